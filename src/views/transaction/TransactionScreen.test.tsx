// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReturnModel } from '@/models/ReturnModel';
import { setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { renderSignedIn } from '@/test/signedInPage';
import { provide, provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { TransactionScreen } from './TransactionScreen';
import { dateRangeOf, statusWords } from './transactionRules';

describe('dateRangeOf', () => {
  // Months count from zero, so this is 10 June 2026 at 15:00. Going back 7 days gives 3 June, 30
  // days gives 11 May and 90 days gives 12 March, each at midnight.
  const now = new Date(2026, 5, 10, 15, 0, 0);
  it.each([
    ['7 Hari Terakhir', new Date(2026, 5, 3)],
    ['30 Hari Terakhir', new Date(2026, 4, 11)],
    ['90 Hari Terakhir', new Date(2026, 2, 12)],
  ])('%s runs from local midnight of the day that far back to now', (label, start) => {
    // The end keeps its time of day, 15:00, while the start is cut to midnight, so the whole first
    // day is included.
    expect(dateRangeOf(label, now)).toEqual({ start, end: now });
  });

  it('"Semua Tanggal" sets no bounds', () => {
    expect(dateRangeOf('Semua Tanggal', now)).toEqual({ start: null, end: null });
  });
});

/**
 * Builds a return in which only the id, the number derived from it and the date vary; these are
 * what the list tests tell apart.
 */
const returnOf = (returId: string, createdAt: Date) =>
  new ReturnModel({
    returId,
    number: `RTR/${returId}`,
    orderNumber: '',
    status: 'menunggu',
    tipe: 'refund',
    productName: 'Kemeja',
    productVariant: '',
    productImageUrl: '',
    qty: 1,
    total: 1000,
    createdAt,
    sellerName: null,
  });

function renderTab(returns: ReturnModel[]) {
  setPlatformForTests({ fetch: inProcessBackend().fetch });
  const auth = { token: null, subscribe: () => () => undefined } as unknown as AuthViewModel;
  const transactions = new TransactionViewModel();
  transactions.returns = returns;
  return renderWithToolkit(<TransactionScreen />, {
    providers: [
      provideValue(AuthViewModel, auth),
      provideValue(TransactionViewModel, transactions),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
}

/**
 * The select opens on mouse down, not on click. Its options appear in a separate listbox, so the
 * option is searched for there and not in the whole page.
 */
async function choose(filter: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: filter }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

describe('TransactionScreen lists', () => {
  // jsdom lays nothing out; the list needs a page-sized scroller to build its rows.
  beforeEach(() => {
    // Rows report 170 pixels and the scroller 700 by 390. With jsdom's zero sizes the virtualiser
    // would find no visible range to fill.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(170);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  });

  it('with nothing loaded: "Tidak ada data transaksi", and under "Pengembalian" its own text', async () => {
    renderTab([]);
    expect(screen.getByText('Tidak ada data transaksi')).toBeInTheDocument();
    await act(() => choose('Filter status', 'Pengembalian'));
    expect(screen.getByText('Tidak ada data pengembalian')).toBeInTheDocument();
  });

  it('each filter choice starts the list at its top', async () => {
    // Dated now, so both returns stay inside the 30-day range chosen in the second round.
    renderTab([returnOf('1', new Date()), returnOf('2', new Date())]);
    const list = screen.getByTestId('transaction-list');
    for (const [filter, option] of [
      ['Filter status', 'Pengembalian'],
      ['Filter tanggal', '30 Hari Terakhir'],
    ] as const) {
      // Any position away from the top will do; it is set again before each choice, so each filter
      // is tested by itself.
      list.scrollTop = 1127;
      await act(() => choose(filter, option));
      expect(screen.getByTestId('transaction-list').scrollTop).toBe(0);
    }
  });

  // The empty-list text is for having nothing loaded. Here a return is loaded and merely filtered
  // out, so the list is blank without a message.
  it('returns outside the date range leave an empty list without text', async () => {
    renderTab([returnOf('1', new Date(2020, 0, 1))]);
    await act(() => choose('Filter status', 'Pengembalian'));
    // Shows that the 2020 return is listed before the date filter, so its later absence comes from
    // the filter.
    expect(screen.getAllByTestId('return-card')).toHaveLength(1);
    await act(() => choose('Filter tanggal', '7 Hari Terakhir'));
    expect(screen.queryAllByTestId('return-card')).toHaveLength(0);
    expect(screen.queryByText(/^Tidak ada data/)).toBeNull();
  });
});

describe('TransactionScreen start-up', { timeout: 60_000 }, () => {
  beforeEach(() => {
    // Only the interval functions are faked: the poll moves when a test advances it, while
    // setTimeout and promises keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // Counts GET requests alone, so a return being created would not pass for a poll.
  const returnReads = (page: Awaited<ReturnType<typeof renderSignedIn>>) =>
    page.sent('retur').filter((r) => r.method === 'GET').length;

  it('runs for a customer who signs in while the tab exists, and stops at sign-out', async () => {
    // Starts signed out with the tab already open, so the start-up has to come from noticing the
    // login, not from mounting.
    const page = await renderSignedIn(<TransactionScreen />, { signedIn: false });
    const vm = page.providers.read(TransactionViewModel);
    vm.auth = page.auth;
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    await waitFor(() => expect(returnReads(page)).toBe(1));
    // Compares the whole sequence, so a missing, repeated or reordered status fails.
    expect(page.sent('pesanan').map((r) => r.query.status)).toEqual([...statusWords]);

    // Changes the status on the backend only; the page can learn of it through its next poll.
    await page.control('/__control/retur/501/status', { status: 'disetujui' });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(await screen.findByText('🔄 Status pengembalian diperbarui: Disetujui')).toBeInTheDocument();
    // One read at start-up plus one after 30 seconds makes two.
    expect(returnReads(page)).toBe(2);

    await act(() => page.auth.logout());
    // Long enough for three more polls at 30 seconds each, so an interval left running would raise
    // the count above two.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(returnReads(page)).toBe(2);

    // The next customer gets their own start-up.
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    // The count carries on from the first customer: the third read is the new start-up, and the
    // fourth below is its first poll.
    await waitFor(() => expect(returnReads(page)).toBe(3));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(returnReads(page)).toBe(4));
  });

  // A customer with no orders yet: every load answers an empty list, so the tab looks empty
  // all through its round. The profile tab's own round of loads may be on its way.
  const noOrders = { status: 'success', message: 'Berhasil', data: { pesanan: [], total: 0 } };
  const profileWords = ['belumbayar', 'diproses', 'dikirim', 'selesai'];
  // The flags say whether the customer is signed in before the tab opens, and whether the
  // profile's loads are under way at that time.
  it.each([
    ['opened signed in', true, false],
    ['signed in while the tab exists', false, false],
    ['opened during the profile tab\'s loads', true, true],
  ])('one round of the six loads and one return read, %s', async (_, signedIn, profileRound) => {
    const page = await renderSignedIn(<p>profil</p>, { signedIn });
    // Repeated 100 times, more than the loads of any case here, so the default orders do not come
    // back midway.
    page.answer('pesanan', 200, noOrders, { method: 'GET', times: 100 });
    const vm = page.providers.read(TransactionViewModel);
    if (profileRound) {
      // Holding the answers keeps the first profile load pending, so the tab is certain to open
      // during that round.
      page.hold();
      // Deliberately not awaited: it cannot finish until release is called further down. The loads
      // inside run one after another.
      void (async () => {
        for (const status of profileWords) await vm.loadFromApi(page.auth.token!, { status });
      })();
    }
    act(() => {
      void page.navigator.push(<TransactionScreen />);
    });
    if (!signedIn) await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    page.release();
    await waitFor(() => expect(returnReads(page)).toBe(1));
    // Waits in real time, which works as setTimeout is not faked, to let any surplus load or
    // second read show up before counting.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    const tabLoads = page.sent('pesanan').map((r) => r.query.status);
    // Takes one occurrence of each profile status out of the list. In that case ten requests less
    // four leave the tab's six; the other cases remove nothing.
    for (const word of profileRound ? profileWords : []) tabLoads.splice(tabLoads.indexOf(word), 1);
    expect(tabLoads).toEqual([...statusWords]);
    expect(returnReads(page)).toBe(1);
  });

  it('waits for an order load already running instead of skipping the return poll', async () => {
    const page = await renderSignedIn(<p>profil</p>);
    const vm = page.providers.read(TransactionViewModel);
    page.hold();
    // Started but not awaited, so the view model is already loading when the tab opens.
    const running = vm.loadFromApi(page.auth.token!, { status: 'belumbayar' });
    act(() => {
      void page.navigator.push(<TransactionScreen />);
    });
    // Confirms the setup: the load must still be running, or the test would not cover the wait.
    expect(vm.isLoading).toBe(true);
    page.release();
    await running;
    // The start-up read arrives after the foreign load ends, and the next 30 seconds bring a
    // second, which shows the poll was started too.
    await waitFor(() => expect(returnReads(page)).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await waitFor(() => expect(returnReads(page)).toBe(2));
  });

  it('a sign-out during the six loads ends them and starts no poll', async () => {
    const page = await renderSignedIn(<p>profil</p>);
    const vm = page.providers.read(TransactionViewModel);
    vm.auth = page.auth;
    // With answers held, the tab's first load is still open when the logout happens.
    page.hold();
    act(() => {
      void page.navigator.push(<TransactionScreen />);
    });
    await act(() => page.auth.logout());
    page.release();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Covers two poll periods, so a poll started despite the logout would have shown itself.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Just the first status was requested: the loads run in turn, and the logout keeps the second
    // from being sent once the first is answered.
    expect(page.sent('pesanan').map((r) => r.query.status)).toEqual(['belumbayar']);
    expect(returnReads(page)).toBe(0);
  });
});
