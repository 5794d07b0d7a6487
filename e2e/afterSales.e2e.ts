/*
 * Covers what a shopper can do with a completed order: ask for a return and write a review. Both
 * tests start from the completed orders of the seeded shopper, find a card by its order id, fill
 * in the form it opens and follow the app back to the orders screen. They then compare what the
 * backend received with what was entered. The fake backend's control routes serve two ends: they
 * change a return's status from outside the app, and they list the reviews that arrived.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openOrders, signInAsShopper, top } from './app.ts';
import { backendOrigin, expect, test } from './fixtures.ts';

// Completed orders of the seeded shopper: 1005 (earphone, return 501 waiting), 1008 (batik shirt,
// no return, not reviewed), 1006 (reviewed, return 502 approved).

const card = (page: Page, id: string) =>
  top(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`);
/**
 * Exact, so that a tab whose name merely contains the label is not taken for it.
 */
const orderTab = (page: Page, label: string) => top(page).getByRole('tab', { name: label, exact: true });
const panel = (page: Page, label: string) => top(page).getByRole('tabpanel', { name: label });

/**
 * Common start of both tests. It ends only when the orders pager is visible, so the card lookups
 * that follow run on the orders screen.
 */
async function completedOrders(page: Page) {
  await page.goto('/');
  await signInAsShopper(page);
  await openOrders(page, 'Ulasan');
  await expect(top(page).getByTestId('orders-pager')).toBeVisible();
}

// A one-pixel PNG, drawn here.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/2Zl2WQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Resolved against this module's own URL, so the clip is found whatever directory the tests are
 * started from.
 */
const clip = readFileSync(new URL('../assets-src/video/sample.mp4', import.meta.url));

