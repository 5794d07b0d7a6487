import type { Locator } from '@playwright/test';
import { signInAsShopper, tab, top } from './app.ts';
import { expect, test } from './fixtures.ts';

const box = async (locator: Locator) => (await locator.boundingBox())!;
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('every price of a flash-sale cart line shows whole, clear of the badge', async ({ page, backend }) => {
  await page.goto('/');
  await signInAsShopper(page);
  const line = {
    id: 71,
    produk_id: 1,
    nama: 'Kemeja Batik Parang Lengan Panjang',
    qty: 1,
    harga_satuan: 12345000,
    harga_sesudah: 13999000,
    flashsale_price: 12345000,
    flashsale_item_id: 'FS-1',
    seller: { seller_merchant_id: 1, nama_merchant: 'Toko Batik Nusantara' },
  };
  await backend.fail({
    method: 'GET',
    path: '/api/v1/customer-keranjang',
    status: 200,
    body: JSON.stringify({ success: true, data: { items: [line], total_qty: 1 } }),
  });
  await tab(page, 'Home').tap();
  await page.getByRole('button', { name: 'Keranjang' }).first().tap();
  const card = top(page).getByTestId('cart-line');
  const badge = card.getByRole('img', { name: 'Flash Sale' });
  await expect(badge).toBeVisible();
  const price = card.getByTestId('cart-line-price');
  await expect(price).toHaveText('Rp12.345.000');
  const oldPrice = card.getByText('Rp13.999.000');
  for (const shown of [price, oldPrice]) {
    expect(await shown.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    expect(overlaps(await box(shown), await box(badge))).toBe(false);
    const right = (await box(shown)).x + (await box(shown)).width;
    expect(right).toBeLessThanOrEqual(390);
  }
});
