/*
 * Renders the profile tab and decides when its orders, recommendations and chat count are loaded.
 * Three triggers share the loading: a start-up effect, which also starts a periodic refresh,
 * first-build effects for data still absent, and pull-to-refresh. Refs record what has been
 * requested, so that the first two do not ask twice, and whether the tab is still mounted, which
 * is checked between awaits. A sign-out resets the request flags, and the next sign-in then loads
 * afresh. Without a user, just the sign-in view is drawn.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import type { TransactionModel } from '@/models/TransactionModel';
import type { UserModel } from '@/models/UserModel';
import { useNavigator, useProviders, useSelect, useSinglePush, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { ProductGrid } from '@/views/home/ProductGrid';
import {
  ListChatScreen,
  LoginScreen,
  MainScreen,
  OrdersScreen,
  ProductDetailScreen,
  SettingsScreen,
} from '@/views/pages';
import { openCartPage } from '@/views/product/openCartPage';
import { CartIconWithBadge } from '@/widgets/CartIconWithBadge';
import { CountBadge } from '@/widgets/CountBadge';
import { MessageIconWithBadge } from '@/widgets/MessageIconWithBadge';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import { useChatBadge } from '@/widgets/useChatBadge';
import { avatarSource } from './profilePhoto';
import { largeTextMedia } from '@/config/largeText';
import hidden from '@/widgets/VisuallyHidden.module.css';

/** Loaded one after another, in this order, for the counters. */
export const counterStatusWords = ['belumbayar', 'diproses', 'dikirim', 'selesai'] as const;

/**
 * Thirty seconds between ticks; a tick that finds no moving order sends no request.
 */
const counterRefreshMs = 30_000;

/**
 * `label` is also the React key and part of the test id, so it must be unique among the counters.
 * `code` is compared with an order's `backendStatusCode`.
 */
interface Counter {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly code: number;
  /** The orders screen's tab it opens. */
  readonly tab: number;
}

/**
 * Each tab is the code minus one: code 4 opens tab 3. Code 3 has no counter here, yet it still
 * counts as moving in `inProgress`, so such an order keeps the refresh going.
 */
const counters: readonly Counter[] = [
  { label: 'Bayar', icon: AccountBalanceWalletOutlined, code: 1, tab: 0 },
  { label: 'Diproses', icon: Inventory2Outlined, code: 2, tab: 1 },
  { label: 'Dikirim', icon: LocalShippingOutlined, code: 4, tab: 3 },
  { label: 'Ulasan', icon: StarBorder, code: 5, tab: 4 },
];

/** Orders at these codes are still moving, so the counters are worth reloading. */
const inProgress = (orders: readonly TransactionModel[]) =>
  orders.some((o) => o.backendStatusCode >= 1 && o.backendStatusCode <= 4);

/** The name line: the stored name when it has any letters, else the trimmed e-mail. */
export function displayName(user: UserModel): string {
  // Trimming serves the test only: 'Sari ' is returned with its space, while '   ' falls through
  // to the e-mail. With both blank the result is ''.
  return user.name.trim() !== '' ? user.name : user.email.trim();
}

function StatusIcon({ counter, count, onTap }: { counter: Counter; count: number; onTap: () => void }) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Icon = counter.icon;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`counter-${counter.label}`}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 2 }}
    >
      <CountBadge count={count}>
        <Icon sx={{ fontSize: 28, color: 'grey.800', m: '4px' }} />
      </CountBadge>
      <Typography sx={{ fontSize: 12 }}>{counter.label}</Typography>
    </ButtonBase>
  );
}

/**
 * Four grey tiles, two a row, shown in place of the grid while recommendations load.
 */
