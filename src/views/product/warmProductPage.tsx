/*
 * Builds the carousel, price and bottom bar of a product page around a blank product and hands
 * them to `offScreenWarmUp`. The view model is made inside the callback, reaches the parts through
 * `ProductViewModelScope`, and is returned with a `dispose` that ends it.
 */
import { logoAsset } from '@/models/imageUrl';
import { ProductModel } from '@/models/ProductModel';
import { Providers, ViewModelProvider } from '@/toolkit';
import { offScreenWarmUp } from '@/toolkit/offScreenWarmUp';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { ProductBottomBar } from '@/widgets/product_detail/ProductBottomBar';
import { ProductImagesCarousel } from '@/widgets/product_detail/ProductImagesCarousel';
import { ProductPriceInfo } from '@/widgets/product_detail/ProductPriceInfo';
import { ProductViewModelScope } from '@/widgets/product_detail/productViewModelScope';

/**
 * Fills the handlers the parts ask for, so a tap on this copy does nothing.
 */
const nothing = () => undefined;

/** The top of a product page, built once at a quiet moment: the shopper's first tap on a tile finds it ready. */
export const warmProductPage = offScreenWarmUp(() => {
  // A product with no id, name or price; only the image is real, the `logoAsset` picture.
  const product = new ProductModel({ id: '', name: '', image: logoAsset, price: 0, oldPrice: 0 });
  const viewModel = new ProductViewModel();
  viewModel.setProduct(product);
  return {
    page: (
      <ViewModelProvider providers={new Providers([])}>
        <ProductViewModelScope viewModel={viewModel}>
          <ProductImagesCarousel product={product} onAddToCart={nothing} onBuyNow={nothing} />
          <ProductPriceInfo product={product} isFlashSale={false} />
          <ProductBottomBar onChat={nothing} onAddToCart={nothing} onBuyNow={nothing} />
        </ProductViewModelScope>
      </ViewModelProvider>
    ),
    dispose: () => viewModel.dispose(),
  };
});
