import type { NavigatorController } from '@/toolkit';
import { CheckoutScreen, LoginScreen } from '@/views/pages';
import type { VariantSheetPages } from '@/widgets/product_detail/VariantSelectionSheet';

/** The pages the variant sheet hands over to, on the navigator of the page that opened it. */
export function variantSheetPages(navigator: NavigatorController): VariantSheetPages {
  return {
    openLogin: () => void navigator.push(<LoginScreen />),
    openCheckout: (item) => void navigator.push(<CheckoutScreen items={[item]} />),
  };
}
