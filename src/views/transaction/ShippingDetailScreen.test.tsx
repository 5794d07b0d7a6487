// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { InvoicePreviewScreen } from './InvoicePreviewScreen';
import { listedOrder } from './orderTesting';
import { ShippingDetailScreen } from './ShippingDetailScreen';

/**
 * Renders a placeholder page and logs in through the real login call, so the pages pushed later
 * find a token. Console output is silenced first because the rendering and login run after it.
 */
async function signedIn() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const page = await renderAuthPage(<p>orders</p>);
  await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
  return page;
}

describe('tracking page', () => {
  it('loads the tracking once per visit, however often the page redraws, and again on refresh', async () => {
    const user = userEvent.setup();
    const page = await signedIn();
    // A function and not a number, so each call counts the requests sent up to that moment.
    const trackingReads = () =>
      page.backend.requests.filter((r) => r.path === '/api/v1/pesanan/1004/tracking').length;
    act(() => void page.navigator.push(<ShippingDetailScreen transaction={listedOrder()} />));
    // Waiting for the waybill proves the first load has finished before the page is covered.
    expect(await screen.findByTestId('waybill')).toHaveTextContent('JNE1004000001');
    // A page pushed on top and closed again redraws this one.
    act(() => void page.navigator.push(<p>other</p>));
    act(() => void page.navigator.pop());
    // Refreshing the profile touches the auth view model that the page reads its token from, a
    // further chance for an unwanted reload.
    await act(() => page.auth.refreshMeAndProfile());
    // Still one: neither the push and pop nor the profile refresh may start a load.
    expect(trackingReads()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByTestId('waybill')).toHaveTextContent('JNE1004000001');
    // One load from opening plus one from the button makes two.
    expect(trackingReads()).toBe(2);
  });

  it('without history says so instead of inventing a timeline', async () => {
    const page = await signedIn();
    // Set before the push, since the page loads as soon as it mounts. Both the waybill and the
    // history are empty, while the answer itself is a success, so the text differs from that of a
    // failed load.
    page.answer('pesanan/1004/tracking', 200, {
      status: 'success',
      data: { courier: { waybill: '' }, tracking: { history: [] } },
    });
    act(() => void page.navigator.push(<ShippingDetailScreen transaction={listedOrder()} />));
    expect(await screen.findByText('Belum ada riwayat pengiriman untuk pesanan ini.')).toBeInTheDocument();
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('timeline-event')).toHaveLength(0);
    expect(screen.getByTestId('waybill')).toHaveTextContent('-');
    // With no number there is nothing to copy, so the dash must not reach the clipboard.
    expect(screen.getByRole('button', { name: 'Salin nomor resi' })).toBeDisabled();
    expect(screen.queryByText('Tiba dalam')).toBeNull();
  });
});

describe('invoice page', () => {
  // Two kinds of failure: a 200 with an empty body counts as one too, and a 404 is reported by its
  // status code, not by the message in its body.
  it.each([
    [200, '', 'Exception: Invoice kosong atau tidak tersedia'],
    [
      404,
      '{"status":"error","message":"Invoice belum tersedia"}',
      'Exception: Gagal mengunduh invoice (404)',
    ],
  ])('an answer %d %j shows the failure and a retry', async (status, body, text) => {
    const page = await signedIn();
    page.answer('pesanan/1005/invoice', status, body);
    act(() => void page.navigator.push(<InvoicePreviewScreen pesananId="1005" />));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Gagal memuat invoice')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeInTheDocument();
  });

  it('signed out asks to sign in and sends nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await renderAuthPage(<InvoicePreviewScreen pesananId="1005" />);
    expect(await screen.findByText('Anda perlu login untuk melihat invoice.')).toBeInTheDocument();
    // Filters by path, so other requests made while rendering do not disturb the check.
    expect(page.backend.requests.filter((r) => r.path.includes('invoice'))).toEqual([]);
  });
});
