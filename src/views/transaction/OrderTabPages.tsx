// The pages of the orders screen's pager: a tab's order cards, and the return requests.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { ProductModel } from '@/models/ProductModel';
import type { ReturnModel } from '@/models/ReturnModel';
import type { TransactionModel } from '@/models/TransactionModel';
import { useAfterFirstPaint } from '@/toolkit/afterPaint';
import {
  OrderCard,
  orderCardHeight,
  ReturnItemCard,
  type OrderCardActions,
} from '@/widgets/orders/OrderCards';
import { ProductCard } from '@/widgets/ProductCard';
import { observedHeight, observedRect, offsetAtFrameStart, rootFontSize } from '@/widgets/virtualRows';
import rows from '@/widgets/virtualRows.module.css';
import type { OrderTab } from './orderTabs';
import css from './OrdersScreen.module.css';

const blue = '#1565C0';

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
export const OrderTabPage = memo(function OrderTabPage({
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

export function ReturnsPage({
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
