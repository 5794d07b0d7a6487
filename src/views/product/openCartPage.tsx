import type { NavigatorController } from '@/toolkit';
import { CartScreen } from '@/views/pages';

/** Opens the cart page on top. */
export function openCartPage(navigator: NavigatorController): void {
  void navigator.push(<CartScreen />);
}
