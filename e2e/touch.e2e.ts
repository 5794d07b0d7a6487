/*
 * Low-level touch events with controlled pauses check that hasty fingers open, add or close one
 * thing and no more. `centreOf` turns an element into a screen point, and `quickTaps` sends
 * touches to such points through a DevTools session, without looking at what lies there by then.
 * The number of page elements in the document serves as the depth of the page stack. Most checks
 * are repeated after a pause, because a second, unwanted page would appear late.
 */
import type { Locator, Page } from '@playwright/test';
import { openProduct, sheet, signInAsShopper, tab, top, touchDrag } from './app.ts';
import { expect, test } from './fixtures.ts';

// Real finger taps, sent as the touch screen reports them, with the pauses a quick finger makes.

type Point = { x: number; y: number };

/**
 * The point is relative to the viewport, so the element is scrolled into view first. It is a
 * snapshot: if the layout moves later, the point still names the old place. An element without a
 * box throws here rather than sending a touch nowhere.
 */
async function centreOf(locator: Locator): Promise<Point> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Quick taps on the given points, each `gapMs` after the lift of the one before. */
async function quickTaps(page: Page, points: Point[], gapMs: number) {
  // As a shopper's first tap: once what opened last has settled.
  await expect(page.getByTestId('touch-shield')).toBeHidden();
  // A DevTools session exists in Chromium only. It is used because a locator's own tap first waits
  // for the element to be ready, which would take away the haste under test.
  const cdp = await page.context().newCDPSession(page);
  for (const [i, point] of points.entries()) {
    // Waits between taps only, not before the first. With a gap of 100 ms and the finger down for
    // 30 ms, the second touch starts about 130 ms after the first.
    if (i > 0) await page.waitForTimeout(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(30);
    // The list names the fingers still on the screen, so a lift sends an empty one.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/**
 * The centre is measured once, so the second tap hits the same spot even when something else has
 * come up there in the meantime.
 */
const doubleTap = async (page: Page, locator: Locator, gapMs = 100) => {
  const at = await centreOf(locator);
  await quickTaps(page, [at, at], gapMs);
};

/**
 * Home alone counts as one page and an opened product makes it two.
 */
const pages = (page: Page) => page.locator('[data-page-id]');

test('a double tap on the cart button opens the variant sheet and adds nothing', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openProduct(page);
  await expect(top(page).getByText('SKU')).toBeVisible();

  // The sheet's "Tambah Keranjang" comes up under the finger between the two taps.
  await doubleTap(page, top(page).getByRole('button', { name: 'Tambah ke keranjang' }));
  await expect(sheet(page)).toBeVisible();
  // Gives a late add or a closing sheet time to happen; without the pause, the checks for
  // "nothing" would pass before anything could go wrong.
  await page.waitForTimeout(800);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByText('Produk ditambahkan ke keranjang')).toHaveCount(0);
  const adds = async () =>
    (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/customer-keranjang');
  // The missing message alone would not prove it, so the backend's log must show no POST to the
  // cart either.
  expect(await adds()).toEqual([]);

  // A tap of its own, once the sheet is up, adds.
  await quickTaps(page, [await centreOf(sheet(page).getByRole('button', { name: 'Tambah Keranjang' }))], 0);
  await expect(page.getByText('Produk ditambahkan ke keranjang')).toBeVisible();
  expect(await adds()).toHaveLength(1);
});

test('a double tap on a tile opens one product page; a second tile tapped at once reaches nothing', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  const tiles = page.getByTestId('home-page-0').getByTestId('product-card');
  const nameOf = async (tile: Locator) => (await tile.locator('p').first().textContent()) ?? '';

  const first = tiles.nth(0);
  await expect(first).toBeVisible();
  await doubleTap(page, first, 90);
  await expect(top(page).getByRole('heading', { name: await nameOf(first) })).toBeVisible();
  await page.waitForTimeout(500);
  // Home and one product page. A second copy opened by the second tap would make three.
  await expect(pages(page)).toHaveCount(2);

  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  const [a, b] = [tiles.nth(2), tiles.nth(3)];
  // Both points are taken before the first touch, so no measuring falls between the taps and the
  // 40 ms gap stays short.
  const points = [await centreOf(a), await centreOf(b)];
  await quickTaps(page, points, 40);
  await expect(top(page).getByRole('heading', { name: await nameOf(a) })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(pages(page)).toHaveCount(2);
});

test('a finger dragged up from a tile scrolls Home and opens nothing', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  const list = page.getByTestId('home-page-0');
  const from = await centreOf(list.getByTestId('product-card').first());
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  const before = await scrollTop();
  await touchDrag(page, from, { x: from.x, y: from.y - 300 });
  // The finger travels 300 px, but a browser may use up the first stretch to tell a scroll from a
  // tap, so more than 200 px is enough.
  await expect.poll(scrollTop).toBeGreaterThan(before + 200);
  await page.waitForTimeout(500);
  await expect(pages(page)).toHaveCount(1);
});

test('a touch that stops a fling of Home opens nothing; a tap on the list at rest opens the tile', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  const list = page.getByTestId('home-page-0');
  await expect(list.getByTestId('product-card').first()).toBeVisible();
  // Once Home has settled, as a shopper who looks before flicking.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const scrollTop = () => list.evaluate((el) => el.scrollTop);

  // A fast flick up: the finger lifts while moving, and the list flies on. The events carry
  // the touch screen's times, so the flick's speed does not hang on how fast they arrive.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const start = Date.now() / 1000;
  // Each frame is 16 ms and 70 px further up. Six frames take the finger from y 700 to y 280 in 96
  // ms, some 4400 px per second by the events' own times.
  const flick = (type: 'touchStart' | 'touchMove' | 'touchEnd', frame: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 700 - frame * 70 }],
      timestamp: start + frame * 0.016,
    });
  await flick('touchStart', 0);
  for (let frame = 1; frame <= 6; frame++) {
    await page.waitForTimeout(16);
    await flick('touchMove', frame);
  }
  // Carries the same time as the last move, so the finger does not seem to rest before it lifts; a
  // rest would take the speed out of the fling.
  await flick('touchEnd', 6);
  const lifted = await scrollTop();
  await page.waitForTimeout(90);
  // Proves that the list still moves without a finger. If it had stopped by itself, the touch
  // below would be an ordinary tap on a resting list.
  expect(await scrollTop()).toBeGreaterThan(lifted);

  // 120 ms after the lift, while it still moves, a finger lands on a tile.
  await page.waitForTimeout(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 450 }] });
  await page.waitForTimeout(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const stopped = await scrollTop();
  await page.waitForTimeout(600);
  // An unchanged position over 600 ms shows that the touch ended the fling and did not just slow
  // it.
  expect(await scrollTop()).toBe(stopped);
  await expect(pages(page)).toHaveCount(1);

  const tile = list.getByTestId('product-card').nth(4);
  const name = (await tile.locator('p').first().textContent()) ?? '';
  // The counterpart: the list is at rest now, so the same kind of short touch has to open the
  // tile.
  await quickTaps(page, [await centreOf(tile)], 0);
  await expect(top(page).getByRole('heading', { name })).toBeVisible();
});

