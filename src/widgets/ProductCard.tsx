import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { memo, useState } from 'react';
import { formatRupiah } from '@/format/money';
import type { ProductModel } from '@/models/ProductModel';
import { logoAsset } from '@/models/imageUrl';
import { noteFirstPicture } from './firstPictures';
import styles from './ProductCard.module.css';
import { Tappable } from './Tappable';
import { useCachedImage } from './useCachedImage';

/** The rating floored to one decimal: 4.76 reads 4.7, 5 reads 5.0. */
export function formatRating(rating: number): string {
  const floored = Math.floor(rating * 10 + 1e-9) / 10;
  return floored.toFixed(1);
}

/** A price a tile draws: the one to pay first, then those struck out, the latest first. */
export interface TilePrices {
  readonly price: number;
  /** "harga flash sale" instead of "harga". */
  readonly flash?: boolean;
  readonly struck: readonly number[];
}

/**
 * What a screen reader says for a product tile, in the order a shopper reads it: the name, the
 * price to pay, the earlier prices named as such, the discount, the rating and the sales. The
 * tile draws the same facts without words ("Rp250.000 Rp199.000 4.5").
 */
export function productTileLabel(tile: {
  name: string;
  prices: TilePrices;
  discount?: number;
  rating: number;
  sold: string;
}): string {
  const { name, prices, discount = 0, rating, sold } = tile;
  const parts = [name, `${prices.flash ? 'harga flash sale' : 'harga'} ${formatRupiah(prices.price)}`];
  const [earlier, first] = prices.struck;
  if (earlier !== undefined) parts.push(`sebelumnya ${formatRupiah(earlier)}`);
  if (first !== undefined) parts.push(`harga awal ${formatRupiah(first)}`);
  if (discount > 0) parts.push(`diskon ${discount}%`);
  parts.push(`rating ${formatRating(rating).replace('.', ',')}`);
  if (sold !== '') parts.push(`terjual ${sold}`);
  return parts.join(', ');
}

/** Where a tile's picture comes from: the network (through the cache) or the app's own assets. */
export function productImageSource(image: string): { kind: 'network' | 'asset'; src: string } {
  const trimmed = image.trim();
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://'))
    return { kind: 'network', src: trimmed };
  return { kind: 'asset', src: trimmed === '' ? logoAsset : trimmed };
}

/** Height of a tile's text block (ProductCard.module.css): a tile is as high as it is wide plus this. */
export const productCardTextRem = 7;

/** The height of a tile `width` wide, at the page's current root font size. */
export function productCardHeight(width: number): number {
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return width + productCardTextRem * rootPx;
}

const cover = styles.cover ?? '';
const themeBlue = '#1976d2';

function NetworkPicture({ src, alt }: { src: string; alt: string }) {
  const cached = useCachedImage(src);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <div className={`${cover} ${styles.broken}`}>
        <BrokenImageOutlined />
      </div>
    );
  }
  // The picture lies over the shimmer and covers it as soon as the browser has
  // decoded it, without waiting for a re-render; the load only drops the shimmer.
  return (
    <>
      {state !== 'loaded' && <div aria-hidden data-testid="shimmer" className={`${cover} ${styles.shimmer}`} />}
      {cached.status === 'ready' && (
        <img
          src={cached.src}
          alt={alt}
          decoding="async"
          onLoad={() => {
            noteFirstPicture();
            setState('loaded');
          }}
          onError={() => {
            noteFirstPicture();
            setState('failed');
          }}
          className={cover}
        />
      )}
    </>
  );
}

export interface ProductCardProps {
  readonly product: ProductModel;
  readonly onTap: () => void;
  readonly priceColor?: string;
  /** Shown instead of the price (the flash-sale price). */
  readonly overridePrice?: number;
}

function ProductCardView({ product, onTap, priceColor = themeBlue, overridePrice }: ProductCardProps) {
  const image = productImageSource(product.image);
  const oldPrice = product.oldPrice ?? 0;
  const struck = [overridePrice === undefined ? 0 : product.price, oldPrice].filter((p) => p > 0);
  const label = productTileLabel({
    name: product.name,
    prices:
      overridePrice === undefined
        ? { price: product.price, struck }
        : { price: overridePrice, flash: true, struck },
    rating: product.rating,
    sold: product.soldCount,
  });
  return (
    <Tappable onTap={onTap} data-testid="product-card" aria-label={label} className={styles.card}>
      <div className={styles.picture}>
        {image.kind === 'network' ? (
          <NetworkPicture src={image.src} alt={product.name} />
        ) : (
          <img src={image.src} alt={product.name} className={cover} />
        )}
      </div>
      <div className={styles.text}>
        <p className={styles.name}>{product.name}</p>
        {overridePrice === undefined ? (
          <>
            {oldPrice > 0 && <p className={styles.struck}>{formatRupiah(oldPrice)}</p>}
            <p className={styles.price} style={{ color: priceColor }}>
              {formatRupiah(product.price)}
            </p>
          </>
        ) : (
          <>
            {(oldPrice > 0 || product.price > 0) && (
              <div className={styles.strikes}>
                {oldPrice > 0 && <p className={styles.struck}>{formatRupiah(oldPrice)}</p>}
                {product.price > 0 && (
                  <p className={`${styles.struck} ${styles.struckPrice}`}>{formatRupiah(product.price)}</p>
                )}
              </div>
            )}
            <p className={`${styles.price} ${styles.flashPrice}`}>{formatRupiah(overridePrice)}</p>
          </>
        )}
        <div className={styles.footer}>
          <div className={styles.rating}>
            <svg className={styles.star} viewBox="0 0 24 24" aria-hidden focusable="false">
              <path d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
            </svg>
            <p className={styles.small}>{formatRating(product.rating)}</p>
          </div>
          {product.soldCount !== '' && <p className={styles.small}>Terjual {product.soldCount}</p>}
        </div>
      </div>
    </Tappable>
  );
}

/** The one product tile of the app. */
export const ProductCard = memo(ProductCardView);
