import { provide, Providers } from '@/toolkit';
import { AffiliateViewModel } from '@/viewmodels/AffiliateViewModel';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { FlashSaleViewModel } from '@/viewmodels/FlashSaleViewModel';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';

/**
 * The seven app-wide view models of the start, in this order, each made on its
 * first read. The order view model makes its own (`TransactionViewModel.appWide`).
 */
export function createAppProviders(): Providers {
  return new Providers([
    // Its creation starts restoring the saved session.
    provide(AuthViewModel, () => new AuthViewModel()),
    provide(HomeViewModel, () => new HomeViewModel()),
    provide(ProductViewModel, () => new ProductViewModel()),
    provide(CartViewModel, () => new CartViewModel()),
    provide(ProfileViewModel, () => new ProfileViewModel()),
    provide(AffiliateViewModel, () => new AffiliateViewModel()),
    provide(FlashSaleViewModel, () => new FlashSaleViewModel()),
  ]);
}
