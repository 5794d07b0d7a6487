import { CartScreen } from '@/views/pages';
import type { SinglePush } from '@/toolkit/singlePush';

/** Opens the cart page on top. */
export function openCartPage(push: SinglePush): void {
  void push(<CartScreen />);
}
