/*
 * Tests reviews and their media viewer, then the product's own image preview, using real touch
 * gestures. The review tests first replace the backend's review answer with five made-up entries,
 * then open the product, since the page must find that answer on loading. Only the first entry has
 * media, which is why the helpers work on the first card. Playback is judged by the video
 * element's own time and not just by the badge over it.
 */
import type { Page } from '@playwright/test';
import { openProduct, pinch, swipe, top } from './app.ts';
import { expect, test, type Backend } from './fixtures.ts';

/** Serves five reviews for the seeded batik shirt (product 1), the first with two photos and a video. */
async function fiveReviews(backend: Backend): Promise<void> {
  // Everything else is derived from the position. Agus, at index 3, gets review id 903, customer
  // id 53, rating 5 - (3 % 3) = 5 and the date 2026-12-04; the ratings run 5, 4, 3, 5, 4. The day
  // is padded with a fixed zero, so the list must stay below ten names.
  const names = ['Sari', 'Budi', 'Wulan', 'Agus', 'Rina'];
  const items = names.map((name, i) => ({
    id: 900 + i,
    produk_id: 1,
    customer_id: 50 + i,
    customer_nama: name,
    customer: { id: 50 + i, nama: name, path_foto: null },
    rating: 5 - (i % 3),
    judul: `Ulasan ${name}`,
    deskripsi: 'Barang sesuai foto, pengiriman cepat.',
    lampiran_foto:
      i === 0
        ? [
            { id: 1, path: 'storage/ulasan/900-1.webp' },
            { id: 2, path: 'storage/ulasan/900-2.webp' },
          ]
        : [],
    lampiran_video: i === 0 ? [{ id: 3, path: 'storage/ulasan/900-video.mp4' }] : [],
    balasan_seller: null,
    dibuat_pada: `2026-12-0${i + 1} 10:00:00`,
  }));
  // Here the failure hook serves a successful answer. The total equals the number of items, so the
  // answer promises no further reviews.
  await backend.fail({
    method: 'GET',
    path: '/api/v1/produk-ulasan',
    status: 200,
    body: JSON.stringify({ success: true, data: { items, total: items.length } }),
  });
}

async function openBatikShirt(page: Page) {
  await page.goto('/');
  await openProduct(page);
}

test('five reviews show three on the product page, all five behind "Lihat Semua", and their media in the viewer', async ({
  page,
  backend,
}) => {
  await fiveReviews(backend);
  await openBatikShirt(page);
  const section = top(page).getByTestId('reviews-section');
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByTestId('review-card')).toHaveCount(3);
  // The card joins title and description into one line, so the expected text spans both fields of
  // the first review.
  await expect(section.getByText('Ulasan Sari - Barang sesuai foto')).toBeVisible();
  await section.getByRole('button', { name: 'Lihat Semua' }).tap();

  const all = top(page).getByTestId('all-reviews');
  await expect(all.getByTestId('review-card')).toHaveCount(5);
  const first = all.getByTestId('review-card').first();
  // The video's own first frame stands as its thumbnail.
  await expect(first.getByTestId('video-frame')).toBeVisible({ timeout: 10_000 });

  // Media are numbered photos first, then the video, so photo 2 is index 1 among the marks and the
  // video, number 3, is index 2.
  await first.getByRole('button', { name: 'Foto ulasan 2' }).tap();
  const viewer = top(page).getByTestId('review-media-viewer');
  await expect(viewer).toBeVisible();
  // Kept apart from the indexed checks: those show that the right mark is current, this one that
  // no second mark is.
  const marks = viewer.getByTestId('page-marks').locator('[data-current="true"]');
  await expect(viewer.getByTestId('page-marks').locator('> *')).toHaveCount(3);
  await expect(viewer.getByTestId('page-marks').locator('> *').nth(1)).toHaveAttribute(
    'data-current',
    'true',
  );
  await expect(marks).toHaveCount(1);
  // Back closes only the viewer. The card is still there to tap, and the viewer's locator is
  // resolved anew on each use, so it finds the second opening too.
  await page.goBack();

  await first.getByRole('button', { name: 'Video ulasan 3' }).tap();
  await expect(viewer.getByTestId('page-marks').locator('> *').nth(2)).toHaveAttribute(
    'data-current',
    'true',
  );
  const player = viewer.getByTestId('review-video');
  // The badge stands for a paused video: present before the first tap, gone while playing, back
  // after the second.
  await expect(player.getByRole('img', { name: 'Putar video' })).toBeVisible({ timeout: 10_000 });
  await player.tap();
  await expect(player.getByRole('img', { name: 'Putar video' })).toHaveCount(0);
  // A missing badge alone would not prove playback, so the position must have moved off zero.
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await player.tap();
  await expect(player.getByRole('img', { name: 'Putar video' })).toBeVisible();
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

/**
 * Returns the first card, the one with media. Callers must have run fiveReviews before this, as
 * the product page loads here.
 */
async function openAllReviews(page: Page) {
  await openBatikShirt(page);
  const section = top(page).getByTestId('reviews-section');
  await section.scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: 'Lihat Semua' }).tap();
  return top(page).getByTestId('all-reviews').getByTestId('review-card').first();
}

