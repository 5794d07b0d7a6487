import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { ProductCard } from '@/widgets/ProductCard';

const columns = 2;
const gap = 12;
const tileAspect = 0.64;

export interface ProductGridProps {
  readonly products: readonly ProductModel[];
  /** The scrolling page the grid sits in; rows are built as they scroll into it. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly onTap: (product: ProductModel) => void;
}

/** Two columns of product tiles, built row by row as they come into view. */
export function ProductGrid({ products, scrollRef, onTap }: ProductGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState({ offset: 0, width: 0 });
  const rows = Math.ceil(products.length / columns);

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

  const tileWidth = layout.width > 0 ? (layout.width - gap) / columns : 180;
  const rowHeight = tileWidth / tileAspect + gap;
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: layout.offset,
    initialRect: { width: 390, height: 844 },
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  return (
    <Box
      ref={gridRef}
      data-testid="product-grid"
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
          {products.slice(row.index * columns, row.index * columns + columns).map((product, i) => (
            <ProductCard
              key={`${product.id}-${row.index * columns + i}`}
              product={product}
              priceColor="#1565C0"
              onTap={() => onTap(product)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
