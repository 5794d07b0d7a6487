import { provide, Providers } from '@/toolkit';
import { AffiliateViewModel } from '@/viewmodels/AffiliateViewModel';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { FlashSaleViewModel } from '@/viewmodels/FlashSaleViewModel';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';

/** The eight app-wide view models, in this order, each made on its first read. */
export function createAppProviders(): Providers {
  return new Providers([
    // Its creation starts restoring the saved session.
    provide(AuthViewModel, () => new AuthViewModel()),
    provide(HomeViewModel, () => new HomeViewModel()),
    provide(ProductViewModel, () => new ProductViewModel()),
    provide(TransactionViewModel, () => new TransactionViewModel()),
    provide(CartViewModel, () => new CartViewModel()),
    provide(ProfileViewModel, () => new ProfileViewModel()),
    provide(AffiliateViewModel, () => new AffiliateViewModel()),
    provide(FlashSaleViewModel, () => new FlashSaleViewModel()),
  ]);
}