/** The viewer's video shows its play badge, and a tap plays it. */
async function playsOnTap(page: Page) {
  // Expects the viewer to be on the video already. The wait for the badge leaves time for the
  // video to load; a tap sent earlier might meet a player that isn't ready.
  const player = top(page).getByTestId('review-media-viewer').getByTestId('review-video');
  await expect(player.getByRole('img', { name: 'Putar video' })).toBeVisible({ timeout: 10_000 });
  await player.tap();
  await expect(player.getByRole('img', { name: 'Putar video' })).toHaveCount(0);
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

// The longer test above reaches the video on the viewer's second opening. Each case here starts
// from a fresh page, so the video is met on the very first one, directly or by way of a photo.
test.describe('the review video plays the first time the viewer opens', () => {
  test('opened on the video', async ({ page, backend }) => {
    await fiveReviews(backend);
    const card = await openAllReviews(page);
    await card.getByRole('button', { name: 'Video ulasan 3' }).tap();
    await playsOnTap(page);
  });

  test('reached by a swipe from a photo', async ({ page, backend }) => {
    await fiveReviews(backend);
    const card = await openAllReviews(page);
    await card.getByRole('button', { name: 'Foto ulasan 2' }).tap();
    const viewer = top(page).getByTestId('review-media-viewer');
    const mark = (i: number) => viewer.getByTestId('page-marks').locator('> *').nth(i);
    await expect(mark(1)).toHaveAttribute('data-current', 'true');
    // Starting near one edge and ending near the other turns one page on, from the second photo to
    // the video. The mark is checked before playing so that the tap lands on a settled page.
    await swipe(page, viewer.getByTestId('media-pager'), 0.85, 0.1);
    await expect(mark(2)).toHaveAttribute('data-current', 'true');
    await playsOnTap(page);
  });
});

test('the image preview opens at the tapped picture; "Beli Sekarang" closes it and opens the sheet over the product page', async ({
  page,
  backend: _backend,
}) => {
  await openBatikShirt(page);
  // The detail brings the product's second picture.
  await expect(top(page).getByText('SKU')).toBeVisible();
  const carousel = top(page).getByRole('button', { name: 'Gambar 1' });
  const second = top(page).getByRole('button', { name: 'Gambar 2' });
  // A swipe before the carousel has taken its new pictures in moves nothing; swipe again then.
  await expect(async () => {
    // Nine tenths of the second picture must be in view, so a half-finished slide doesn't count.
    // The short inner timeout leaves room for several attempts within the twelve seconds.
    await swipe(page, carousel, 0.85, 0.15);
    await expect(second).toBeInViewport({ ratio: 0.9, timeout: 1500 });
  }).toPass({ timeout: 12_000 });
  await second.tap();
  const preview = top(page).getByTestId('image-preview');
  await expect(preview).toBeVisible();
  // Index 1 is the second picture: the preview has to open where the shopper tapped and not at the
  // beginning.
  await expect(preview.getByTestId('preview-dots').locator('> *').nth(1)).toHaveAttribute(
    'data-current',
    'true',
  );
  await expect(preview.getByTestId('preview-card')).toContainText('Rp');
  // Two fingers zoom the picture in, never past four times.
  const picture = preview.locator('[data-active="true"] .react-transform-component');
  // Reads the horizontal scale out of the computed matrix: matrix(2, 0, 0, 2, 0, 0) gives 2, and
  // an element without a transform gives 1.
  const scale = () => picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  await pinch(page, preview.locator('[data-active="true"]'), 60, 360);
  await expect.poll(scale).toBeGreaterThan(1.5);
  // Two wider pinches on top of the first push against the upper limit, so it is the cap that gets
  // tested. Polling allows a brief overshoot to settle back.
  await pinch(page, preview.locator('[data-active="true"]'), 40, 380);
  await pinch(page, preview.locator('[data-active="true"]'), 40, 380);
  await expect.poll(scale).toBeLessThanOrEqual(4);
  await preview.getByRole('button', { name: 'Beli Sekarang' }).tap();
  // Looked up on the whole page, not just the top one, so a preview left open underneath would be
  // noticed.
  await expect(page.getByTestId('image-preview')).toHaveCount(0);
  await expect(page.getByTestId('variant-sheet')).toBeVisible();
  await expect(top(page).getByTestId('product-page')).toBeVisible();
});

test("the image preview's search icon opens search", async ({ page, backend: _backend }) => {
  await openBatikShirt(page);
  await top(page).getByRole('button', { name: 'Gambar 1' }).tap();
  await expect(top(page).getByTestId('image-preview')).toBeVisible();
  await top(page).getByRole('button', { name: 'Cari' }).tap();
  await expect(top(page).getByRole('textbox', { name: 'Cari produk...' })).toBeVisible();
});
