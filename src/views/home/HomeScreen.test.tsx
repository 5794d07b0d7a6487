// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { AppCache } from '@/services/AppCache';
import { customerToken, inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { CartScreen, ListChatScreen } from '@/views/pages';
import { HomeScreen } from './HomeScreen';

/** Signed in with `token`; reloading the customer hands out `renewed` (or signs out). */
class ScriptedAuth extends AuthViewModel {
  /**
   * Counts the reloads, so a test can tell one reload after a 401 from a repeated one.
   */
  refreshes = 0;
  constructor(
    token: string | null,
    private readonly renewed: string | null,
  ) {
    super();
    this.token = token;
  }
  /**
   * The token changes before the promise resolves because the badge's refresh reads it straight
   * after awaiting this call. A null `renewed` therefore ends that refresh without a second
   * request.
   */
  override refreshMeAndProfile(): Promise<void> {
    this.refreshes++;
    this.token = this.renewed;
    return Promise.resolve();
  }
}

function renderHome(auth: ScriptedAuth, before?: (b: ReturnType<typeof inProcessBackend>) => void) {
  const made = inProcessBackend();
  // Scripted answers must be in place before the render, since the screen starts loading
  // categories in its mount effect.
  before?.(made);
  setPlatformForTests({ fetch: made.fetch });
  const rendered = renderWithToolkit(<HomeScreen />, {
    providers: [
      provide(AuthViewModel, () => auth),
      provide(HomeViewModel, () => new HomeViewModel({ cache: new AppCache() })),
      provide(ProductViewModel, () => new ProductViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
  // A function rather than a list: each call filters the requests afresh, so it also sees those
  // sent after the render.
  const chatCalls = () =>
    made.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/chat');
  return { ...rendered, ...made, chatCalls };
}

/**
 * Null means that no badge is drawn, which is also how a count of 0 shows.
 */
const badge = () => screen.queryByTestId('count-badge')?.textContent ?? null;

afterEach(() => resetPlatformForTests());

describe('chat badge', () => {
  it('counts the threads of the first page once a token exists', async () => {
    const home = renderHome(new ScriptedAuth(customerToken(1), null));
    await waitFor(() => expect(badge()).not.toBeNull());
    expect(Number(badge())).toBeGreaterThan(0);
    expect(home.chatCalls()).toHaveLength(1);
    // The page size matches the screen's cap, which shows at most 10 however many chats come back.
    expect(home.chatCalls()[0]!.query).toMatchObject({ page: '1', per_halaman: '10' });
  });

  it('after a 401 reloads the customer once and retries with the new token', async () => {
    const renewed = customerToken(1);
    const auth = new ScriptedAuth('expired', renewed);
    const home = renderHome(auth);
    await waitFor(() => expect(badge()).not.toBeNull());
    expect(auth.refreshes).toBe(1);
    // The order matters: the first request carries the old token, and the retry the one read after
    // the reload.
    expect(home.chatCalls().map((r) => r.headers.authorization)).toEqual([
      'Bearer expired',
      `Bearer ${renewed}`,
    ]);
  });

  // Both cases start with a 401 and one reload. With 'still-expired' the retry is sent and its 401
  // ends the loop, giving 2 requests; with null there is no token to retry with, giving 1.
  it.each([
    ['a second 401', 'still-expired'],
    ['a sign-out', null],
  ])('after %s the badge keeps its value, without a message', async (_, renewed) => {
    const auth = new ScriptedAuth('expired', renewed);
    const home = renderHome(auth);
    await waitFor(() => expect(auth.refreshes).toBe(1));
    // The reload is counted before the retry goes out, so this pause gives the retry, or an
    // unwanted third request, time to show.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(home.chatCalls()).toHaveLength(renewed ? 2 : 1);
    expect(badge()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the message icon opens the chat list when signed out, and on return the badge is 0', async () => {
    const home = renderHome(new ScriptedAuth(null, null));
    fireEvent.click(screen.getAllByRole('button', { name: 'Chat' })[0]!);
    expect(home.navigator.pages.at(-1)!.element.type).toBe(ListChatScreen);
    act(() => {
      home.navigator.pop();
    });
    // Closing the list settles the awaited push, and the recount follows asynchronously. Without a
    // token it sets 0 and returns before any request.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(badge()).toBeNull();
    expect(home.chatCalls()).toHaveLength(0);
  });
});

describe('categories', () => {
  it('without categories shows no names in the strip and only the home page', async () => {
    renderHome(new ScriptedAuth(null, null), (b) =>
      b.answer('produk-kategori*', 500, { success: false }, { times: 5 }),
    );
    await waitFor(() => expect(screen.getByTestId('home-pager')).toBeInTheDocument());
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Fewer than two tab titles give an empty header and 0 + 1 = 1 page; three titles would give
    // two header names and three pages.
    expect(screen.getByTestId('home-pager').children).toHaveLength(1);
  });
});

describe('a tap burst', () => {
  it.each([
    ['Keranjang', CartScreen],
    ['Chat', ListChatScreen],
  ])('on the %s icon opens its page once', (name, page) => {
    const home = renderHome(new ScriptedAuth(null, null));
    const icon = screen.getAllByRole('button', { name })[0]!;
    fireEvent.click(icon);
    // No await stands between the taps, so the second arrives before the first one's push can
    // settle.
    fireEvent.click(icon);
    expect(home.navigator.pages.filter((p) => p.element.type === page)).toHaveLength(1);
  });

  it('on the Chat icon counts the badge again only when the chat list closes', async () => {
    const auth = new ScriptedAuth(customerToken(1), null);
    const home = renderHome(auth);
    // The first count needs the token, so its request must be out before the restore clears it.
    await waitFor(() => expect(home.chatCalls()).toHaveLength(1));
    // The empty credential store's restore signs out; stay signed in for the recount.
    await act(() => auth.restored);
    // The recount reads the token from the view model when it runs, so no redraw is needed first.
    auth.token = customerToken(1);
    const icon = screen.getAllByRole('button', { name: 'Chat' })[0]!;
    fireEvent.click(icon);
    fireEvent.click(icon);
    // The list reads the chats itself once its page is built, whenever that is.
    await screen.findByRole('heading', { name: 'List Chat' });
    await waitFor(() => expect(home.chatCalls()).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Still the first count and the list's own read: a recount by the refused second tap would
    // make it 3.
    expect(home.chatCalls()).toHaveLength(2);
    act(() => {
      home.navigator.pop();
    });
    // The recount asks for a reuse time of 0, unlike the first count, so it sends a request of its
    // own.
    await waitFor(() => expect(home.chatCalls()).toHaveLength(3));
  });
});

describe('the first page', () => {
  it('builds the latest products with its first frame, and the vouchers at a quiet moment after it', async () => {
    renderHome(new ScriptedAuth(null, null));
    await screen.findByText('Voucher Diskon');
    expect(screen.getByText('Produk Terbaru')).toBeInTheDocument();
    expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0);
    // Nothing is awaited since the first frame was found, so the idle callback that reveals the
    // vouchers cannot run in between.
    expect(screen.queryAllByTestId('voucher-card')).toHaveLength(0);
    expect((await screen.findAllByTestId('voucher-card')).length).toBeGreaterThan(0);
  });
});
