import { startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { getPlatform } from '@/platform/platform';
import { OutOfSightContext, preloadToolkitViews, useBackHandler, useNavigator, useProviders } from '@/toolkit';
import { preloadApiAreas } from '@/services/ApiServices';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { deferredComponent } from '@/toolkit/deferred';
import { HomeScreen } from '@/views/home/HomeScreen';
import { FlashSaleScreen, preloadPages, ResetPasswordScreen } from '@/views/pages';
import { AppBottomNav } from '@/widgets/AppBottomNav';
import { firstPictureShown } from '@/widgets/firstPictures';
import { LinkRouter, resetTokenOf } from './resetLink';
import styles from './MainScreen.module.css';
import { TabActiveContext, type HomeScreenState, type ShopScreenState } from './tabs';

export const warmedAssets = [
  'assets/icons/home_hitam.webp',
  'assets/icons/home_biru.webp',
  'assets/icons/flash_hitam.webp',
  'assets/icons/flash_biru.webp',
  'assets/icons/store_hitam.webp',
  'assets/icons/store_biru.webp',
  'assets/icons/transaksi_hitam.webp',
  'assets/icons/transaksi_biru.webp',
  'assets/icons/profile_hitam.webp',
  'assets/icons/profile_biru.webp',
  'assets/icons/Icon_voucher.webp',
  'assets/icons/Icon_garansi.webp',
  'assets/icons/Icon_toko.webp',
  'assets/icons/Icon_flashsale.webp',
  'assets/images/flash_sale_banner.webp',
  'assets/images/flash_sale_banner.png',
] as const;

// Home is what a start shows; the other four tabs are built at start too, but
// from their own code (the Flash Sale tab's is its page's, in the pages).
const shopTab = deferredComponent(() => import('@/views/shop/ShopScreen').then((m) => m.ShopScreen));
const transactionTab = deferredComponent(() =>
  import('@/views/transaction/TransactionScreen').then((m) => m.TransactionScreen),
);
const profileTab = deferredComponent(() =>
  import('@/views/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
const ShopScreen = shopTab.Component;
const TransactionScreen = transactionTab.Component;
const ProfileScreen = profileTab.Component;

/** The tabs besides Home and Flash Sale, loaded. */
export function preloadTabs(): Promise<void> {
  return Promise.all([shopTab, transactionTab, profileTab].map((t) => t.preload())).then(() => undefined);
}

const linkRouter = new LinkRouter(() => getPlatform().appLinks);
/** Tokens whose reset page is open: the same link delivered again (launch link and open event, a second tap) opens no second page. */
const openResetTokens = new Set<string>();

/** Warms the browser's image cache; failures do not matter. */
function warmAssets(): void {
  if (typeof Image === 'undefined') return;
  for (const src of warmedAssets) {
    const image = new Image();
    image.decoding = 'async';
    image.src = src;
  }
}

/** Runs `task` once the browser has a quiet moment. */
function whenIdle(task: () => void): { cancel(): void } {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(task, 500);
  return { cancel: () => clearTimeout(id) };
}

/** Longest the background start-up work waits for Home's first picture. */
const firstPictureWaitMs = 4000;

/**
 * Runs `steps` one per quiet moment, once Home's first picture is shown (or
 * after `firstPictureWaitMs`): one step at a time keeps each out of the way
 * of a finger that is already scrolling.
 */
function afterStartUp(steps: readonly (() => void)[]): () => void {
  let stopped = false;
  let pending: { cancel(): void } | null = null;
  const runFrom = (i: number) => {
    if (stopped || i >= steps.length) return;
    pending = whenIdle(() => {
      steps[i]!();
      runFrom(i + 1);
    });
  };
  let begun = false;
  const begin = () => {
    if (begun || stopped) return;
    begun = true;
    clearTimeout(cap);
    runFrom(0);
  };
  const cap = setTimeout(begin, firstPictureWaitMs);
  void firstPictureShown.then(begin);
  return () => {
    stopped = true;
    clearTimeout(cap);
    pending?.cancel();
  };
}

function Tab({ active, children }: { active: boolean; children: ReactNode }) {
  // Hidden tabs stay laid out (visibility, not display) so their scroll positions survive.
  return (
    <div
      inert={!active}
      aria-hidden={!active}
      className={active ? styles.tab : `${styles.tab} ${styles.hidden}`}
    >
      <TabActiveContext value={active}>
        <OutOfSightContext value={!active}>
          <Suspense fallback={null}>{children}</Suspense>
        </OutOfSightContext>
      </TabActiveContext>
    </div>
  );
}

/** The navigation root: five kept-alive tabs over the bottom navigation. */
export function MainScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // A start on Home builds the other tabs at its first quiet moment (or at the
  // first tab tap), so they do not compete with Home's first tiles.
  const [othersBuilt, setOthersBuilt] = useState(initialIndex !== 0);
  const homeKey = useRef<HomeScreenState>(null);
  const shopKey = useRef<ShopScreenState>(null);
  const providers = useProviders();
  const navigator = useNavigator();

  // After the first frame: wire the view models, start the order poll when
  // signed in, warm the assets, listen for reset links.
  useEffect(() => {
    let unmounted = false;
    const auth = providers.read(AuthViewModel);
    auth.attachCartViewModel(providers.read(CartViewModel));
    if (auth.isLoggedIn && auth.token) {
      // The order view model's code is not part of the start; a signed-in start fetches it for the poll.
      void import('@/viewmodels/TransactionViewModel').then(({ TransactionViewModel }) => {
        if (!unmounted && auth.isLoggedIn && auth.token) {
          providers.read(TransactionViewModel).startOrderStatusPolling(auth.token);
        }
      });
    }
    // None of this is needed for Home's first tiles, and all of it would delay them.
    const stopBackground = afterStartUp([
      preloadPages,
      warmAssets,
      // Interruptible: a tap or a scroll meanwhile goes first.
      () => startTransition(() => setOthersBuilt(true)),
      () => void preloadToolkitViews(),
      () => void preloadApiAreas(),
    ]);
    const stopLinks = linkRouter.register((link) => {
      const token = resetTokenOf(link);
      if (token === null || openResetTokens.has(token)) return;
      openResetTokens.add(token);
      void navigator.push(<ResetPasswordScreen token={token} />).finally(() => openResetTokens.delete(token));
    });
    return () => {
      unmounted = true;
      stopBackground();
      stopLinks();
    };
  }, [providers, navigator]);

  useBackHandler(() => {
    if (currentIndex === 0) return false;
    setCurrentIndex(0);
    return true;
  });

  const onTap = (index: number) => {
    if (index === 0 && currentIndex === 0) homeKey.current?.resetToHome();
    else if (index === 2 && currentIndex === 2) shopKey.current?.resetToAllProducts();
    else {
      setOthersBuilt(true);
      setCurrentIndex(index);
    }
  };

  return (
    <div className={styles.screen}>
      <div className={styles.tabs}>
        <Tab active={currentIndex === 0}>
          <HomeScreen ref={homeKey} />
        </Tab>
        <Tab active={currentIndex === 1}>{othersBuilt && <FlashSaleScreen />}</Tab>
        <Tab active={currentIndex === 2}>{othersBuilt && <ShopScreen ref={shopKey} />}</Tab>
        <Tab active={currentIndex === 3}>{othersBuilt && <TransactionScreen />}</Tab>
        <Tab active={currentIndex === 4}>{othersBuilt && <ProfileScreen />}</Tab>
      </div>
      <AppBottomNav currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}
