/*
 * Opens the first product on the home page and checks what a shopper meets there: early content
 * before the detail, related products, chat and sharing. The opening helper hands back the tile's
 * name, so tests can recognise the page whichever product is listed first. After a navigation the
 * tests ask for the top page again, since another page may now be in front.
 */
import type { Page } from '@playwright/test';
import { top } from './app.ts';
import { expect, test } from './fixtures.ts';

async function openFirstProduct(page: Page): Promise<string> {
  await page.goto('/');
  const tile = page.getByTestId('product-card').first();
  await expect(tile).toBeVisible();
  // The name must be read before the click, while the tile is still the thing on screen.
  const name = (await tile.locator('p').first().textContent()) ?? '';
  await tile.click();
  return name;
}

test('a product tile opens the product page with the list item at once, then the detail', async ({
  page,
  backend,
}) => {
  // Holding the detail back for 1.5 seconds keeps the loading text up long enough to be seen. It
  // must be set before the product opens.
  await backend.fail({ path: '/api/v1/produk-detail/*', delayMs: 1500, times: 1 });
  const name = await openFirstProduct(page);
  await expect(top(page).getByRole('heading', { name })).toBeVisible();
  await expect(top(page).getByText('Memuat detail produk...')).toBeVisible();
  // The SKU arrives with the detail, so seeing it first makes the later absence of the loading
  // text meaningful.
  await expect(top(page).getByText('SKU')).toBeVisible({ timeout: 5000 });
  await expect(top(page).getByText('Memuat detail produk...')).toHaveCount(0);
  await expect(top(page).getByTestId('store-card')).toBeVisible();
  await expect(top(page).getByText('Produk Terkait')).toBeVisible();
});

test('a related product opens a second page and back shows the first intact', async ({
  page,
  backend: _backend,
}) => {
  const name = await openFirstProduct(page);
  const first = top(page);
  await expect(first.getByText('Produk Terkait')).toBeVisible();
  const rating = await first.getByTestId('product-rating').textContent();
  // Steps from the label to the element right after it, so the SKU's value is compared on return
  // and not just its label. Both texts are saved as plain strings before the page is covered.
  const sku = await first.getByText('SKU').locator('xpath=following-sibling::*[1]').textContent();

  const related = first.getByTestId('related-products').getByTestId('product-card').first();
  const relatedName = (await related.locator('p').first().textContent()) ?? '';
  await related.click();
  await expect(top(page).getByRole('heading', { name: relatedName })).toBeVisible();
  await expect(top(page).getByText('Produk Terkait')).toBeVisible();

  await page.goBack();
  await expect(top(page).getByRole('heading', { name })).toBeVisible();
  await expect(top(page).getByTestId('product-rating')).toHaveText(rating ?? '');
  await expect(top(page).getByText('SKU').locator('xpath=following-sibling::*[1]')).toHaveText(sku ?? '');
  await expect(top(page).getByText('Produk Terkait')).toBeVisible();
});

test('chat while signed out asks to sign in', async ({ page, backend }) => {
  await openFirstProduct(page);
  await expect(top(page).getByText('SKU')).toBeVisible();
  await top(page).getByRole('button', { name: 'Chat penjual' }).click();
  await expect(page.getByText('Silakan login untuk chat seller')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Checked once the login heading is up, when the tap has been fully handled, so a chat request
  // sent by it would be in the log.
  expect((await backend.requests()).some((r) => r.path === '/api/v1/chat')).toBe(false);
});

test('the share icon tells how sharing pays', async ({ page, backend: _backend }) => {
  await openFirstProduct(page);
  await top(page).getByRole('button', { name: 'Bagikan' }).click();
  await expect(page.getByText('Bagikan produk dan dapatkan komisi')).toBeVisible();
});
