// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useImperativeHandle, type Ref } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests, type FakePlatform } from '@/platform/platform';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { noteFirstPicture } from '@/widgets/firstPictures';
import { MainScreen, preloadTabs } from './MainScreen';
import type { HomeScreenState, ShopScreenState } from './tabs';

/**
 * Mock factories run while the imports above load, before any ordinary constant of this file is
 * set, so the spies they use have to be hoisted with them.
 */
const resets = vi.hoisted(() => ({ home: vi.fn(), shop: vi.fn() }));

vi.mock('@/views/home/HomeScreen', () => ({
  HomeScreen: ({ ref }: { ref?: Ref<HomeScreenState> }) => {
    // Gives MainScreen the handle it expects through the ref, so a reset of the tab shows as a
    // call of the spy.
    useImperativeHandle(ref, () => ({ resetToHome: resets.home }), []);
    return <p>home tab</p>;
  },
}));
vi.mock('@/views/shop/ShopScreen', () => ({
  ShopScreen: ({ ref }: { ref?: Ref<ShopScreenState> }) => {
    useImperativeHandle(ref, () => ({ resetToAllProducts: resets.shop }), []);
    return <p>shop tab</p>;
  },
}));
// Each mocked tab's text ends in " tab", which is what `shownTab` searches for.
vi.mock('@/views/flash_sale/FlashSaleScreen', () => ({ FlashSaleScreen: () => <p>flash tab</p> }));
vi.mock('@/views/transaction/TransactionScreen', () => ({ TransactionScreen: () => <p>transaksi tab</p> }));
vi.mock('@/views/profile/ProfileScreen', () => ({ ProfileScreen: () => <p>profile tab</p> }));
// The background warm-up renders the product page into a root of its own, which no
// test unmounts: on a loaded machine its render ran on after the file's window was gone.
vi.mock('@/views/product/warmProductPage', () => ({ warmProductPage: () => undefined }));
vi.mock('@/views/auth/ResetPasswordScreen', () => ({
  // The token is printed so that a test can tell it came through from the link.
  ResetPasswordScreen: ({ token }: { token: string }) => <p>reset page {token}</p>,
}));

let platform: FakePlatform;

/**
 * Mounts MainScreen over bare objects in place of the view models, holding just the members these
 * tests need. Each call makes new ones and returns them, so calls made by one mounted screen are
 * never counted for another.
 */
function setup({ signedIn = false, initialIndex = 0 } = {}) {
  const auth = { isLoggedIn: signedIn, token: signedIn ? 'token-1' : '', attachCartViewModel: vi.fn() };
  const cart = { totalQty: 0, subscribe: () => () => undefined };
  const transactions = { startOrderStatusPolling: vi.fn() };
  const view = renderWithToolkit(<MainScreen initialIndex={initialIndex} />, {
    providers: [
      provideValue(AuthViewModel, auth as unknown as AuthViewModel),
      provideValue(CartViewModel, cart as unknown as CartViewModel),
      provideValue(TransactionViewModel, transactions as unknown as TransactionViewModel),
    ],
  });
  return { ...view, auth, cart, transactions };
}

/**
 * Tabs that are built but not shown sit under aria-hidden and are skipped. `getByText` throws
 * unless exactly one element matches, so this also proves that a single tab is visible.
 */
