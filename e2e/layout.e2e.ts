/*
 * Feeds the app extreme prices and titles and measures the boxes it draws, to prove that texts
 * stay whole, inside their cards and clear of badges. Each test hands `backend.fail` a status of
 * 200 with a body of its own, so the call serves as a substitute answer, and does so before
 * `page.goto`, since the app must meet the altered data on its first load. The later checks
 * compare bounding boxes and scroll widths.
 */
import type { Locator } from '@playwright/test';
import { signInAsShopper, tab, top } from './app.ts';
import { backendOrigin, expect, test } from './fixtures.ts';

/**
 * `boundingBox` gives null for an element that is not visible, and the check then throws on
 * reading its `x`, so wait for visibility first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Strict comparisons: boxes that only share an edge do not overlap. With `a` from x 0 to 100 and
 * `b` starting at 100, `b.x < a.x + a.width` is 100 < 100, false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('every price of a flash-sale cart line shows whole, clear of the badge', async ({ page, backend }) => {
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
  // The cart is read at sign-in.
  await page.goto('/');
  await signInAsShopper(page);
  await tab(page, 'Home').tap();
  await page.getByRole('button', { name: 'Keranjang' }).first().tap();
  const card = top(page).getByTestId('cart-line');
  const badge = card.getByRole('img', { name: 'Flash Sale' });
  await expect(badge).toBeVisible();
  const price = card.getByTestId('cart-line-price');
  await expect(price).toHaveText('Rp12.345.000');
  const oldPrice = card.getByText('Rp13.999.000');
  for (const shown of [price, oldPrice]) {
    // `scrollWidth` exceeds `clientWidth` only when content overflows, so a difference of 0 means
    // no digit is hidden.
    expect(await shown.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    expect(overlaps(await box(shown), await box(badge))).toBe(false);
    const right = (await box(shown)).x + (await box(shown)).width;
    expect(right).toBeLessThanOrEqual(390);
  }
});

test('a long voucher title and a long price stay inside their cards', async ({ page, backend }) => {
  const get = async (path: string) =>
    (await (await page.request.get(`${backendOrigin}/api/v1/${path}`)).json()) as {
      data: Record<string, Record<string, unknown>[]>;
    };
  const vouchers = await get('homepage/vouchers');
  // The first word is 50 letters with no space, so ordinary wrapping at spaces cannot save the
  // card.
  const title = 'DISKONSUPERHEMATAKHIRTAHUNUNTUKSEMUAPELANGGANSETIA berlaku untuk semua produk pilihan';
  vouchers.data.vouchers![0]!.name = title;
  await backend.fail({ path: '/api/v1/homepage/vouchers', status: 200, body: JSON.stringify(vouchers) });
  const latest = (await get('produk-terbaru?page=1&per_page=10')) as unknown as {
    data: Record<string, unknown>[];
  };
  // Both amounts have 15 digits, below JavaScript's safe integer limit, so JSON carries them
  // exactly and the digits expected further down match.
  latest.data[0] = { ...latest.data[0], harga_sesudah: 123456789012345, harga_sebelum: 987654321098765 };
  await backend.fail({ path: '/api/v1/produk-terbaru', status: 200, body: JSON.stringify(latest) });

  await page.goto('/');
  const voucher = page.getByTestId('voucher-card').first();
  await voucher.scrollIntoViewIfNeeded();
  const titleText = voucher.getByText(title);
  const chip = voucher.getByTestId('voucher-badge');
  // Checks left and right edges only, with half a pixel of slack for fractional layout: in a card
  // from 16 to 374, a text ending at 374.4 passes and one ending at 375 fails.
  const within = (inner: Awaited<ReturnType<typeof box>>, outer: typeof inner) =>
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;
  expect(within(await box(titleText), await box(voucher))).toBe(true);
  expect(overlaps(await box(titleText), await box(chip))).toBe(false);
  const spill = (el: Element) => el.scrollWidth - el.clientWidth;
  expect([
    await titleText.evaluate(spill),
    await chip.evaluate(spill),
    await voucher.evaluate(spill),
  ]).toEqual([0, 0, 0]);

  // Back up to the first tile: the grid keeps only the rows near the screen.
  await page.getByTestId('home-page-0').evaluate((el) => el.scrollTo({ top: 0 }));
  const tile = page.getByTestId('product-card').first();
  await expect(tile).toContainText('Rp123.456.789.012.345');
  for (const amount of ['Rp123.456.789.012.345', 'Rp987.654.321.098.765']) {
    const price = tile.getByText(amount);
    expect(within(await box(price), await box(tile))).toBe(true);
    // Cut with an ellipsis, not clipped mid-digit.
    expect(await price.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  }
});
