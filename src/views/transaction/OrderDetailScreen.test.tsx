// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { OrderDetailScreen } from './OrderDetailScreen';
import { listedOrder } from './orderTesting';

describe('order detail page', () => {
  // Walks one page through three states without remounting it: no token, a server failure, then
  // success. Both presses go through the same retry, which reads the token afresh.
  it('signed out says so and sends nothing; a failed load offers "Coba Lagi", which loads again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = userEvent.setup();
    const page = await renderAuthPage(<OrderDetailScreen transaction={listedOrder()} />);
    expect(await screen.findByText('Anda perlu login untuk melihat detail pesanan.')).toBeInTheDocument();
    // Only order paths are filtered, so other traffic does not matter to this check.
    expect(page.backend.requests.filter((r) => r.path.startsWith('/api/v1/pesanan'))).toEqual([]);

    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    // The 500 is set up before the first press and must be used up by it, since the second press
    // expects the order to load.
    page.answer('pesanan/1004', 500, { status: 'error', message: 'Server sibuk' });
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Exception: Gagal memuat detail pesanan (500)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    const header = await screen.findByTestId('order-header');
    expect(header).toHaveTextContent('Pesanan Dikirim');
    expect(within(screen.getByTestId('order-shipping')).getByText('JNE1004000001')).toBeInTheDocument();
    // A shipped order offers both buttons, the invoice first.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Roles come back in document order, so this equality checks the buttons' sequence as well as
    // their presence.
    expect(buttons.filter((t) => t === 'Cetak Invoice' || t === 'Beli Lagi')).toEqual([
      'Cetak Invoice',
      'Beli Lagi',
    ]);
  });

  it('an unpaid order offers neither the invoice nor buy again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Signing in happens on a placeholder page, so the order page finds a token as soon as it
    // mounts.
    const page = await renderAuthPage(<p>orders</p>);
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    const unpaid = listedOrder({ pesananId: '1001', status: 'pendingPayment', backendStatusCode: 1 });
    act(() => void page.navigator.push(<OrderDetailScreen transaction={unpaid} />));
    // Waiting for the header proves the load has finished; while loading, the two absence checks
    // below would pass without testing anything.
    expect(await screen.findByTestId('order-header')).toHaveTextContent('Pesanan Menunggu Pembayaran');
    expect(screen.queryByRole('button', { name: 'Cetak Invoice' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Beli Lagi' })).toBeNull();
  });
});