test('a return from a completed order reaches the returns tab and its detail; a rejected return shows its tracker', async ({
  page,
  backend,
}) => {
  await completedOrders(page);
  // The card's button opens the form; the form's submit button has the same name, which is why
  // later taps go through the page on top.
  await card(page, '1008').getByRole('button', { name: 'Ajukan Pengembalian' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Pengembalian Pesanan' })).toBeVisible();
  await expect(top(page).getByTestId('return-product')).toContainText('Kemeja Batik Parang Lengan Panjang');

  // A reason is required.
  await top(page).getByRole('button', { name: 'Ajukan Pengembalian' }).tap();
  await expect(page.getByText('Mohon isi alasan pengembalian.')).toBeVisible();

  await top(page).getByText('Refund', { exact: true }).tap();
  // The spaces at both ends are deliberate: the request below must carry the reason without them.
  await top(page).getByRole('textbox', { name: 'Alasan Pengembalian' }).fill('  Jahitan lengan lepas  ');
  await top(page).getByRole('button', { name: 'Ajukan Pengembalian' }).tap();

  await expect(page.getByText('Pengajuan pengembalian berhasil dikirim')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  await expect(orderTab(page, 'Pengembalian')).toHaveAttribute('aria-selected', 'true');
  // The whole list of POSTs is compared, so the single entry also proves that the earlier try
  // without a reason sent nothing.
  const posted = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/retur');
  expect(posted.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    {
      pesanan_id: '1008',
      tipe: 'refund',
      catatan: 'Jahitan lengan lepas',
      items: [{ pesanan_item_id: '100801', qty: 1 }],
    },
  ]);
  // The form replaced itself: main screen, the orders it was opened from, the new orders page.
  expect(await page.locator('[data-page-id]').count()).toBe(3);

  // A locator is looked up anew at each use, so this one still works after the detail page has
  // been opened and closed.
  const returns = panel(page, 'Pengembalian').getByTestId('return-card');
  // Returns 501 and 502 from the seed, plus the one just sent.
  await expect(returns).toHaveCount(3);
  const mine = returns.filter({ hasText: 'Tipe Retur: Refund' }).filter({ hasText: 'Kemeja Batik' });
  await expect(mine.getByTestId('return-status-label')).toHaveText('Menunggu');
  await mine.getByRole('button', { name: 'Rincian Pengembalian' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Rincian Pengembalian' })).toBeVisible();
  await expect(top(page).getByText('Tipe Pengembalian : Refund')).toBeVisible();
  await expect(top(page).getByTestId('return-status-heading')).toHaveText('Menunggu...');
  await expect(top(page).getByText('Jahitan lengan lepas')).toBeVisible();
  // A waiting return has reached only the first step of its tracker.
  await expect(top(page).locator('[data-testid="return-step"][data-reached="true"]')).toHaveCount(1);
  await top(page).getByRole('button', { name: 'Kembali' }).tap();

  // The seller rejects the approved exchange; its detail shows every step reached, the third "Ditolak".
  await page.request.post(`${backendOrigin}/__control/retur/502/status`, { data: { status: 'ditolak' } });
  // The status was changed behind the app's back, so the detail can say "Ditolak" only if the app
  // fetched the return again after that.
  await returns
    .filter({ hasText: 'Tipe Retur: Tukar_barang' })
    .getByRole('button', { name: 'Rincian Pengembalian' })
    .tap();
  await expect(top(page).getByTestId('return-status-heading')).toHaveText('Ditolak...');
  await expect(top(page).getByText('Tipe Pengembalian : Tukar Barang')).toBeVisible();
  await expect(top(page).getByTestId('return-step')).toHaveText([
    'Menunggu',
    'Diproses',
    'Ditolak',
    'Selesai',
  ]);
  await expect(top(page).locator('[data-testid="return-step"][data-reached="true"]')).toHaveCount(4);
  // Labels that fit their 60 px draw whole, with no fade at their end.
  const masks = await top(page)
    .getByTestId('return-step')
    .locator('p')
    .evaluateAll((labels) =>
      labels.map((el) => [el.scrollWidth <= el.clientWidth, getComputedStyle(el).maskImage]),
    );
  // Each label gives a pair: whether its text fits its box, and its computed mask. All four must
  // be [true, 'none'], so an overflowing label fails as surely as a faded one.
  expect(masks).toEqual(Array.from({ length: 4 }, () => [true, 'none']));
  await expect(top(page).getByTestId('return-status-row')).toHaveText('Ditolak');
});

test('a review with two photos and one video is sent as one upload and turns the card to "Beli Lagi"', async ({
  page,
  backend,
}) => {
  // Order 1005 already has a return waiting, and it can still be reviewed.
  await completedOrders(page);
  await card(page, '1005').getByRole('button', { name: 'Beri Ulasan' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Ulasan Produk' })).toBeVisible();

  await top(page).getByRole('radio', { name: '4 bintang' }).tap();
  // Listening starts before the tap, and the promise is awaited only afterwards. Waiting first
  // would block the tap, and listening after it could miss the chooser.
  const photos = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Tambah foto' }).tap();
  await (
    await photos
  ).setFiles([
    { name: 'depan.png', mimeType: 'image/png', buffer: png },
    { name: 'samping.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(top(page).getByTestId('photo-tile')).toHaveCount(2);
  // Both files came from one chooser and count singly towards the limit of five.
  await expect(top(page).getByTestId('photo-count')).toHaveText('2/5');
  const video = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Tambah video' }).tap();
  await (await video).setFiles([{ name: 'unboxing.mp4', mimeType: 'video/mp4', buffer: clip }]);
  await expect(top(page).getByTestId('video-tile')).toHaveCount(1);
  await expect(top(page).getByTestId('video-count')).toHaveText('1/2');

  await top(page).getByRole('textbox', { name: 'Judul Ulasan' }).fill('Mantap');
  // Twelve characters with the space, so it clears the minimum of ten that the hint names.
  await top(page).getByRole('textbox', { name: 'Tulis Ulasan' }).fill('Suara jernih');
  await expect(top(page).getByText('(minimal 10 karakter)')).toBeVisible();
  await top(page).getByRole('button', { name: 'Kirim Ulasan' }).tap();

  await expect(page.getByText('Ulasan berhasil dikirim dan menunggu persetujuan.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  // Given a list, toHaveText also checks the number of matches: "Beli Lagi" must be the only
  // button left, with "Beri Ulasan" gone.
  await expect(card(page, '1005').getByRole('button')).toHaveText(['Beli Lagi']);

  // Read from the backend's own record, which gives the name and type of each file it received.
  const reviews = (await (await page.request.get(`${backendOrigin}/__control/reviews`)).json()) as {
    orderId: number;
    productId: number;
    rating: number;
    title: string;
    text: string;
    photos: { name: string; type: string }[];
    videos: { name: string; type: string }[];
  }[];
  // One element means one upload. Extra fields are let through by objectContaining, but the photo
  // and video lists must match in length and order, so a file dropped, doubled or swapped fails.
  expect(reviews).toEqual([
    expect.objectContaining({
      orderId: 1005,
      productId: 2,
      rating: 4,
      title: 'Mantap',
      text: 'Suara jernih',
      photos: [
        expect.objectContaining({ name: 'depan.png', type: 'image/png' }),
        expect.objectContaining({ name: 'samping.png', type: 'image/png' }),
      ],
      videos: [expect.objectContaining({ name: 'unboxing.mp4', type: 'video/mp4' })],
    }),
  ]);
  // Naming the fixture in the parameters is what sets it up; this line only uses the variable.
  void backend;
});
