/*
 * Walks the app by keyboard, from Home as far as the payment page, and checks where the focus
 * lands. One test gathers Tab stops and whether each shows a ring; the others move with tabTo to a
 * named control, press a key and expect the focus on the heading of what opened. Tab goes on from
 * wherever the focus is, so the focus has to settle on a new page or sheet before the next tabTo.
 */
import type { Locator, Page } from '@playwright/test';
import { openProduct, productName, sheet, signInAsShopper, tab, top } from './app.ts';
import { expect, test } from './fixtures.ts';

/** What the focused control shows: its outline, or its field's when the focus is in a text field. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return { name: 'body', ring: false };
    const name = (focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName).slice(0, 40);
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    // A text field may draw the ring on the box around its input, so the parent's outline counts
    // too, but only for an input.
    const field = focused.tagName === 'INPUT' ? focused.parentElement : null;
    return { name, ring: shown(focused) || (field !== null && shown(field)) };
  });
}

/** Up to `count` Tab stops, until the focus leaves the end of the page a second time. */
async function tabStops(page: Page, count: number) {
  const stops: { name: string; ring: boolean }[] = [];
  let ends = 0;
  while (stops.length < count) {
    await page.keyboard.press('Tab');
    const stop = await focusRing(page);
    // Only a body stop adds to `ends`. With two controls on the page the stops run A, B, body, A,
    // B, body, and the result is A, B, A, B.
    if (stop.name === 'body' && ++ends === 2) break;
    if (stop.name !== 'body') stops.push(stop);
  }
  return stops;
}

test('every Tab stop on Home and the Flash Sale tab shows where the focus is; a touch shows no ring', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const home = await tabStops(page, 32);
  // An empty list would pass the ring check below, so the number of stops is checked first.
  expect(home).toHaveLength(32);
  expect(home.filter((stop) => !stop.ring)).toEqual([]);

  await tab(page, 'Flash Sale').tap();
  // A touch leaves no ring anywhere.
  expect(await page.evaluate(() => document.querySelectorAll(':focus-visible').length)).toBe(0);
  const flashSale = await tabStops(page, 20);
  expect(flashSale.length).toBeGreaterThan(5);
  expect(flashSale.filter((stop) => !stop.ring)).toEqual([]);
});

/** Presses Tab until `target` has the focus, as a keyboard user moves along the page. */
async function tabTo(page: Page, target: Locator, most = 60) {
  for (let i = 0; i < most; i++) {
    // Looked at before each press, so a target that already has the focus costs none, and with
    // `most` at 60 it must lie within 59 presses. A lookup that fails, as when the element is
    // replaced meanwhile, counts as not focused yet.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('a product opened with Enter lands on its title; Escape on a sheet gives the focus back', async ({ page }) => {
  await page.goto('/');
  const card = page.getByTestId('product-card').first();
  const name = (await card.locator('p').first().textContent()) ?? '';
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { level: 1, name })).toBeFocused();

  const addToCart = top(page).getByRole('button', { name: 'Tambah ke keranjang' });
  await tabTo(page, addToCart);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(addToCart).toBeFocused();

  // Back on Home, the focus is where it was.
  await page.goBack();
  await expect(card).toBeFocused();
});

test('the buy path from the product page to the payment page by keyboard alone', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await signInAsShopper(page);
  await openProduct(page);

  await tabTo(page, top(page).getByRole('button', { name: 'Beli Sekarang' }));
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByRole('heading', { name: productName })).toBeFocused();
  await tabTo(page, sheet(page).getByRole('button', { name: 'Biru' }));
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByRole('button', { name: 'Biru' })).toHaveAttribute('aria-pressed', 'true');
  // The product page has a button of the same name; looking inside the sheet picks the one that
  // goes on to checkout.
  await tabTo(page, sheet(page).getByRole('button', { name: 'Beli Sekarang' }));
  await page.keyboard.press('Enter');

  const checkout = top(page);
  await expect(checkout.getByRole('heading', { level: 1, name: 'Checkout' })).toBeFocused();
  const methods = checkout.getByRole('region', { name: 'Metode Pembayaran', exact: true });
  const bca = methods.getByRole('radio', { name: 'BCA Virtual Account' });
  await tabTo(page, bca);
  // Space is the key that checks a radio button.
  await page.keyboard.press('Space');
  await expect(bca).toBeChecked();

  const allCouriers = checkout.getByRole('button', { name: 'Lihat Semua Kurir' });
  // A disabled button takes no Tab stop, so tabTo could use up its presses and throw if it started
  // before this one is enabled. The pay button below is waited for in the same way.
  await expect(allCouriers).toBeEnabled();
  await tabTo(page, allCouriers);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Pilihan Kurir' })).toBeVisible();
  await tabTo(page, page.getByTestId('courier-option').filter({ hasText: 'J&T EZ' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(checkout.getByTestId('chosen-courier')).toContainText('J&T EZ');

  const pay = checkout.getByRole('button', { name: 'Bayar Sekarang' });
  await expect(pay).toBeEnabled();
  await tabTo(page, pay);
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('payment-card')).toBeVisible();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Pembayaran' })).toBeFocused();
});
