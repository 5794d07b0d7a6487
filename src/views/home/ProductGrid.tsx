import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { ProductCard } from '@/widgets/ProductCard';
import styles from './ProductGrid.module.css';

// Two columns 12 apart both ways, each row as high as its tiles (the style sheet).
const columns = 2;
/** How far below (or above) the screen a row is built ahead of the finger. */
const lookAhead = '600px';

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

const Row = memo(function Row({
  products,
  onTap,
  eager,
}: {
  products: readonly ProductModel[];
  onTap: (product: ProductModel) => void;
  eager: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Without an observer (tests, old web views) every row is built at once.
  const [built, setBuilt] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const row = ref.current;
    if (built || !row) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { rootMargin: `${lookAhead} 0px` },
    );
    observer.observe(row);
    return () => observer.disconnect();
  }, [built]);
  return (
    <div ref={ref} className={styles.row}>
      {Array.from({ length: columns }, (_, i) => {
        const product = products[i];
        return (
          <div key={i} className={styles.cell}>
            {built && product && <Tile product={product} onTap={onTap} />}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Two columns of product tiles. A row's tiles (and their pictures) are built
 * once the row comes near the screen, and then kept, so scrolling back builds
 * nothing; a page out of sight (a category beside the one shown) builds none.
 */
export function ProductGrid({ products, onTap, eagerRows = 0 }: ProductGridProps) {
  const rows: ProductModel[][] = [];
  for (let i = 0; i < products.length; i += columns) rows.push(products.slice(i, i + columns));
  return (
    <div data-testid="product-grid" className={styles.grid}>
      {rows.map((row, r) => (
        <Row key={r} products={row} onTap={onTap} eager={r < eagerRows} />
      ))}
    </div>
  );
}