const shownTab = () => screen.getByText(/ tab$/, { ignore: '[aria-hidden="true"] *' }).textContent;
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('MainScreen', () => {
  // The app fetches the other tabs' code right after Home's first frame.
  beforeAll(() => preloadTabs());
  beforeEach(() => {
    platform = setPlatformForTests();
    // The spies are made once for the whole file; without clearing, taps from an earlier test
    // would count in the next.
    resets.home.mockClear();
    resets.shop.mockClear();
  });

  // First in the file: the first picture is shown once per run of the app.
  it("builds the other tabs only once Home's first picture is shown", async () => {
    vi.useFakeTimers();
    try {
      // Unlike `shownTab`, this query also finds a tab that is built but hidden, and gives null
      // instead of throwing when there is none.
      const hidden = () => screen.queryByText('flash tab');
      const first = setup();
      await act(() => vi.advanceTimersByTimeAsync(3500));
      expect(hidden()).toBeNull();
      await act(async () => {
        noteFirstPicture();
        await Promise.resolve();
      });
      // The steps run one per quiet moment (half a second apart without idle callbacks).
      await act(() => vi.advanceTimersByTimeAsync(1600));
      // The 1600 ms leave room for three steps half a second apart.
      expect(hidden()).not.toBeNull();
      first.unmount();
    } finally {
      // Later tests wait in real time, so the real timers must return even when an expectation
      // above fails.
      vi.useRealTimers();
    }
  });

  it('wires the view models after the first frame; the poll starts only when signed in', async () => {
    const signedOut = setup();
    expect(signedOut.auth.attachCartViewModel).toHaveBeenCalledWith(signedOut.cart);
    signedOut.unmount();
    const signedIn = setup({ signedIn: true });
    await vi.waitFor(() => expect(signedIn.transactions.startOrderStatusPolling).toHaveBeenCalledWith('token-1'));
    // Checked last, once the signed-in screen's poll has started, so the signed-out one has had at
    // least as long to start its own.
    expect(signedOut.transactions.startOrderStatusPolling).not.toHaveBeenCalled();
  });

  it('turns back on any other tab into Home, and leaves the app on Home', () => {
    const { back } = setup({ initialIndex: 4 });
    expect(shownTab()).toBe('profile tab');
    // `void` drops what `press` returns, so `act` treats the callback as synchronous.
    act(() => void back.press());
    expect(shownTab()).toBe('home tab');
    act(() => void back.press());
    // One exit after two presses: the first only changed the tab.
    expect(back.exits).toBe(1);
  });

  it('resets Home and Toko on a second tap, and changes nothing for the others', () => {
    setup();
    // Home is already selected at index 0, so this single tap counts as the second one. Toko needs
    // two, the first of which only switches to it.
    tap('Home');
    expect(resets.home).toHaveBeenCalledOnce();
    tap('Toko');
    expect(resets.shop).not.toHaveBeenCalled();
    expect(shownTab()).toBe('shop tab');
    tap('Toko');
    expect(resets.shop).toHaveBeenCalledOnce();
    tap('Profil');
    tap('Profil');
    expect(shownTab()).toBe('profile tab');
  });

  it('opens one reset page per link, however many MainScreens are stacked', async () => {
    const { navigator } = setup();
    await act(async () => {
      // Now two MainScreens are mounted, and the link below reaches the app while both are there.
      void navigator.push(<MainScreen initialIndex={3} />);
      await Promise.resolve();
    });
    act(() => platform.appLinks.emit('https://shop.kalvo.test/reset-password?token=t0k3n'));
    // The reset page's code loads on first use, which a busy machine can make slow.
    expect(await screen.findAllByText('reset page t0k3n', {}, { timeout: 5000 })).toHaveLength(1);
    // Two MainScreens and one reset page; a page opened by each screen would make four.
    expect(navigator.pages).toHaveLength(3);
  });

  it('opens one reset page for a link delivered twice, and a new one once that page is closed', async () => {
    const { navigator } = setup();
    const link = 'https://kalvo.test/reset-password?token=dua';
    // Both deliveries come in one synchronous step, before the first one's page can have rendered,
    // so a check for a page already on display would not be enough to stop the second.
    act(() => {
      platform.appLinks.emit(link);
      platform.appLinks.emit(link);
    });
    expect(await screen.findAllByText('reset page dua', {}, { timeout: 5000 })).toHaveLength(1);
    // MainScreen and one reset page.
    expect(navigator.pages).toHaveLength(2);
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    // The same link must work again after the pop: what holds back a repeat may last only as long
    // as the page it opened.
    act(() => platform.appLinks.emit(link));
    expect(await screen.findAllByText('reset page dua', {}, { timeout: 5000 })).toHaveLength(1);
    expect(navigator.pages).toHaveLength(2);
  });
});
