import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '@/core/appTheme';
import { logoAsset } from '@/models/imageUrl';
import { ProductModel } from '@/models/ProductModel';
import { Providers, ViewModelProvider } from '@/toolkit';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { ProductBottomBar } from '@/widgets/product_detail/ProductBottomBar';
import { ProductImagesCarousel } from '@/widgets/product_detail/ProductImagesCarousel';
import { ProductPriceInfo } from '@/widgets/product_detail/ProductPriceInfo';
import { ProductViewModelScope } from '@/widgets/product_detail/productViewModelScope';

let warmed = false;

const nothing = () => undefined;

function Rendered({ onDone }: { onDone: () => void }) {
  useEffect(onDone, [onDone]);
  return null;
}

/**
 * Builds the top of a product page once, at a quiet moment, in an element
 * that is never shown: the styles it writes and the code it runs for the
 * first time then cost the shopper's first tap on a tile nothing. It renders
 * in the background, a little at a time, and is taken down once committed.
 */
export function warmProductPage(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const root = createRoot(document.createElement('div'));
  const product = new ProductModel({ id: '', name: '', image: logoAsset, price: 0, oldPrice: 0 });
  const viewModel = new ProductViewModel();
  viewModel.setProduct(product);
  const done = () => {
    setTimeout(() => {
      root.unmount();
      viewModel.dispose();
    }, 0);
  };
  startTransition(() =>
    root.render(
      <ThemeProvider theme={appTheme}>
        <ViewModelProvider providers={new Providers([])}>
          <ProductViewModelScope viewModel={viewModel}>
            <ProductImagesCarousel product={product} onAddToCart={nothing} onBuyNow={nothing} />
            <ProductPriceInfo product={product} isFlashSale={false} />
            <ProductBottomBar onChat={nothing} onAddToCart={nothing} onBuyNow={nothing} />
            <Rendered onDone={done} />
          </ProductViewModelScope>
        </ViewModelProvider>
      </ThemeProvider>,
    ),
  );
}