test.describe('a double tap on a back chevron closes one page', () => {
  // Each case has the test's name, the steps that open the page to be closed, and the heading
  // expected on the page below it. That lower page must have a "Kembali" button or content the
  // second tap could reach by mistake.
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    [
      "the app bar's",
      async (page) => {
        await openProduct(page);
        await top(page).getByRole('button', { name: 'Kunjungi' }).tap();
        await expect(top(page).getByRole('heading', { name: 'Toko Batik Nusantara' })).toBeVisible();
      },
      'Kemeja Batik Parang Lengan Panjang',
    ],
    [
      "a page title bar's",
      async (page) => {
        await signInAsShopper(page);
        await page.getByRole('button', { name: 'Pengaturan' }).tap();
        await top(page).getByText('Tiket (CS)').tap();
        await expect(top(page).getByRole('heading', { name: 'Tiket Dukungan' })).toBeVisible();
      },
      'Pengaturan',
    ],
    [
      "a page's own icon button",
      async (page) => {
        await signInAsShopper(page);
        await tab(page, 'Home').tap();
        await page.getByRole('button', { name: 'Chat', exact: true }).first().tap();
        await top(page)
          .getByRole('button', { name: /Toko Batik Nusantara/ })
          .tap();
        await expect(top(page).getByRole('button', { name: 'Kirim' })).toBeVisible();
      },
      'List Chat',
    ],
  ];
  for (const [name, open, below] of cases) {
    test(name, async ({ page, backend: _backend }) => {
      await page.goto('/');
      await open(page);
      // The cases stand at different depths, so the expected result is relative: one less than
      // before the double tap.
      const count = await pages(page).count();
      await doubleTap(page, top(page).getByRole('button', { name: 'Kembali' }).first());
      await expect(pages(page)).toHaveCount(count - 1);
      // The count passes through the right value even if a second page is about to close, so it is
      // checked again after the pause.
      await page.waitForTimeout(500);
      await expect(pages(page)).toHaveCount(count - 1);
      await expect(top(page).getByRole('heading', { name: below })).toBeVisible();
    });
  }
});
