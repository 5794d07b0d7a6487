import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, useProviders } from '@/toolkit';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';

const ProductViewModelContext = createContext<ProductViewModel | null>(null);

/** Gives the sections below a product page that page's own view model. */
export function ProductViewModelScope({
  viewModel,
  children,
}: {
  viewModel: ProductViewModel;
  children?: ReactNode;
}) {
  return <ProductViewModelContext.Provider value={viewModel}>{children}</ProductViewModelContext.Provider>;
}

/**
 * The nearest product view model (the product page's own, else the app-wide
 * one); the caller re-renders on each of its notifications.
 */
export function useProductViewModel(): ProductViewModel {
  const scoped = useContext(ProductViewModelContext);
  const providers = useProviders();
  const viewModel = scoped ?? providers.read(ProductViewModel);
  useNotifier(viewModel);
  return viewModel;
}
