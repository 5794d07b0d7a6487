import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observedHeight, observedRect, offsetAtFrameStart, rootFontSize } from '@/widgets/virtualRows';
import rows from '@/widgets/virtualRows.module.css';
import css from './OrdersScreen.module.css';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { buyAgainItem, orderProductRecord } from '@/models/orderCards';
import type { ProductModel } from '@/models/ProductModel';
import type { ReturnModel } from '@/models/ReturnModel';
import type { TransactionModel } from '@/models/TransactionModel';
import { ApiServices } from '@/services/ApiServices';
import { showSnackBar, useNavigator, useProviders, useWatch, type NavigatorController } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { MainScreen } from '@/views/main_screen/MainScreen';
import {
  AddReviewScreen,
  CheckoutScreen,
  OrderDetailScreen,
  OrdersScreen as OrdersPage,
  PaymentScreen,
  ProductDetailScreen,
  ReturnOrderDetailScreen,
  ReturnOrderScreen,
  ShippingDetailScreen,
} from '@/views/pages';
import { showCancelReasonBottomSheet } from '@/widgets/orders/CancelReasonSheet';
import {
  OrderCard,
  orderCardHeight,
  ReturnItemCard,
  type OrderCardActions,
  type OrderCardKind,
} from '@/widgets/orders/OrderCards';
import { OrdersTabBar } from '@/widgets/orders/OrdersTabBar';
import { ProductCard } from '@/widgets/ProductCard';
import { submitCancellation } from './cancelOrder';
import { preparePayment } from './payNow';
import { askGateway, gatewayUnpaidOrders, UnpaidGatewayCheck } from './unpaidCheck';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { afterNextPaint, useAfterFirstPaint } from '@/toolkit/afterPaint';

interface OrderTab {
  readonly label: string;
  readonly empty: string;
  readonly kind: OrderCardKind;
  readonly statusLabel?: string;
  readonly canCancel?: boolean;
  readonly lists: (o: TransactionModel) => boolean;
}

const orderTabs: readonly OrderTab[] = [
  {
    label: 'Belum Bayar',
    empty: 'Tidak ada pesanan Belum Bayar',
    kind: 'pending',
    lists: (o) => (o.backendStatusCode === 1 || o.status === 'pendingPayment') && o.paymentType !== 'cod',
  },
  {
    label: 'Diproses',
    empty: 'Tidak ada pesanan yang sedang diproses',
    kind: 'processing',
    statusLabel: 'Sedang Diproses',
    canCancel: true,
    lists: (o) => o.backendStatusCode === 2,
  },
  {
    label: 'Dikemas',
    empty: 'Tidak ada pesanan yang sedang dikemas',
    kind: 'processing',
    statusLabel: 'Sedang Dikemas',
    canCancel: false,
    lists: (o) => o.backendStatusCode === 3,
  },
  {
    label: 'Dikirim',
    empty: 'Tidak ada pesanan yang sedang dikirim',
    kind: 'statusList',
    lists: (o) => o.backendStatusCode === 4,
  },
  {
    label: 'Selesai',
    empty: 'Tidak ada pesanan yang selesai',
    kind: 'completed',
    lists: (o) => o.backendStatusCode === 5 || o.status === 'completed',
  },
  {
    label: 'Dibatalkan',
    empty: 'Tidak ada pesanan yang dibatalkan',
    kind: 'statusList',
    lists: (o) => o.status === 'cancelled',
  },
];

const tabLabels = [...orderTabs.map((t) => t.label), 'Pengembalian'];
const returnsTab = 6;

const statusWords = ['belumbayar', 'diproses', 'dikemas', 'dikirim', 'selesai', 'dibatalkan'];

/** The status word a tab reloads; the returns tab reloads every order. */
export function statusSlugForTabIndex(index: number): string {
  return statusWords[index] ?? 'semua';
}

const blue = '#1565C0';

/** Once an order is paid: the whole stack becomes the profile tab with the "Diproses" orders on top. */
export function showOrdersAfterPayment(navigator: NavigatorController): void {
  void navigator.pushAndRemoveUntil(<MainScreen initialIndex={4} />, 'none');
  void navigator.push(<OrdersPage initialTab={1} />);
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>{children}</Box>
    </Box>
  );
}

