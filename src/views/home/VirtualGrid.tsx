import Box from '@mui/material/Box';
import { largeTextQuery } from '@/config/largeText';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

const gap = 12;

function columnCount(): number {
  return typeof matchMedia === 'function' && matchMedia(largeTextQuery).matches ? 1 : 2;
}

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  /** The scrolling page the grid sits in; rows are built as they scroll into it. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The height of a cell of the given width. */
  readonly cellHeight: (width: number) => number;
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly testId?: string;
}

/** Two columns of cells (one with large text), built row by row as they come into view. */
export function VirtualGrid<T>({
  items,
  scrollRef,
  cellHeight,
  keyOf,
  renderItem,
  testId,
}: VirtualGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = columnCount();
  const [layout, setLayout] = useState({ offset: 0, width: 0 });
  const rows = Math.ceil(items.length / columns);

  // Where the grid starts in its page and how wide it is, after every render:
  // sections above may change both; unchanged values set nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid || !scroller) return;
    const offset =
      grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const width = grid.clientWidth;
    if (offset !== layout.offset || width !== layout.width) setLayout({ offset, width });
  });

  const tileWidth = layout.width > 0 ? (layout.width - gap * (columns - 1)) / columns : 180;
  const rowHeight = cellHeight(tileWidth) + gap;
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: layout.offset,
    initialRect: { width: 390, height: 844 },
    // A scroll re-renders in the next frame, not synchronously inside the scroll event.
    useFlushSync: false,
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  return (
    <Box
      ref={gridRef}
      data-testid={testId ?? 'product-grid'}
      sx={{ position: 'relative', height: Math.max(0, rows * rowHeight - gap) }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: rowHeight - gap,
            transform: `translateY(${row.start - layout.offset}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: `${gap}px`,
          }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item, i) => {
            const index = row.index * columns + i;
            return (
              <Box key={keyOf(item, index)} sx={{ minWidth: 0, height: '100%' }}>
                {renderItem(item, index)}
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
