/*
 * These journeys drive the store page, the Toko tab and search in a touch browser, and check them
 * against both the screen and the requests the backend recorded. `openStore` brings a test to the
 * store page, `scrollToEnd` provokes paging there, and `storeProductPages` tells which catalogue
 * pages were asked for, in order. Request counts from before an action serve as a baseline where
 * earlier screens may have read the same endpoint. Failures are armed just before the step that
 * should meet them, since an earlier request to that path would use them up.
 */
import type { Page } from '@playwright/test';
import { openProduct, tab, top, touchDrag } from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';

// The failures these journeys provoke on purpose.
test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

/**
 * Keeps repeats and failed attempts, so a page asked for twice stands twice in the list. The
 * values are query strings, hence '1' and not 1 in the assertions.
 */
const storeProductPages = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path === '/api/v1/toko/1/produk').map((r) => r.query.page);

/**
 * Ends only once the store's heading is visible, so that `top(page)` in the caller already stands
 * for the store page and not for the product it was opened from.
 */
async function openStore(page: Page) {
  await page.goto('/');
  await openProduct(page);
  await top(page).getByRole('button', { name: 'Kunjungi' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
}

/** Scrolls the store page to its end, as a shopper flicking down. */
async function scrollToEnd(page: Page) {
  // The height is read at the moment of the call, so rows that arrive afterwards lie below the
  // reached position. On a page already at its end this moves nothing and no scroll event follows.
  await top(page)
    .getByTestId('store-page')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('a store page shows its header, its banner and its vouchers', async ({ page, backend: _backend }) => {
  await openStore(page);
  const store = top(page);
  await expect(store.getByText('Batik tulis dan cap langsung')).toBeVisible();
  // The anchors make the pattern cover the whole text. No space stands between the bracket and the
  // product count, because the texts of neighbouring elements are joined directly, as in "4.8 (12
  // Ulasan)10 Produk".
  await expect(store.getByTestId('store-stats')).toContainText(/^\d\.\d \(\d+ Ulasan\)\d+ Produk$/);
  await expect(store.getByTestId('store-banner')).toBeVisible();
  // The store's one banner stands in the middle of its strip.
  const strip = (await store.getByTestId('store-banner').boundingBox())!;
  const banner = (await store.getByTestId('store-banner').locator('img').boundingBox())!;
  // Compares the free space on both sides. A strip at x 0, 400 wide, with a banner at x 50, 300
  // wide, gives 50 and 400 - 350 = 50. One pixel of difference is left for rounding.
  const [left, right] = [banner.x - strip.x, strip.x + strip.width - (banner.x + banner.width)];
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  await expect(store.getByText('Voucher Toko')).toBeVisible();
  const vouchers = store.getByTestId('store-voucher');
  await expect(vouchers).toHaveCount(2);
  await vouchers.first().getByRole('button', { name: 'KLAIM' }).tap();
  await expect(page.getByText('Voucher "Diskon Batik 10%" diklaim.')).toBeVisible();
  await expect(store.getByTestId('store-preview').getByTestId('product-card').first()).toBeVisible();
});

test('the catalogue pages on; a failed page 3 says so and is asked for again', async ({ page, backend }) => {
  await openStore(page);
  await top(page).getByRole('tab', { name: 'Produk' }).tap();
  const grid = top(page).getByTestId('merchant-products');
  // Page 1 alone does not reach 200 px past the screen's end: page 2 follows at once.
  await expect.poll(() => storeProductPages(backend)).toEqual(['1', '2']);
  // Waiting for all eight cards also makes sure page 2 has been answered before a failure is armed
  // for the same path.
  await expect(grid.getByTestId('product-card')).toHaveCount(8);

  // `times: 1` spends the failure on the first request for page 3, so the second request for it
  // gets a real answer.
  await backend.fail({ path: '/api/v1/toko/1/produk', status: 500, body: '{"success":false}', times: 1 });
  await scrollToEnd(page);
  await expect(page.getByText(/^Gagal memuat lebih banyak produk: /)).toBeVisible();
  await expect(grid.getByTestId('product-card')).toHaveCount(8);

  // The page already rests at its end, where another scroll down would change nothing. Going to
  // the top first makes the next `scrollToEnd` a real movement that can trigger the retry.
  await top(page)
    .getByTestId('store-page')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollToEnd(page);
  // Page 3 stands twice: the failed request and the repeated one. Pages 1 and 2 must not be read
  // again, and the cards they brought stay in the grid.
  await expect.poll(() => storeProductPages(backend)).toEqual(['1', '2', '3', '3']);
  await expect(grid.getByTestId('product-card')).toHaveCount(10);
  // The last page is in: no further request.
  await scrollToEnd(page);
  // A poll would pass at once on the unchanged list. The fixed pause gives a surplus request time
  // to show up before the single read below.
  await page.waitForTimeout(500);
  expect(await storeProductPages(backend)).toEqual(['1', '2', '3', '3']);
});

test('a failed store answer offers "Coba Lagi"; pulling the page down reloads it', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await openProduct(page);
  // Armed after the product is open and before "Kunjungi" is tapped, so the store page's own read
  // is the one that fails.
  await backend.fail({ path: '/api/v1/toko/1', status: 500, body: '{"success":false}', times: 1 });
  await top(page).getByRole('button', { name: 'Kunjungi' }).tap();
  await expect(top(page).getByText('Gagal memuat detail toko')).toBeVisible();
  await top(page).getByRole('button', { name: 'Coba Lagi' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();

  // The exact path comparison leaves out the product list, whose path merely starts the same way.
  const detailReads = async () =>
    (await backend.requests()).filter((r) => r.path === '/api/v1/toko/1').length;
  // By now the count holds the failed read and the one from "Coba Lagi", so the pull is measured
  // as one more than this and not as a fixed number.
  const before = await detailReads();
  const box = (await top(page).getByTestId('store-page').boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger starts 30 px below the top edge and travels 230 px down, with the page still at its
  // top.
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 260 });
  await expect.poll(detailReads).toBe(before + 1);
  await expect(top(page).getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
});

test('the Toko tab pages its products in as it scrolls and opens a product', async ({ page, backend }) => {
  await page.goto('/');
  await tab(page, 'Toko').tap();
  const first = page.getByTestId('shop-page').first();
  await expect(first.getByRole('heading', { name: 'Semua Produk' })).toBeVisible();
  await expect(first.getByTestId('product-card').first()).toBeVisible();
  const latestPages = async () =>
    (await backend.requests()).filter((r) => r.path === '/api/v1/produk-terbaru').map((r) => r.query.page);
  // Page 1, and whatever else read this endpoint earlier, is cut off by `slice(before)`, so the
  // check sees only what the scroll asked for.
  const before = (await latestPages()).length;
  await first.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(async () => (await latestPages()).slice(before)).toEqual(['2']);

  await page.getByRole('tab', { name: 'Fashion Pria', exact: true }).tap();
  const category = page.getByTestId('shop-page').filter({ hasText: 'Fashion Pria' });
  // Several shop pages can be in the document at once, and one beside the screen still counts as
  // visible. Only the viewport check proves that this category was brought in.
  await expect(category.getByRole('heading', { name: 'Fashion Pria' })).toBeInViewport();
  const card = category.getByTestId('product-card').first();
  // Read before the tap, while the card is still in front, to be compared with the heading of the
  // page it opens.
  const name = (await card.locator('p').first().textContent()) ?? '';
  await card.tap();
  await expect(top(page).getByRole('heading', { name })).toBeVisible();
  await page.goBack();
  // The Toko tab again: back to "Semua Produk" at its top.
  await tab(page, 'Toko').tap();
  await expect(page.getByRole('tab', { name: 'Semua Produk' })).toHaveAttribute('aria-selected', 'true');
});

test('"Semua Produk" pages in to its last product and keeps only the rows near the screen', async ({
  page,
  backend: _backend,
}) => {
  // Asks the backend directly, so the expected first and last names follow the seeded data. The
  // last entry of the last page is the end of the catalogue whatever page size the app itself
  // uses.
  const latest = async (n: number) =>
    (await (
      await page.request.get(`${backendOrigin}/api/v1/produk-terbaru?page=${n}&per_page=10`)
    ).json()) as {
      data: { nama: string }[];
      pagination: { last_page: number };
    };
  const firstPage = await latest(1);
  const newest = firstPage.data[0]!.nama;
  const oldest = (await latest(firstPage.pagination.last_page)).data.at(-1)!.nama;
  await page.goto('/');
  await tab(page, 'Toko').tap();
  const list = page.getByTestId('shop-page').first();
  await expect(list.getByTestId('product-card').first()).toContainText(newest);
  // A screen at a time down to the end, every page of the catalogue paged in on the way.
  await expect(async () => {
    // Each failed pass runs the whole block again and so scrolls another 600 px. At the current
    // end the browser clamps the step, and the next pass goes on once more rows are in.
    await list.evaluate((el) => el.scrollBy({ top: 600 }));
    // The short timeout keeps a pass quick; with the default one, each screen on the way down
    // would wait in vain for the last product.
    await expect(list.getByText(oldest, { exact: true })).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 30_000 });
  // Counts the cards in the document, not those on screen. Checked at the end and again at the
  // top, so rows must be dropped in both directions.
  expect(await list.getByTestId('product-card').count()).toBeLessThanOrEqual(20);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(list.getByTestId('product-card').first()).toContainText(newest);
  expect(await list.getByTestId('product-card').count()).toBeLessThanOrEqual(20);
});

test('search suggests distinct names with the match in bold, orders by price and goes back home', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Cari Produk...' }).first().tap();
  const field = top(page).getByRole('textbox', { name: 'Cari produk...' });
  // The spaces around the term are deliberate: the suggestions below must match "kemeja" without
  // them.
  await field.fill('  kemeja ');
  const rows = top(page).getByTestId('search-suggestions').locator('li');
  await expect(rows.first()).toBeVisible();
  // `allTextContents` does not wait, so the first row has to be visible before the names are read.
  const names = await rows.allTextContents();
  expect(names.length).toBeLessThanOrEqual(10);
  expect(new Set(names).size).toBe(names.length);
  // The pattern ignores case, so a product may keep its own spelling, but the bold part must be
  // the term and nothing more. A row with two bold parts fails too.
  for (const row of await rows.all()) await expect(row.locator('strong')).toHaveText(/^kemeja$/i);

  await field.press('Enter');
  const results = top(page).getByTestId('search-results');
  await expect(results.getByTestId('product-card').first()).toBeVisible();
  // Takes the last "Rp" amount in a card, since the lookahead refuses one that another "Rp"
  // follows: "Rp250.000Rp199.000" gives 199000. A card without a price gives NaN, which fails
  // every comparison and so the order check.
  const prices = async () =>
    (
      await results.getByTestId('product-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''))
    ).map((text) => Number(/Rp([\d.]+)(?!.*Rp)/.exec(text)?.[1]?.replace(/\./g, '') ?? 'NaN'));
  await top(page).getByRole('button', { name: 'Filter harga' }).tap();
  await top(page).getByRole('button', { name: 'Harga terendah' }).tap();
  await expect
    .poll(async () => {
      // `every` is true for an empty list, so the length check keeps a list that is still
      // reloading from passing as sorted. Equal neighbouring prices are accepted in both
      // directions.
      const list = await prices();
      return list.length > 1 && list.every((p, i) => i === 0 || list[i - 1]! <= p);
    })
    .toBe(true);
  await top(page).getByRole('button', { name: 'Harga tertinggi' }).tap();
  await expect
    .poll(async () => {
      const list = await prices();
      return list.length > 1 && list.every((p, i) => i === 0 || list[i - 1]! >= p);
    })
    .toBe(true);

  // A single step back has to leave the search altogether: suggestions, results and price order
  // add no history steps of their own.
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-page-id]')).toHaveCount(1);
});

test('"Toko" and back to "Produk" starts the catalogue over, and a finger scroll still pages it on', async ({
  page,
  backend,
}) => {
  await openStore(page);
  const produk = top(page).getByRole('tab', { name: 'Produk' });
  await produk.tap();
  const grid = top(page).getByTestId('merchant-products');
  await expect(grid.getByTestId('product-card').first()).toBeVisible();
  await top(page).getByRole('tab', { name: 'Toko' }).tap();
  await expect(top(page).getByText('Voucher Toko')).toBeVisible();
  // Down to the end of the "Toko" tab, then "Produk" again.
  const box = (await top(page).getByTestId('store-page').boundingBox())!;
  const x = box.x + box.width / 2;
  // Each drag moves the finger up, from 80 px above the bottom edge to 120 px below the top one.
  // The pause after the loop lets the remaining glide run out before the tab is tapped.
  for (let i = 0; i < 2; i++) await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + 120 });
  await page.waitForTimeout(500);
  await produk.tap();
  await expect(grid.getByTestId('product-card').first()).toBeVisible();
  expect(await storeProductPages(backend)).toContain('1');

  // The shopper flicks up until all ten are in.
  await expect(async () => {
    // Repeated until the tenth card is in, because one flick need not reach the end and each new
    // page makes the list longer.
    await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + 120 });
    await expect(grid.getByTestId('product-card')).toHaveCount(10, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // The first visit to "Produk" left its own requests in the log. The last three show that the
  // second visit began again at page 1 and read each page once, in order.
  expect((await storeProductPages(backend)).slice(-3)).toEqual(['1', '2', '3']);
});
