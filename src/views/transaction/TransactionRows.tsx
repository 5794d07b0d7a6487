import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useLayoutEffect, useRef } from 'react';
import type { CartItem } from '@/models/CartItem';
import type { ReturnModel } from '@/models/ReturnModel';
import type { TransactionModel } from '@/models/TransactionModel';
import {
  CardProductLines,
  estimatedCardHeight,
  StatusChip,
  ThumbBox,
  TransactionCard,
  TransactionCardFrame,
  TransactionImage,
} from '@/widgets/transaction_card/TransactionCard';
import { observedHeight } from '@/widgets/virtualRows';
import virtualRows from '@/widgets/virtualRows.module.css';
import styles from './TransactionScreen.module.css';

const purple = '#9C27B0';

const ReturnCard = memo(function ReturnCard({
  item,
  onOpen,
}: {
  item: ReturnModel;
  onOpen: (item: ReturnModel) => void;
}) {
  return (
    <TransactionCardFrame
      testId="return-card"
      dateText={item.createdAtText('d MMM yyyy')}
      chip={<StatusChip label="Pengembalian" color={purple} />}
      sellerName={item.sellerName}
      onTap={() => onOpen(item)}
    >
      <CardProductLines
        image={
          item.productImageUrl === '' ? (
            <ThumbBox icon>
              <ImageOutlined sx={{ color: 'grey.500' }} />
            </ThumbBox>
          ) : (
            <TransactionImage path={item.productImageUrl} />
          )
        }
        name={item.productName}
        quantity={item.qty}
        total={item.total}
        extra={[`No. Pengembalian: ${item.number}`, `Status Pengembalian: ${item.status}`]}
      />
    </TransactionCardFrame>
  );
});

export type Row = { kind: 'order'; order: TransactionModel } | { kind: 'return'; item: ReturnModel };

const rowKey = (row: Row, index: number) =>
  row.kind === 'order' ? `o-${row.order.pesananId}-${index}` : `r-${row.item.returId}-${index}`;

const rowHeight = (row: Row) =>
  row.kind === 'order'
    ? estimatedCardHeight({
        sellerName: row.order.sellerName,
        name: row.order.productName,
        footer: row.order.status === 'completed',
      })
    : estimatedCardHeight({ sellerName: row.item.sellerName, name: row.item.productName, extraLines: 2 });

/**
 * The scroll position, handed to the list as a transition: the rows a scroll brings near are
 * built in slices between frames, so no scroll waits for a whole build.
 */
const offsetBetweenFrames: typeof observeElementOffset = (instance, report) =>
  observeElementOffset(instance, (offset, isScrolling) =>
    startTransition(() => report(offset, isScrolling)),
  );

/** The cards, built as they scroll into view; the list always scrolls, so it can be pulled. */
export const TransactionRows = memo(function TransactionRows({
  rows,
  filterChoices,
  onOpenOrder,
  onBuyAgain,
  onOpenReturn,
}: {
  rows: readonly Row[];
  /** Counts the filter choices: each one starts the list at its top, where the newest orders are. */
  filterChoices: number;
  onOpenOrder: (order: TransactionModel) => void;
  onBuyAgain: (line: CartItem) => void;
  onOpenReturn: (item: ReturnModel) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Stable while the rows are: the virtualiser lays out every row again when these change.
  const getItemKey = useCallback((index: number) => rowKey(rows[index]!, index), [rows]);
  const estimateSize = useCallback((index: number) => rowHeight(rows[index]!), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: 4,
    getItemKey,
    initialRect: { width: 390, height: 700 },
    measureElement: observedHeight,
    observeElementOffset: offsetBetweenFrames,
    useFlushSync: false,
  });
  useLayoutEffect(() => {
    if (filterChoices > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [filterChoices]);
  return (
    <div ref={scrollRef} data-testid="transaction-list" className={styles.list}>
      {/* One pixel taller than the page, so even a short list scrolls and can be pulled. Sizes and
          offsets go inline: as styled props each new value would add a style rule and restyle the page. */}
      <div
        className={`${virtualRows.list} ${virtualRows.pullable}`}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index]!;
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className={virtualRows.row}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {row.kind === 'order' ? (
                <TransactionCard transaction={row.order} onOpen={onOpenOrder} onBuyAgain={onBuyAgain} />
              ) : (
                <ReturnCard item={row.item} onOpen={onOpenReturn} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});
