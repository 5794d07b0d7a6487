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
  top,
}: {
  first: ProductModel | undefined;
  second: ProductModel | undefined;
  onTap: (product: ProductModel) => void;
  built: boolean;
  /** Its place in the grid, once rows are measured. */
  top: number | undefined;
}) {
  return (
    <div className={styles.row} data-grid-row style={top === undefined ? undefined : { top }}>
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

/** Where the grid lies in its scroller, read from the layout at its changes, never while scrolling. */
interface Geometry {
  /** A row's height and the gap below it; 0 until measured. */
  readonly stride: number;
  /** The grid's top in the scroller's content. */
  readonly offset: number;
  /** The scroller's visible height. */
  readonly view: number;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/**
 * Two columns of product tiles. Only the rows near the screen are in the
 * document (600 px ahead of the finger either way), each placed at its own
 * height in a box as high as all of them: a long list costs what a screenful
 * does, and a row built or dropped while scrolling lays out only itself. A
 * grid out of sight (a category page beside the one shown) builds no tile
 * until it comes near.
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
  const geometry = useRef<Geometry>({ stride: 0, offset: 0, view: 0 });
  /** Where the screen was at the last placing, in the grid's own coordinates. */
  const screen = useRef<{ top: number; bottom: number } | null>(null);
  /**
   * Rows whose tiles are built. A row coming into the window waits its turn,
   * one a frame, the nearest to the screen first: a fling shows empty cells
   * for a moment rather than stalling its frames on a dozen tiles at once.
   */
  const [built, setBuilt] = useState<ReadonlySet<number>>(
    () => new Set(Array.from({ length: eagerRows }, (_, r) => r)),
  );

  /** Places the window for the screen's top at `top`, in the grid's own coordinates. */
  const placeAt = useCallback((top: number) => {
    const { stride: step, view } = geometry.current;
    if (step <= 0) return;
    // The rows on screen when the grid is first placed are built at once.
    if (!screen.current) {
      const first = Math.max(0, Math.floor(top / step));
      const last = Math.min(rowCountRef.current, Math.ceil((top + view) / step));
      setBuilt(
        (rows) =>
          new Set([...rows, ...Array.from({ length: Math.max(0, last - first) }, (_, i) => first + i)]),
      );
    }
    screen.current = { top, bottom: top + view };
    const from = Math.max(0, Math.min(rowCountRef.current, Math.floor((top - lookAheadPx) / step)));
    const to = Math.max(from, Math.min(rowCountRef.current, Math.ceil((top + view + lookAheadPx) / step)));
    setWin((w) => (w.from === from && w.to === to ? w : { from, to }));
  }, []);

  // While scrolling only the scroll position is read: the rest was measured.
  const place = useCallback(() => {
    const scroller = scrollerRef.current;
    placeAt((scroller ? scroller.scrollTop : scrollY) - geometry.current.offset);
  }, [placeAt]);

  const measure = useCallback(() => {
    const grid = gridRef.current;
    const row = grid?.querySelector('[data-grid-row]');
    if (!grid || !row) return;
    const height = row.getBoundingClientRect().height;
    if (height <= 0) {
      if (document.documentElement.clientWidth === 0) setStride(-1);
      return;
    }
    const step = height + rowGap;
    scrollerRef.current ??= scrollParentOf(grid);
    const scroller = scrollerRef.current;
    const viewTop = scroller?.getBoundingClientRect().top ?? 0;
    geometry.current = {
      stride: step,
      offset: grid.getBoundingClientRect().top - viewTop + (scroller ? scroller.scrollTop : scrollY),
      view: scroller?.clientHeight ?? innerHeight,
    };
    setStride((s) => (s === step ? s : step));
    place();
  }, [place]);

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
    target.addEventListener('scroll', place, { passive: true });
    // The grid moves when a section above it changes size, and is placed anew.
    const resized = new ResizeObserver(measure);
    resized.observe(grid);
    for (const section of scroller?.children ?? []) resized.observe(section);
    if (scroller) resized.observe(scroller);
    return () => {
      target.removeEventListener('scroll', place);
      resized.disconnect();
    };
  }, [windowed, place, measure]);

  // The window follows the layout: measured before the frame is painted, and
  // placed again when the list grew or shrank.
  useLayoutEffect(() => {
    const grew = rowCount > rowCountRef.current;
    rowCountRef.current = rowCount;
    if (!windowed) return;
    // Rows added below move nothing above them: the window grows from where the
    // screen was, without laying the page out in the commit that brought them.
    if (grew && screen.current && geometry.current.stride > 0) placeAt(screen.current.top);
    else measure();
  }, [windowed, measure, placeAt, rowCount]);

  const all = !windowed || stride < 0;
  const measured = !all && stride > 0;
  const from = measured ? Math.min(win.from, rowCount) : 0;
  const to = all ? rowCount : Math.min(win.to, rowCount);

  useEffect(() => {
    if (all || !near || !measured) return;
    const view = screen.current ?? { top: 0, bottom: 0 };
    let next = -1;
    let nextDistance = Infinity;
    for (let r = from; r < to; r++) {
      if (built.has(r)) continue;
      const distance = Math.max(0, r * stride - view.bottom, view.top - (r + 1) * stride + rowGap);
      if (distance < nextDistance) [next, nextDistance] = [r, distance];
    }
    const left = [...built].some((r) => r < from || r >= to);
    if (next < 0 && !left) return;
    const frame = requestAnimationFrame(() =>
      setBuilt((rows) => {
        // Rows that left the window are built again in their turn when they come back.
        const kept = new Set([...rows].filter((r) => r >= from && r < to));
        if (next >= 0) kept.add(next);
        return kept;
      }),
    );
    return () => cancelAnimationFrame(frame);
  });
  const rows = [];
  for (let r = from; r < to; r++) {
    rows.push(
      <Row
        key={r}
        first={products[r * columns]}
        second={products[r * columns + 1]}
        onTap={onTap}
        built={near && (all || built.has(r))}
        top={measured ? r * stride : undefined}
      />,
    );
  }
  // Once a row is measured the grid is as high as all its rows, gaps included.
  const height = measured && rowCount > 0 ? rowCount * stride - rowGap : undefined;
  return (
    <div
      ref={gridRef}
      data-testid="product-grid"
      className={measured ? styles.placed : styles.grid}
      style={height === undefined ? undefined : { height }}
    >
      {rows}
    </div>
  );
}
