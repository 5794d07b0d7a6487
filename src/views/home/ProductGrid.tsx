import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { ProductCard } from '@/widgets/ProductCard';
import styles from './ProductGrid.module.css';

// Two columns 12 apart both ways, tiles 0.64 as wide as high (the style sheet).
const columns = 2;
const rowGap = 12;
/** How far below (or above) the screen rows are built ahead of the finger. */
const lookAheadPx = 600;

export interface ProductGridProps {
  readonly products: readonly ProductModel[];
  /** Keep it stable (useCallback): every tile is memoised on it. */
  readonly onTap: (product: ProductModel) => void;
  /** Rows built at once, for a grid that starts on screen. */
  readonly eagerRows?: number;
}

const Tile = memo(function Tile({
  product,
  onTap,
}: {
  product: ProductModel;
  onTap: (product: ProductModel) => void;
}) {
  const tap = useCallback(() => onTap(product), [onTap, product]);
  return <ProductCard product={product} priceColor="#1565C0" onTap={tap} />;
});

/** One row; its two products are props of their own, so a row whose products stay renders nothing again. */
const Row = memo(function Row({
  first,
  second,
  onTap,
  built,
}: {
  first: ProductModel | undefined;
  second: ProductModel | undefined;
  onTap: (product: ProductModel) => void;
  built: boolean;
}) {
  return (
    <div className={styles.row} data-grid-row>
      <div className={styles.cell}>{built && first && <Tile product={first} onTap={onTap} />}</div>
      <div className={styles.cell}>{built && second && <Tile product={second} onTap={onTap} />}</div>
    </div>
  );
});

interface RowWindow {
  /** First row in the document. */
  readonly from: number;
  /** One past the last row in the document. */
  readonly to: number;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/**
 * Two columns of product tiles. Only the rows near the screen are in the
 * document (600 px ahead of the finger either way); the rest are space of the
 * same height, so a long list costs what a screenful does. A grid out of sight
 * (a category page beside the one shown) builds no tile until it comes near.
 */
export function ProductGrid({ products, onTap, eagerRows = 0 }: ProductGridProps) {
  const rowCount = Math.ceil(products.length / columns);
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Without observers or a layout (tests, old web views) every row is built at once.
  const [windowed] = useState(
    () => typeof IntersectionObserver !== 'undefined' && typeof ResizeObserver !== 'undefined',
  );
  const [near, setNear] = useState(() => eagerRows > 0 || !windowed);
  /** A row's height and the gap below it, once measured; -1 where nothing is laid out. */
  const [stride, setStride] = useState(0);
  const [win, setWin] = useState<RowWindow>({ from: 0, to: Math.max(1, eagerRows) });
  const rowCountRef = useRef(rowCount);

  const update = useCallback(() => {
    const grid = gridRef.current;
    const row = grid?.querySelector('[data-grid-row]');
    if (!grid || !row) return;
    const height = row.getBoundingClientRect().height;
    if (height <= 0) {
      if (document.documentElement.clientWidth === 0) setStride(-1);
      return;
    }
    const step = height + rowGap;
    setStride((s) => (s === step ? s : step));
    const view = scrollerRef.current?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
    const top = grid.getBoundingClientRect().top;
    const from = Math.max(
      0,
      Math.min(rowCountRef.current, Math.floor((view.top - top - lookAheadPx) / step)),
    );
    const to = Math.max(
      from,
      Math.min(rowCountRef.current, Math.ceil((view.bottom - top + lookAheadPx) / step)),
    );
    setWin((w) => (w.from === from && w.to === to ? w : { from, to }));
  }, []);

  useEffect(() => {
    const grid = gridRef.current;
    if (!windowed || near || !grid) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `${lookAheadPx}px 0px` },
    );
    observer.observe(grid);
    return () => observer.disconnect();
  }, [windowed, near]);

  useEffect(() => {
    const grid = gridRef.current;
    if (!windowed || !grid) return;
    const scroller = scrollParentOf(grid);
    scrollerRef.current = scroller;
    const target: HTMLElement | typeof globalThis = scroller ?? globalThis;
    target.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(grid);
    return () => {
      target.removeEventListener('scroll', update);
      resized.disconnect();
    };
  }, [windowed, update]);

  // The window follows the layout: measured before the frame is painted, and
  // again when the list grew or shrank.
  useLayoutEffect(() => {
    rowCountRef.current = rowCount;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (windowed) update();
  }, [windowed, update, rowCount]);

  const all = !windowed || stride < 0;
  const measured = !all && stride > 0;
  const from = measured ? Math.min(win.from, rowCount) : 0;
  const to = all ? rowCount : Math.min(win.to, rowCount);
  const rows = [];
  for (let r = from; r < to; r++) {
    rows.push(
      <Row
        key={r}
        first={products[r * columns]}
        second={products[r * columns + 1]}
        onTap={onTap}
        built={near}
      />,
    );
  }
  // The space of the rows left out keeps the grid's height, gaps included.
  const before = from > 0 ? from * stride - rowGap : 0;
  const after = measured && to < rowCount ? (rowCount - to) * stride - rowGap : 0;
  return (
    <div ref={gridRef} data-testid="product-grid" className={styles.grid}>
      {before > 0 && <div style={{ height: before }} aria-hidden />}
      {rows}
      {after > 0 && <div style={{ height: after }} aria-hidden />}
    </div>
  );
}
