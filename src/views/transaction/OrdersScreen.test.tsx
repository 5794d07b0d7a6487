// @vitest-environment jsdom
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '@/test/signedInPage';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { OrdersScreen } from './OrdersScreen';

/**
 * The index picks the tab and so the first request: these cases use 0 for unpaid orders, 1 for
 * orders in process and 6 for the returns.
 */
const openOrders = (initialTab: number) => renderSignedIn(<OrdersScreen initialTab={initialTab} />);

/**
 * Waits until the card is in the document, then queries again, so the caller gets the node that
 * stands there now. An order that never shows fails in the wait, which is why the non-null
 * assertion after it holds.
 */
const cardOf = async (id: string) => {
  await waitFor(() => expect(document.querySelector(`[data-order-id="${id}"]`)).not.toBeNull());
  return document.querySelector<HTMLElement>(`[data-order-id="${id}"]`)!;
};

// Each case signs in and loads the orders over the fake backend: slow on a loaded machine.
describe('orders screen actions', { timeout: 60_000 }, () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('a cancellation cannot be sent twice while its request runs', async () => {
    const user = userEvent.setup();
    const page = await openOrders(1);
    const card = await cardOf('1002');
    await user.click(within(card).getByRole('button', { name: 'Batalkan Pesanan' }));
    await user.click(await screen.findByText('Tidak mudah melanjutkan pembayaran'));
    // Replies are held only from here, after the orders have loaded, so the cancellation stays
    // pending from the tap on Konfirmasi until release().
    page.hold();
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await waitFor(() => expect(screen.queryByTestId('cancel-sheet')).toBeNull());
    const again = within(await cardOf('1002')).getByRole('button', { name: 'Batalkan Pesanan' });
    expect(again).toBeDisabled();
    // user-event rejects a click on an element whose pointer events are off, as on a disabled MUI
    // button. The rejection is swallowed because the sheet staying closed is what counts.
    await user.click(again).catch(() => undefined);
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    page.release();
    await screen.findByText('Pesanan berhasil dibatalkan');
    // Comparing the whole list proves two things at once: one request was sent, and its body
    // carries the chosen reason.
    expect(page.sent('pesanan/1002/cancel').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { alasan: 'Tidak mudah melanjutkan pembayaran' },
    ]);
  });

  it('an own reason typed and then a fixed reason chosen sends the fixed one', async () => {
    const user = userEvent.setup();
    const page = await openOrders(0);
    await user.click(within(await cardOf('1001')).getByRole('button', { name: 'Batalkan Pesanan' }));
    // The typed reason comes first and is never cleared by the test, so the body checked below
    // shows that the later choice replaces it.
    await user.type(
      await screen.findByRole('textbox', { name: 'Alasan lainnya ketik di sini' }),
      'Salah alamat',
    );
    await user.click(screen.getByText('Tidak mudah melanjutkan pembayaran'));
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await screen.findByText('Pesanan berhasil dibatalkan');
    expect(page.sent('pesanan/1001/cancel').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { alasan: 'Tidak mudah melanjutkan pembayaran' },
    ]);
  });

  it('a refused cancellation says why and leaves the order where it was', async () => {
    const user = userEvent.setup();
    const page = await openOrders(0);
    page.answer('pesanan/1001/cancel', 422, { status: 'error', message: 'Sudah diproses seller' });
    await user.click(within(await cardOf('1001')).getByRole('button', { name: 'Batalkan Pesanan' }));
    await user.click(await screen.findByText('Tidak ingin membeli lagi'));
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await screen.findByText(
      'Gagal mengajukan pembatalan pesanan: Exception: Gagal mengajukan pembatalan pesanan (422): Sudah diproses seller',
    );
    // Read from the view model, not the screen: after the refusal the held order must still have
    // its old status.
    expect(page.providers.read(TransactionViewModel).orders.find((o) => o.pesananId === '1001')?.status).toBe(
      'pendingPayment',
    );
  });

  it('pay now asks the gateway once however often it is tapped while it runs', async () => {
    const user = userEvent.setup();
    const page = await openOrders(0);
    // This one node is used for both taps and both state checks, so the button has to survive the
    // re-renders of the busy state.
    const pay = within(await cardOf('1001')).getByRole('button', { name: 'Bayar Sekarang' });
    page.hold();
    await user.click(pay);
    await user.click(pay).catch(() => undefined);
    expect(pay).toBeDisabled();
    page.release();
    // Counting waits until the button is enabled again, so a request started by the second tap
    // would be included.
    await waitFor(() => expect(pay).toBeEnabled());
    expect(page.sent('duitku/inquiry')).toHaveLength(1);
  });

  it('opening on the returns tab loads every order, then the returns', async () => {
    const page = await openOrders(6);
    await waitFor(() => expect(screen.getAllByTestId('return-card')).toHaveLength(2));
    // Each read is reduced to one word, its status filter or 'retur', so the order of calls and
    // the filter are checked in one comparison. Later reads are cut off by the slice and may vary.
    const reads = page.backend.requests
      .filter((r) => r.method === 'GET' && (r.path === '/api/v1/pesanan' || r.path === '/api/v1/retur'))
      .map((r) => (r.path === '/api/v1/retur' ? 'retur' : r.query.status));
    expect(reads.slice(0, 2)).toEqual(['semua', 'retur']);
  });

  it('under StrictMode one 30-second check runs, and it stops when the page closes', async () => {
    // Only the interval functions are faked: getTimerCount() then counts intervals alone, while
    // waitFor's timeouts and the 50 ms pause below run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    configure({ reactStrictMode: true });
    try {
      const page = await openOrders(0);
      const vm = page.providers.read(TransactionViewModel);
      // The opening loads wait for the first paint: the run cleaned up before it sends nothing.
      await waitFor(() => expect(page.sent('pesanan')).toHaveLength(1));
      // The check starts only after the orders and then the returns have loaded, so both flags
      // must be down before timers are counted.
      await waitFor(() => expect([vm.isLoading, vm.isLoadingReturns]).toEqual([false, false]));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(vi.getTimerCount()).toBe(1);
      // Popping the page unmounts it, and the effect's cleanup stops the check, which takes the
      // count from 1 to 0.
      act(() => void page.navigator.pop());
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in finally, so a failed assertion does not leave StrictMode or fake timers on for
      // the cases after it.
      configure({ reactStrictMode: false });
      vi.useRealTimers();
    }
  });

  it('signed out, it sends nothing', async () => {
    const page = await renderSignedIn(<OrdersScreen initialTab={0} />, { signedIn: false });
    // Without a token the first load counts as done from the start, so the empty tab shows at once
    // instead of the progress indicator.
    await screen.findByText('Tidak ada pesanan Belum Bayar');
    expect(page.backend.requests.filter((r) => r.path.startsWith('/api/v1/pesanan'))).toEqual([]);
  });

  it('a failed reload of the returns keeps the returns shown', async () => {
    const page = await openOrders(6);
    await waitFor(() => expect(screen.getAllByTestId('return-card')).toHaveLength(2));
    page.answer('retur', 500, { success: false, message: 'down' });
    await act(() => page.providers.read(TransactionViewModel).loadCustomerReturns(page.auth.token!));
    expect(screen.getAllByTestId('return-card')).toHaveLength(2);
    expect(screen.queryByText(/Gagal memuat data retur/)).toBeNull();
  });

  it('a reload nobody asked for keeps the cards where they are and swaps their data in place', async () => {
    const page = await openOrders(1);
    const card = await cardOf('1002');
    const list = screen
      .getByRole('tabpanel', { name: 'Diproses' })
      .querySelector('[data-testid="orders-page"]')!;
    // A rebuilt list would start again at 0, so finding 120 at the end shows that the same element
    // was kept.
    list.scrollTop = 120;
    page.hold();
    // The promise is kept rather than awaited, since it cannot finish before release(); it is
    // awaited further down, inside act.
    const load = page.providers.read(TransactionViewModel).loadFromApi(page.auth.token!);
    await waitFor(() => expect(page.providers.read(TransactionViewModel).isLoading).toBe(true));
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(card.isConnected).toBe(true);
    page.release();
    await act(() => load);
    expect(await cardOf('1002')).toBe(card);
    expect(list.isConnected).toBe(true);
    expect(list.scrollTop).toBe(120);
  });

  it('opened before any order is held, it shows the progress indicator until the first load ends', async () => {
    const page = await renderSignedIn(<OrdersScreen initialTab={1} />, { held: true });
    expect(screen.getByTestId('orders-loading')).toBeInTheDocument();
    // The empty-list text must not show while it is still unknown whether there are orders.
    expect(screen.queryByText('Tidak ada pesanan yang sedang diproses')).toBeNull();
    page.release();
    await cardOf('1002');
    expect(screen.queryByTestId('orders-loading')).toBeNull();
  });
});
