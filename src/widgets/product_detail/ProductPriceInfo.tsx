/*
 * Draws the top block of the product page from two sources: the `product` and `isFlashSale` props,
 * and the review statistics held by the product view model. The props decide the name, the prices
 * and the flash-sale styling, while the view model can replace the rating. Figures that need words
 * are paired with visually hidden labels, and the drawn rating is hidden from screen readers so it
 * isn't read twice.
 */
import Star from '@mui/icons-material/Star';
import { formatRupiah } from '@/format/money';
import type { ProductModel } from '@/models/ProductModel';
import hidden from '@/widgets/VisuallyHidden.module.css';
import styles from './ProductPriceInfo.module.css';
import { formatOneDecimal } from './productImages';
import { useProductViewModel } from './productViewModelScope';

/** Name, price (with the flash-sale look), rating and sold count. */
export function ProductPriceInfo({ product, isFlashSale }: { product: ProductModel; isFlashSale: boolean }) {
  const { reviewStats } = useProductViewModel();
  // The review average wins only when it has been read and is above zero. With statistics of 4.6
  // and a product rating of 4.2 the row shows 4.6; with no statistics, or an average of 0, it
  // falls back to 4.2.
  const rating = reviewStats && reviewStats.ratingRata > 0 ? reviewStats.ratingRata : product.rating;
  return (
    <div className={isFlashSale ? `${styles.block} ${styles.flash}` : styles.block}>
      <h1 className={`${styles.text} ${styles.name}`}>{product.name}</h1>
      {/* The words a screen reader says before each figure; the page draws the figures alone. */}
      <div data-testid="price-row" className={styles.priceRow}>
        <span className={hidden.hidden}>Harga</span>
        <p className={`${styles.text} ${styles.price}`}>{formatRupiah(product.price)}</p>
        {product.oldPrice !== null && (
          <>
            <span className={hidden.hidden}>Harga sebelumnya</span>
            <p data-testid="old-price" className={`${styles.text} ${styles.oldPrice}`}>
              {formatRupiah(product.oldPrice)}
            </p>
          </>
        )}
        {isFlashSale && (
          <img src="assets/icons/badge_flashsale.webp" alt="Flash Sale" className={styles.badge} />
        )}
      </div>
      <div className={styles.ratingRow}>
        <Star fontSize="inherit" className={styles.star} />
        <span className={hidden.hidden}>{`rating ${formatOneDecimal(rating).replace('.', ',')}`}</span>
        <p data-testid="product-rating" aria-hidden className={`${styles.text} ${styles.bold}`}>
          {formatOneDecimal(rating)}
        </p>
        <p aria-hidden className={`${styles.text} ${styles.bar}`}>
          |
        </p>
        <p className={styles.text}>{`Terjual ${product.soldCount}`}</p>
      </div>
    </div>
  );
}
