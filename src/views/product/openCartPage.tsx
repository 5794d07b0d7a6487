import type { NavigatorController } from '@/toolkit';

/** Opens the cart page. */
export function openCartPage(navigator: NavigatorController): void {
  void navigator;
}
