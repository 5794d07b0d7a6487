import type { ProductModel } from '@/models/ProductModel';
import type { ProductReview, ProductReviewStats } from '@/models/ProductReview';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** The product on the product page, with its reviews and their statistics. */
export class ProductViewModel extends ChangeNotifier {
  product: ProductModel | null = null;
  reviews: readonly ProductReview[] = [];
  reviewStats: ProductReviewStats | null = null;
  /** Where the reviews read stands: "Belum ada ulasan" only after one that answered. */
  reviewsLoad: 'loading' | 'loaded' | 'failed' = 'loading';

  /** Also replaces the reviews with the product's own (none for most products). */
  setProduct(product: ProductModel): void {
    this.product = product;
    this.reviews = product.reviews;
    this.notifyListeners();
  }

  setReviews(reviews: readonly ProductReview[]): void {
    this.reviews = reviews;
    this.reviewsLoad = 'loaded';
    this.notifyListeners();
  }

  setReviewsLoad(state: 'loading' | 'failed'): void {
    this.reviewsLoad = state;
    this.notifyListeners();
  }

  setReviewStats(stats: ProductReviewStats | null): void {
    this.reviewStats = stats;
    this.notifyListeners();
  }

  /** Only tells listeners that the catalogue changed; the list is not kept. */
  setAllProducts(products: readonly ProductModel[]): void {
    void products;
    this.notifyListeners();
  }
}
