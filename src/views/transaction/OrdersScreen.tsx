import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import type { ReturnModel } from '@/models/ReturnModel';
import { ApiServices } from '@/services/ApiServices';
import { useNavigator, useProviders, useWatch } from '@/toolkit';
import { afterNextPaint, useAfterFirstPaint } from '@/toolkit/afterPaint';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { ProductDetailScreen, ReturnOrderDetailScreen } from '@/views/pages';
import { OrdersTabBar } from '@/widgets/orders/OrdersTabBar';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { useOrderCardActions } from './orderCardActions';
import { OrderTabPage, ReturnsPage } from './OrderTabPages';
import { orderTabs, returnsTab, statusSlugForTabIndex, tabLabels, useTabOrders } from './orderTabs';
import { askGateway, gatewayUnpaidOrders, UnpaidGatewayCheck } from './unpaidCheck';

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Box>{children}</Box>
    </Box>
  );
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

  const actions = useOrderCardActions({ token, markBusy, mounted, busyIds });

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
