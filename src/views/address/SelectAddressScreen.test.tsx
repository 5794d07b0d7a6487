// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { SelectAddressScreen } from './SelectAddressScreen';

/**
 * Logs in, opens the address page and waits for its three cards, so a test starts from a finished
 * first load.
 */
async function openBook() {
  const page = await renderAuthPage(<p>home</p>);
  await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise from `push` is stored rather than returned to `act`, which would otherwise wait
    // for a page that is still open.
    result = page.navigator.push(<SelectAddressScreen />);
  });
  expect(await screen.findAllByTestId('address-card')).toHaveLength(3);
  // `result` travels inside an object because an async function that returned the promise itself
  // would not finish until the page closed.
  return { ...page, result };
}

/**
 * Both the card and the dialog have a button named `Hapus`, so each click is scoped to its own
 * container. It returns once the dialog is gone, not once the delete has finished, so callers wait
 * for the message.
 */
async function confirmDelete(user: ReturnType<typeof userEvent.setup>, label: string) {
  const card = screen
    .getAllByTestId('address-card')
    .find((c) => within(c).queryByText(label, { exact: true }))!;
  await user.click(within(card).getByRole('button', { name: 'Hapus' }));
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Hapus' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('address book', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('a list that failed to load offers Coba Lagi, which reads it again', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<p>home</p>);
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    // Queued after the login and before the page opens, so it hits the first read of the list.
    // With `times: 1` the read started by `Coba Lagi` succeeds.
    page.backend.failures.push({ method: 'GET', path: '/api/v1/customer-alamat', status: 500, times: 1 });
    act(() => void page.navigator.push(<SelectAddressScreen />));
    expect(await screen.findByText(/^Gagal memuat alamat: /)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // Checked right after the click: clearing the error must not let the empty-book text show
    // while the list is being read again.
    expect(screen.queryByText('Belum ada alamat')).toBeNull();
    expect(await screen.findAllByTestId('address-card')).toHaveLength(3);
    expect(screen.queryByText(/Gagal memuat alamat/)).toBeNull();
  });

  it('a failed delete says the delete failed and keeps the list', async () => {
    const user = userEvent.setup();
    const page = await openBook();
    page.backend.failures.push({
      method: 'DELETE',
      path: '/api/v1/customer-alamat/*',
      status: 500,
      times: 1,
    });
    await confirmDelete(user, 'Kantor');
    expect(await screen.findByText(/^Gagal menghapus: /)).toBeInTheDocument();
    // A failed delete is reported in a snack bar and must not switch the page to its load error
    // view, which would hide the cards.
    expect(screen.queryByText(/Gagal memuat alamat/)).toBeNull();
    expect(screen.getAllByTestId('address-card')).toHaveLength(3);
  });

  it('a confirmed delete removes the card; a tapped card returns its delivery address', async () => {
    const user = userEvent.setup();
    const page = await openBook();
    await confirmDelete(user, 'Kantor');
    expect(await screen.findByText('Alamat dihapus')).toBeInTheDocument();
    expect(screen.getAllByTestId('address-card')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Pilih Orang Tua' }));
    // The page's result is the value handed to `navigator.pop`, so this covers the whole way from
    // the tapped card to the caller that opened the page.
    await expect(page.result).resolves.toMatchObject({
      label: 'Orang Tua',
      name: 'Budi Santoso',
      postal_code: '80227',
      address_id: '3',
    });
  });
});