/** A page of the pager under its own pull-to-refresh; it can always be scrolled. */
function RefreshablePage({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<void>;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  // A sideways swipe belongs to the pager: once a gesture moves more across than
  // down, the pull-to-refresh below never hears of it (it would cancel the swipe).
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let start: { x: number; y: number } | null = null;
    let sideways = false;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
      sideways = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!sideways && start && t) sideways = Math.abs(t.clientX - start.x) > Math.abs(t.clientY - start.y);
      if (sideways) e.stopPropagation();
    };
    frame.addEventListener('touchstart', onStart, { capture: true, passive: true });
    frame.addEventListener('touchmove', onMove, { capture: true, passive: true });
    return () => {
      frame.removeEventListener('touchstart', onStart, { capture: true });
      frame.removeEventListener('touchmove', onMove, { capture: true });
    };
  }, []);
  return (
    <Box ref={frameRef} sx={{ height: '100%' }}>
      <PullToRefresh
        onRefresh={onRefresh}
        pullingContent=""
        refreshingContent={
          <Box sx={{ py: 1.5, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} sx={{ color: blue }} />
          </Box>
        }
      >
        {/* Sized by the frame, never by its content: a layout inside it stops at it. */}
        <Box
          ref={scrollRef}
          data-testid="orders-page"
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict' }}
        >
          {/* One pixel more than the page, so a short list still scrolls and can be pulled. */}
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

const Recommendations = memo(function Recommendations({
  products,
  onTap,
}: {
  products: readonly ProductModel[];
  onTap: (p: ProductModel) => void;
}) {
  if (products.length === 0) return null;
  return (
    <Box className={css.recommendations} sx={{ px: 1.5, pt: 2, pb: 3 }}>
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Rekomendasi Untuk Anda</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {products.map((p, i) => (
          <Box key={`${p.id}-${i}`} className={css.recommendedTile} sx={{ minWidth: 0 }}>
            <ProductCard product={p} onTap={() => onTap(p)} priceColor={blue} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

// A short list is built whole; a long one row by row as it scrolls into view.
const wholeListLimit = 8;

function VirtualCards({
  orders,
  scrollRef,
  card,
  height,
}: {
  orders: readonly TransactionModel[];
  scrollRef: React.RefObject<HTMLDivElement | null>;
  card: (order: TransactionModel) => ReactNode;
  /** A card's height before it is measured, for the shopper's text size. */
  height: (order: TransactionModel, rem: number) => number;
}) {
  const [rem] = useState(rootFontSize);
  // Kept while the orders are the same: a new key function makes the list re-measure every row.
  const getItemKey = useCallback((i: number) => orders[i]?.pesananId ?? i, [orders]);
  const estimateSize = useCallback((i: number) => height(orders[i]!, rem), [orders, height, rem]);
  // The first frame builds only the cards on screen; those just below follow it.
  const painted = useAfterFirstPaint();
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: painted ? 3 : 0,
    // A list mounts at its top: neither its offset nor its size is read from the page (a forced layout).
    initialOffset: 0,
    initialRect: { width: 390, height: 700 },
    observeElementRect: observedRect,
    getItemKey,
    measureElement: observedHeight,
    // Rows follow the scroll once a frame, built at its start, before its layout.
    observeElementOffset: offsetAtFrameStart,
    useFlushSync: true,
  });
  // Sizes and offsets go inline: as styled props each new value would add a style rule and restyle the page.
  return (
    <div className={`${rows.list} ${css.list}`} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={`${rows.row} ${css.row}`}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          {card(orders[item.index]!)}
        </div>
      ))}
    </div>
  );
}

// Every prop is stable between loads, so a reload re-renders only the pages whose orders changed.
const OrderTabPage = memo(function OrderTabPage({
  index,
  tab,
  withRecommendations,
  orders,
  busy,
  actions,
  recommendations,
  onRefresh,
  onProductTap,
}: {
  index: number;
  tab: OrderTab;
  withRecommendations: boolean;
  orders: readonly TransactionModel[];
  busy: ReadonlySet<string>;
  actions: OrderCardActions;
  recommendations: readonly ProductModel[];
  onRefresh: (index: number) => Promise<void>;
  onProductTap: (p: ProductModel) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback((id: string) => {
    setExpanded((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  // Rows not shown yet are folded: one unfolded has been shown, and measured.
  const height = useCallback(
    (order: TransactionModel, rem: number) =>
      orderCardHeight(order, { kind: tab.kind, canCancel: tab.canCancel ?? false, expanded: false }, rem),
    [tab],
  );
  const card = (order: TransactionModel) => (
    <OrderCard
      transaction={order}
      kind={tab.kind}
      {...(tab.statusLabel === undefined ? {} : { statusLabel: tab.statusLabel })}
      canCancel={tab.canCancel ?? false}
      busy={busy.has(order.pesananId)}
      expanded={expanded.has(order.pesananId)}
      onToggleExpanded={toggle}
      actions={actions}
    />
  );
  return (
    <RefreshablePage onRefresh={() => onRefresh(index)} scrollRef={scrollRef}>
      {orders.length === 0 ? (
        <Typography sx={{ pt: 6, px: 2, textAlign: 'center', color: 'grey.700' }}>{tab.empty}</Typography>
      ) : orders.length <= wholeListLimit ? (
        orders.map((order) => <Box key={order.pesananId}>{card(order)}</Box>)
      ) : (
        <VirtualCards orders={orders} scrollRef={scrollRef} card={card} height={height} />
      )}
      {withRecommendations && <Recommendations products={recommendations} onTap={onProductTap} />}
    </RefreshablePage>
  );
});

function ReturnsPage({
  returns,
  isLoading,
  error,
  onRefresh,
  onShowReturnDetail,
}: {
  returns: readonly ReturnModel[];
  isLoading: boolean;
  error: string | null;
  onRefresh: () => Promise<void>;
  onShowReturnDetail: (r: ReturnModel) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  let body: ReactNode;
  if (isLoading && returns.length === 0) {
    body = (
      <Box sx={{ pt: 6, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (error !== null && returns.length === 0) {
    body = (
      <Typography sx={{ pt: 6, px: 2, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`Gagal memuat data retur.\n${error}`}
      </Typography>
    );
  } else if (returns.length === 0) {
    body = (
      <Typography sx={{ pt: 6, px: 2, textAlign: 'center', color: 'grey.700' }}>
        Tidak ada pesanan pengembalian
      </Typography>
    );
  } else {
    body = returns.map((r) => (
      <ReturnItemCard key={r.returId} returnItem={r} onShowReturnDetail={onShowReturnDetail} />
    ));
  }
  return (
    <RefreshablePage onRefresh={onRefresh} scrollRef={scrollRef}>
      {body}
    </RefreshablePage>
  );
}

const sameOrders = (a: readonly TransactionModel[], b: readonly TransactionModel[]) =>
  a.length === b.length && a.every((o, i) => o === b[i]);

const ordersByTab = (orders: readonly TransactionModel[]) => orderTabs.map((tab) => orders.filter(tab.lists));

/** The orders of each tab; a tab's list keeps its identity while its orders stay the same. */
function useTabOrders(orders: readonly TransactionModel[]): readonly (readonly TransactionModel[])[] {
  const [held, setHeld] = useState(() => ({ source: orders, lists: ordersByTab(orders) }));
  if (held.source === orders) return held.lists;
  const lists = ordersByTab(orders).map((fresh, k) => {
    const previous = held.lists[k]!;
    return sameOrders(previous, fresh) ? previous : fresh;
  });
  setHeld({ source: orders, lists });
  return lists;
}

export interface OrdersScreenProps {
  /** The tab shown first: 0 "Belum Bayar" … 6 "Pengembalian". */
  readonly initialTab?: number;
}

/** "Pesanan Saya": the customer's orders by status and the return requests. */
export function OrdersScreen({ initialTab = 0 }: OrdersScreenProps) {
  const first = Math.min(Math.max(0, Math.trunc(initialTab)), returnsTab);
  const providers = useProviders();
  const navigator = useNavigator();
  const transactions = useWatch(TransactionViewModel);
  const profile = useWatch(ProfileViewModel);
  const [tab, setTab] = useState(first);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const busyIds = useRef(new Set<string>());
  const settledTab = useRef(first);
  const mounted = useRef(false);
  const pagerRef = useRef<HTMLDivElement>(null);

  const token = useCallback(() => providers.read(AuthViewModel).token || null, [providers]);
  // The tabs show as soon as there is something to list: the orders the app
  // already holds, or those of the first load. After that a reload swaps the
  // cards in place, so what the shopper is reading (and where) stays.
  const [firstLoadDone, setFirstLoadDone] = useState(() => token() === null);
  const showTabs = firstLoadDone || transactions.orders.length > 0;
  // The tab shown first is built alone, its cards first: its recommendations come once they are
  // painted, and the neighbouring tabs, which a swipe reveals, once those are.
  const recommendationsDue = useAfterFirstPaint();
  const [neighboursDue, setNeighboursDue] = useState(false);
  useEffect(() => {
    if (recommendationsDue) return afterNextPaint(() => setNeighboursDue(true));
  }, [recommendationsDue]);

  // After the first frame: this tab's orders, the returns, the 30-second check, the recommendations.
  useEffect(() => {
    mounted.current = true;
    // This run's own flag: a run already cleaned up (StrictMode runs effects twice) starts no check.
    let live = true;
    const vm = providers.read(TransactionViewModel);
    const check = new UnpaidGatewayCheck({
      api: new ApiServices(),
      token,
      orders: () => vm.orders,
      reload: (t) => vm.loadFromApi(t, { status: 'belumbayar' }),
      isShown: () => live,
    });
    // After the first paint: the load's start re-renders everything that watches the orders,
    // which the frame that opens the page need not wait for.
    const cancelStart = afterNextPaint(() => void start());
    const start = async () => {
      const t = token();
      if (!t) return;
      await vm.loadFromApi(t, { status: statusSlugForTabIndex(first) });
      setFirstLoadDone(true);
      const t2 = token();
      if (t2) await vm.loadCustomerReturns(t2);
      if (!live) return;
      check.start();
      const recommended = providers.read(ProfileViewModel);
      const t3 = token();
      if (t3 && !recommended.isLoading && recommended.recommendations.length === 0) {
        await recommended.loadRecommendations(t3);
      }
    };
    return () => {
      cancelStart();
      live = false;
      mounted.current = false;
      check.stop();
    };
    // The first tab is read once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [providers, token]);

  const onTabSettled = useCallback(
    async (index: number) => {
      if (!mounted.current) return;
      const t = token();
      if (!t) return;
      const vm = providers.read(TransactionViewModel);
      await vm.loadFromApi(t, { status: statusSlugForTabIndex(index) });
      if (index === returnsTab) {
        const t2 = token();
        if (t2) await vm.loadCustomerReturns(t2);
      }
    },
    [providers, token],
  );

  const selectTab = (index: number) => {
    setTab(index);
    const pager = pagerRef.current;
    pager?.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
    if (settledTab.current !== index) {
      settledTab.current = index;
      void onTabSettled(index);
    }
  };

  // A swipe between pages counts once it comes to rest.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const onPagerScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    setTab(Math.round(pager.scrollLeft / pager.clientWidth));
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const page = Math.round(pager.scrollLeft / pager.clientWidth);
      if (pager.scrollLeft !== page * pager.clientWidth || page === settledTab.current) return;
      settledTab.current = page;
      void onTabSettled(page);
    }, 120);
  };

  const showPager = showTabs && transactions.error === null;
  // The pager comes back after a failed load: put it where the tab bar stands.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (showPager && pager) pager.scrollLeft = settledTab.current * pager.clientWidth;
  }, [showPager]);

  const markBusy = useCallback((id: string, on: boolean) => {
    if (on) busyIds.current.add(id);
    else busyIds.current.delete(id);
    setBusy(new Set(busyIds.current));
  }, []);

  const openProduct = useCallback(
    (product: ProductModel) => void navigator.push(<ProductDetailScreen product={product} />),
    [navigator],
  );

  const actions = useMemo<OrderCardActions>(() => {
    const vm = () => providers.read(TransactionViewModel);
    return {
      openDetail: (order) => void navigator.push(<OrderDetailScreen transaction={order} />),
      openTracking: (order) => void navigator.push(<ShippingDetailScreen transaction={order} />),
      payNow: (order) => {
        const id = order.pesananId;
        if (busyIds.current.has(id)) return;
        markBusy(id, true);
        void (async () => {
          try {
            const outcome = await preparePayment(order, {
              api: new ApiServices(),
              transactions: vm(),
              token,
            });
            if (outcome.kind === 'message') {
              void showSnackBar({ message: outcome.text });
              await outcome.after?.();
              return;
            }
            if (!mounted.current) return;
            const { paymentMethodName, paymentType, ...rest } = outcome.args;
            void navigator.push(
              <PaymentScreen
                {...rest}
                paymentMethodName={paymentMethodName ?? ''}
                paymentType={paymentType ?? ''}
                onPaid={() => showOrdersAfterPayment(navigator)}
              />,
            );
          } finally {
            markBusy(id, false);
          }
        })();
      },
      cancel: (order) => {
        const id = order.pesananId;
        if (busyIds.current.has(id)) return;
        const t = token();
        if (!t) {
          void showSnackBar({ message: 'Anda perlu login untuk membatalkan pesanan.' });
          return;
        }
        markBusy(id, true);
        void (async () => {
          try {
            const reason = await showCancelReasonBottomSheet();
            if (reason === null || reason.trim() === '') return;
            const outcome = await submitCancellation(new ApiServices(), t, id, reason);
            if (outcome.cancelled) vm().cancelTransaction(id);
            void showSnackBar({ message: outcome.message });
          } finally {
            markBusy(id, false);
          }
        })();
      },
      buyAgain: (order) => {
        if (!token()) {
          void showSnackBar({ message: 'Anda perlu login untuk membeli lagi.' });
          return;
        }
        void navigator.push(<CheckoutScreen items={[buyAgainItem(order)]} />);
      },
      requestReturn: (order) =>
        void navigator.push(
          <ReturnOrderScreen
            product={orderProductRecord(order)}
            orderId={order.pesananId}
            variant={order.productVariant}
            quantity={order.quantity}
          />,
        ),
      review: (order) =>
        void navigator.push(
          <AddReviewScreen
            product={orderProductRecord(order)}
            productId={order.productId}
            orderId={order.pesananId}
            variant={order.productVariant}
            quantity={order.quantity}
          />,
        ),
    };
  }, [providers, navigator, token, markBusy]);

  const showReturnDetail = useCallback(
    (r: ReturnModel) =>
      void navigator.push(
        <ReturnOrderDetailScreen
          returnId={r.returId}
          productName={r.productName}
          imageUrl={r.productImageUrl}
          variant={r.productVariant}
        />,
      ),
    [navigator],
  );

  const refreshTab = useCallback(
    async (index: number) => {
      const t = token();
      if (!t) return;
      const vm = providers.read(TransactionViewModel);
      if (index === 0) {
        await askGateway(new ApiServices(), t, gatewayUnpaidOrders(vm.orders));
        await vm.loadFromApi(t, { status: 'belumbayar' });
      } else if (index === returnsTab) {
        await vm.loadCustomerReturns(t);
      } else {
        await vm.loadFromApi(t, { status: statusSlugForTabIndex(index) });
      }
    },
    [providers, token],
  );

  // Each tab's orders keep their identity until a load changes them, so its page is not rebuilt.
  const tabOrders = useTabOrders(transactions.orders);

  const retry = () => {
    const t = token();
    if (t) void transactions.loadFromApi(t);
  };

  let body: ReactNode;
  if (!showTabs) {
    body = (
      <Centered>
        <CircularProgress data-testid="orders-loading" />
      </Centered>
    );
  } else if (transactions.error !== null) {
    body = (
      <Centered>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>
          {`Gagal memuat pesanan.\n${transactions.error}`}
        </Typography>
        <Button variant="contained" disableElevation onClick={retry}>
          Coba Lagi
        </Button>
      </Centered>
    );
  } else {
    body = (
      <Box
        ref={pagerRef}
        data-testid="orders-pager"
        onScroll={onPagerScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabLabels.map((label, k) => (
          <Box
            key={label}
            role="tabpanel"
            aria-label={label}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {k !== tab && (!neighboursDue || Math.abs(k - tab) > 1) ? null : k === returnsTab ? (
              <ReturnsPage
                returns={transactions.returns}
                isLoading={transactions.isLoadingReturns}
                error={transactions.returnsError}
                onRefresh={() => refreshTab(k)}
                onShowReturnDetail={showReturnDetail}
              />
            ) : (
              <OrderTabPage
                index={k}
                tab={orderTabs[k]!}
                withRecommendations={k <= 2 && recommendationsDue}
                orders={tabOrders[k]!}
                busy={busy}
                actions={actions}
                recommendations={profile.recommendations}
                onRefresh={refreshTab}
                onProductTap={openProduct}
              />
            )}
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <PageTitleBar title="Pesanan Saya" />
      <OrdersTabBar labels={tabLabels} selected={tab} onSelect={selectTab} label="Status pesanan" />
      {body}
    </Box>
  );
}