function RecommendationsSkeleton() {
  return (
    <Box
      data-testid="recommendations-skeleton"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
    >
      {Array.from({ length: 4 }, (_, i) => (
        <Box key={i} sx={{ aspectRatio: '0.64', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ flex: 1, bgcolor: 'grey.300', borderRadius: '12px 12px 0 0' }} />
          <Box sx={{ height: 10, width: '40vw', bgcolor: 'grey.300', borderRadius: 1 }} />
          <Box sx={{ height: 10, width: '30vw', bgcolor: 'grey.300', borderRadius: 1 }} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shown whenever `auth.user` is null, even if a token is already there and the customer is still
 * being read.
 */
function LoggedOutView({ onLogin }: { onLogin: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: 'background.paper',
      }}
    >
      <Typography>Anda belum login</Typography>
      <Button
        variant="contained"
        onClick={onLogin}
        sx={{ bgcolor: '#1565C0', color: 'common.white', fontWeight: 700, textTransform: 'none' }}
      >
        Login Sekarang
      </Button>
    </Box>
  );
}

/** The profile tab: the customer, the order counters and recommendations; a sign-in button when signed out. */
export function ProfileScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const push = useSinglePush();
  const auth = useWatch(AuthViewModel);
  const profile = useWatch(ProfileViewModel);
  // The counters' orders, and whether none are there or coming: a load that changes neither renders nothing.
  const orders = useSelect(TransactionViewModel, (vm) => vm.orders);
  const noOrdersComing = useSelect(TransactionViewModel, (vm) => !vm.isLoading && vm.orders.length === 0);
  const { count: chatCount, refresh: refreshChatBadge } = useChatBadge();
  // Refs rather than state, because changing them must not render and the async code below needs
  // their current value, not the one from the render it was created in.
  const mounted = useRef(false);
  const started = useRef(false);
  // Set by whichever of the start-up effect and the first-build effect asks first, and reset on
  // sign-out.
  const ordersLoadRequested = useRef(false);
  const recommendationsLoadRequested = useRef(false);
  const isAutoRefreshing = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Loads one status at a time, each waiting for the one before. If the tab goes away in between,
  // the remaining statuses are not requested, though a request already sent still runs to its end.
  // A load that throws also ends the round.
  const loadCounters = useCallback(
    async (token: string) => {
      const vm = providers.read(TransactionViewModel);
      for (const status of counterStatusWords) {
        if (!mounted.current) return;
        await vm.loadFromApi(token, { status });
      }
    },
    [providers],
  );

  // One periodic refresh. It reads the token and orders afresh, since the interval outlives the
  // render that started it, and does nothing when signed out or when no order is at codes 1 to 4.
  // With all orders at code 5, for example, it returns at once.
  const tick = useCallback(async () => {
    const vm = providers.read(TransactionViewModel);
    if (!mounted.current || isAutoRefreshing.current) return;
    const token = providers.read(AuthViewModel).token;
    if (!token || !inProgress(vm.orders)) return;
    // The interval fires whether or not the last round is done; this flag keeps a slow round from
    // overlapping the next. The `finally` lowers it even when a load fails, so refreshing can go
    // on.
    isAutoRefreshing.current = true;
    try {
      await loadCounters(token);
    } finally {
      if (mounted.current) isAutoRefreshing.current = false;
      else if (timer.current !== null) clearInterval(timer.current);
    }
  }, [providers, loadCounters]);

  // Start-up, once after the first frame, only when signed in by then.
  useEffect(() => {
    // Effects run in the order they are written, so this is already true when the first-build
    // effects below check it.
    mounted.current = true;
    // The effect runs again when a dependency changes; this keeps the start-up loads to the first
    // run.
    if (!started.current) {
      started.current = true;
      const authVm = providers.read(AuthViewModel);
      const token = authVm.token;
      if (token) {
        // When the user is already known, this runs without a pause up to the first order request,
        // so the orders flag is set before the first-build effect looks at it. When the user has
        // to be read first, that effect gets its turn during the wait.
        void (async () => {
          // A customer the session has just read is not read again; nor are the
          // recommendations or the chats when this tab's first loads already asked.
          if (!authVm.user) await authVm.refreshMeAndProfile();
          // The tab may have closed during the wait; going on would start an interval after the
          // cleanup had run.
          if (!mounted.current) return;
          // Orders already on their way are not requested again, but the interval below starts
          // either way.
          if (!providers.read(TransactionViewModel).isLoading) {
            ordersLoadRequested.current = true;
            await loadCounters(token);
            if (!mounted.current) return;
          }
          if (timer.current !== null) clearInterval(timer.current);
          timer.current = setInterval(() => void tick(), counterRefreshMs);
          // Checked only now, after the waits above, because the first-build effect may have asked
          // in the meantime.
          if (!recommendationsLoadRequested.current) {
            recommendationsLoadRequested.current = true;
            await providers.read(ProfileViewModel).loadRecommendations(token);
          }
        })();
      }
    }
    // Clearing the flag stops a running `loadCounters` before its next status, and clearing the
    // interval ends the ticks.
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [providers, loadCounters, tick, refreshChatBadge]);

  // Sign-out empties what this tab shows of the last customer at once, and
  // lets the next customer's first loads run.
  useEffect(() => {
    const authVm = providers.read(AuthViewModel);
    // The token as of the last notification. Comparing it with the new one singles out a sign-out:
    // going from a token to none clears, while none to a token, or one token to another, does not.
    let held = authVm.token;
    // The function `subscribe` returns becomes the effect's cleanup, so listening ends with the
    // tab.
    return authVm.subscribe(() => {
      const token = authVm.token;
      if (held && !token) {
        // Lowering the flags loads nothing by itself. The due values turn false with the token
        // gone and true again at the next sign-in, and that change runs the effects below.
        ordersLoadRequested.current = false;
        recommendationsLoadRequested.current = false;
        providers.read(ProfileViewModel).clear();
      }
      held = token;
    });
  }, [providers]);

  // First-build loads: due when this build found a token and an idle, empty view
  // model; each runs once, only if that still holds after the frame.
  const token = auth.token;
  const ordersDue = Boolean(token) && noOrdersComing;
  const recommendationsDue = Boolean(token) && !profile.isLoading && profile.recommendations.length === 0;
  useEffect(() => {
    // The flag also prevents a loop. For a customer with no orders, a finished load leaves the
    // view model idle and empty, so `ordersDue` turns true again; without the flag each empty
    // answer would start another load.
    if (ordersLoadRequested.current || !ordersDue) return;
    ordersLoadRequested.current = true;
    const vm = providers.read(TransactionViewModel);
    const fresh = providers.read(AuthViewModel).token;
    if (mounted.current && fresh && !vm.isLoading && vm.orders.length === 0) void loadCounters(fresh);
  }, [ordersDue, providers, loadCounters]);
  useEffect(() => {
    // The same guard as for orders: an empty list of recommendations is requested once per
    // sign-in, not over and over.
    if (recommendationsLoadRequested.current || !recommendationsDue) return;
    recommendationsLoadRequested.current = true;
    const vm = providers.read(ProfileViewModel);
    const fresh = providers.read(AuthViewModel).token;
    if (mounted.current && fresh && !vm.isLoading && vm.recommendations.length === 0) {
      void vm.loadRecommendations(fresh);
    }
  }, [recommendationsDue, providers]);

  // Reloads in turn the customer, the counters, the recommendations and the chat count, using the
  // token read at the start. It ignores the request flags, since a pull asks for new data whatever
  // was loaded before. Signed out, it returns without loading.
  const onRefresh = async () => {
    const authVm = providers.read(AuthViewModel);
    const fresh = authVm.token;
    if (!fresh) return;
    await authVm.refreshMeAndProfile();
    if (!mounted.current) return;
    await loadCounters(fresh);
    if (!mounted.current) return;
    await providers.read(ProfileViewModel).loadRecommendations(fresh);
    if (mounted.current) await refreshChatBadge();
  };

  const openChatList = async () => {
    // The count is read again only when the push resolves to a truthy value and the tab is still
    // mounted.
    if ((await push(<ListChatScreen />)) && mounted.current) await refreshChatBadge();
  };
  const openProduct = useCallback(
    (product: ProductModel) => void push(<ProductDetailScreen product={product} />),
    [push],
  );
  const open = (page: ReactElement) => void push(page);

  const user = auth.user;
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (user === null) {
    return (
      <>
        <h1 className={hidden.hidden}>Profil</h1>
        <LoggedOutView onLogin={() => void navigator.push(<LoginScreen />)} />
      </>
    );
  }

  // An empty name has no first character, so the avatar letter becomes 'U'. A null photo is passed
  // on as undefined, which makes `Avatar` show that letter.
  const name = displayName(user);
  const photo = avatarSource(user.avatarPath);
  // Counts within the orders held now: codes 1, 2 and 2 give 'Bayar' 1, 'Diproses' 2 and the
  // others 0.
  const countOf = (code: number) => orders.filter((o) => o.backendStatusCode === code).length;

  return (
    <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <h1 className={hidden.hidden}>Profil</h1>
      <PullToRefresh onRefresh={onRefresh}>
        <Box
          data-testid="profile-page"
          sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box sx={{ minHeight: 'calc(100% + 1px)', p: 2 }}>
            {/* With large text the name takes the row beside the photo; the buttons go under it. */}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, [largeTextMedia]: { flexWrap: 'wrap' } }}>
              <Avatar
                src={photo ?? undefined}
                alt=""
                data-testid="profile-avatar"
                sx={{
                  width: 70,
                  height: 70,
                  bgcolor: '#E3F2FD',
                  color: '#1565C0',
                  fontWeight: 700,
                  fontSize: 20,
                }}
              >
                {(name[0] ?? 'U').toUpperCase()}
              </Avatar>
              <Box sx={{ minWidth: 0, flex: 1, [largeTextMedia]: { flexBasis: 'calc(100% - 82px)' } }}>
                <Typography
                  data-testid="profile-name"
                  noWrap
                  sx={{
                    fontWeight: 700,
                    fontSize: 20,
                    [largeTextMedia]: { whiteSpace: 'normal', overflowWrap: 'break-word' },
                  }}
                >
                  {name}
                </Typography>
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    mt: 0.5,
                    px: 1,
                    py: 0.25,
                    borderRadius: 1,
                    color: 'common.white',
                    fontWeight: 700,
                    fontSize: 12,
                    background: 'linear-gradient(90deg, #E0E0E0, #A8A9AD)',
                  }}
                >
                  Silver
                </Box>
              </Box>
              <IconButton
                aria-label="Pengaturan"
                onClick={() => open(<SettingsScreen />)}
                sx={{ color: '#1565C0', [largeTextMedia]: { ml: 'auto' } }}
              >
                <SettingsOutlined />
              </IconButton>
              <CartIconWithBadge onTap={() => openCartPage(push)} />
              <MessageIconWithBadge count={chatCount} onTap={() => void openChatList()} />
            </Box>

            <Box sx={{ mt: 3, border: 1, borderColor: 'grey.200', borderRadius: 3, p: 1.5 }}>
              <ButtonBase
                onClick={() => open(<MainScreen initialIndex={3} />)}
                sx={{ width: '100%', justifyContent: 'space-between', py: 0.5 }}
              >
                <Typography sx={{ fontWeight: 700 }}>Transaksi</Typography>
                <ArrowForwardIos sx={{ fontSize: 16, color: 'grey.600' }} />
              </ButtonBase>
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-evenly',
                  mt: 1,
                  // Four labels side by side run into each other with large text: two a row.
                  [largeTextMedia]: { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
                }}
              >
                {counters.map((c) => (
                  <StatusIcon
                    key={c.label}
                    counter={c}
                    count={countOf(c.code)}
                    onTap={() => open(<OrdersScreen initialTab={c.tab} />)}
                  />
                ))}
              </Box>
            </Box>

            <Typography sx={{ fontWeight: 700, fontSize: 16, mt: 2, mb: 1.5 }}>
              Rekomendasi Untuk Anda
            </Typography>
            {profile.isLoading ? (
              <RecommendationsSkeleton />
            ) : (
              <ProductGrid products={profile.recommendations} onTap={openProduct} />
            )}
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
