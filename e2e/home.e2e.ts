/*
 * Drives the Home page in a browser against the fake backend: what a second start shows from its
 * cache, how the layout holds while late answers come in, and how taps and swipes move between the
 * first page and the category pages. Where a test needs a late or changed answer, it sets a rule
 * with backend.fail, which has to be in place before the goto or reload whose requests it should
 * meet. What may last only a frame is recorded inside the page, on window, and read back
 * afterwards.
 */
import { backendOrigin, expect, test } from './fixtures.ts';
import { swipe } from './app.ts';

interface LatestPage {
  data: { nama: string }[];
}

test('a second start shows the cached products before the network answers, then the fresh ones', async ({
  page,
  backend,
}) => {
  const res = await page.request.get(`${backendOrigin}/api/v1/produk-terbaru?page=1&per_page=10`);
  const latest = (await res.json()) as LatestPage;
  const cachedName = latest.data[0]!.nama;

  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toContainText(cachedName);

  const freshName = 'Kopi Susu Gula Aren Botol 1 Liter';
  const fresh = { ...latest, data: [{ ...latest.data[0], nama: freshName }, ...latest.data.slice(1)] };
  await backend.fail({
    path: '/api/v1/produk-terbaru',
    delayMs: 3000,
    status: 200,
    body: JSON.stringify(fresh),
    times: 1,
  });
  await page.reload();

  const firstTile = page.getByTestId('product-card').first();
  // The wait of 2500 ms is shorter than the 3000 ms the fresh answer is held back, and the next
  // check finds the fresh name nowhere yet, so this name comes from the cache. The last wait, 6000
  // ms, outlasts the delay.
  await expect(firstTile).toContainText(cachedName, { timeout: 2500 });
  await expect(page.getByText(freshName)).toHaveCount(0);
  await expect(firstTile).toContainText(freshName, { timeout: 6000 });
});

test('a second start shows the first tiles with the pictures they showed before, in their first frame', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  // A locator is looked up again at each use, so this one also finds the new image after the
  // reload.
  const picture = page.getByTestId('home-page-0').getByTestId('product-card').first().locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // Four products fill two rows of two. Their paths get exactly one leading slash, to compare with
  // the logged ones: `a.jpg` and `/a.jpg` both become `/a.jpg`.
  const res = await page.request.get(`${backendOrigin}/api/v1/produk-terbaru?page=1&per_page=4`);
  // The pictures of the first two rows.
  const firstRows = ((await res.json()) as { data: { path: string }[] }).data.map(
    (p) => `/${p.path.replace(/^\//, '')}`,
  );
  // The cache keeps them once the page is quiet, which a loaded machine can put off for a while.
  await expect
    .poll(
      () =>
        page.evaluate(() => (JSON.parse(localStorage.getItem('app_image_cache:first') ?? '[]') as []).length),
      {
        timeout: 15_000,
      },
    )
    .toBe(4);

  // Looks at every frame of the next start, from its first.
  await page.addInitScript(() => {
    const seen = window as unknown as { firstTileFrame?: { picture: boolean } };
    const look = () => {
      const tile = document.querySelector('[data-testid="home-page-0"] [data-testid="product-card"]');
      // No card yet, or one still without text: look again at the next frame. The first frame with
      // text is recorded and the loop ends, so a picture that comes in later can't change the
      // result.
      if (!tile?.textContent) return requestAnimationFrame(look);
      const img = tile.querySelector('img');
      // `complete` is also true for an image that failed to load; a width above 0 shows that there
      // is a picture.
      seen.firstTileFrame = { picture: !!img && img.complete && img.naturalWidth > 0 };
    };
    requestAnimationFrame(look);
  });
  const before = (await backend.requests()).length;
  await page.reload();
  await expect(picture).toHaveJSProperty('complete', true);
  expect(
    await page.evaluate(() => (window as unknown as { firstTileFrame?: unknown }).firstTileFrame),
  ).toEqual({
    picture: true,
  });
  // A request that should not come can't be waited for, so a late one gets a second to reach the
  // log.
  await page.waitForTimeout(1000);
  // From the cache, which fetched none of the first rows' pictures again (other cards show some
  // of them too, with pictures of their own).
  expect(await picture.getAttribute('src')).not.toMatch(/^http/);
  // The browser sends `image` as sec-fetch-dest for an img element's own load and `empty` for a
  // script's fetch, so this keeps the script's fetches of those pictures.
  const fetchedAgain = (await backend.requests())
    .slice(before)
    .filter((r) => firstRows.includes(r.path) && r.headers['sec-fetch-dest'] !== 'image');
  // With an empty list the filter above would find nothing, and the next check would pass without
  // testing anything.
  expect(firstRows).toHaveLength(4);
  expect(fetchedAgain.map((r) => r.path)).toEqual([]);
});

test('the latest products stay where they are while the flash-sale and bundle cards fill in', async ({
  page,
  backend,
}) => {
  for (const path of ['/api/v1/flash-sale/homepage', '/api/v1/bundle/products'])
    await backend.fail({ path, delayMs: 1500, times: 1 });
  await page.goto('/');
  const grid = page.getByTestId('home-page-0').getByTestId('product-grid');
  await expect(grid.getByTestId('product-card').first()).toBeAttached();
  const before = (await grid.boundingBox())!.y;
  // Both kinds of card must be in before the second measurement, or the grid would be compared
  // with itself before anything could move it.
  await expect(page.getByTestId('bundle-pair').first()).toBeVisible();
  await expect(page.getByTestId('flash-strip-day').first()).toBeVisible();
  expect((await grid.boundingBox())!.y).toBe(before);
});

test('the bundle title stays whole in every frame, the one its countdown comes in too', async ({
  page,
  backend,
}) => {
  await backend.fail({ path: '/api/v1/bundle/products', delayMs: 1500, times: 1 });
  await page.goto('/');
  const title = page.getByTestId('bundle-title');
  await expect(title).toHaveText('BELI PRODUK DAPAT HADIAH');
  // Read at the start of every frame, with the layout that frame paints.
  await title.evaluate((el) => {
    const seen = window as unknown as { cutFrames: number };
    seen.cutFrames = 0;
    const look = () => {
      const ink = (el.querySelector('span > span') ?? el).getBoundingClientRect();
      // Half a pixel is allowed for rounding: a text ending at 200.4 in a box ending at 200
      // passes, one ending at 200.6 counts as cut.
      if (ink.right > el.getBoundingClientRect().right + 0.5) seen.cutFrames++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await expect(page.getByTestId('bundle-countdown')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { cutFrames: number }).cutFrames)).toBe(0);
});

test('a category tap shows its page and a second tap returns to the first page', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'Elektronik & Gadget' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const categoryPage = page.getByTestId('category-page').filter({ hasText: 'Produk Elektronik & Gadget' });
  // toBeVisible would also accept a page lying off to the side, so these checks ask for the
  // viewport.
  await expect(categoryPage.getByRole('heading', { name: 'Produk Elektronik & Gadget' })).toBeInViewport();
  await expect(categoryPage.getByTestId('product-card').first()).toBeInViewport();

  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('flash-sale-strip')).toBeInViewport();
  // The first page has no tab of its own, so no selected tab goes with that page showing.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
});

test('a tapped category title comes to the middle of the strip', async ({ page, backend: _backend }) => {
  await page.goto('/');
  const tab = page.getByRole('tab', { name: 'Fashion Muslim' });
  const strip = page.getByRole('tablist').filter({ has: tab });
  await tab.click();
  // The distance between the two centres: a tab at x 150, 90 wide, has its centre at 195, and so
  // has a strip at x 0, 390 wide, which gives 0. It is polled because the strip may still be
  // scrolling.
  await expect
    .poll(async () => {
      const [t, s] = [await tab.boundingBox(), await strip.boundingBox()];
      return Math.abs(t!.x + t!.width / 2 - (s!.x + s!.width / 2));
    })
    .toBeLessThan(1);
});

test('the Home tab tapped again returns from a category to the first page', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Fashion Muslim' }).click();
  await expect(page.getByRole('heading', { name: 'Produk Fashion Muslim' })).toBeInViewport();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('flash-sale-strip')).toBeInViewport();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
});

test('the chat icon opens the chat list also when signed out', async ({ page, backend: _backend }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Chat' }).first().click();
  await expect(page.locator('[data-page-id]').last().getByRole('heading', { name: 'Chat' })).toBeVisible();
});

test('a finger swipe moves between the first page and the category pages', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  const pager = page.getByTestId('home-pager');
  await expect(page.getByTestId('flash-sale-strip')).toBeInViewport();

  // Over the feature row: the strips below scroll sideways themselves.
  await swipe(page, pager, 0.85, 0.15, 12, 0.08);
  const first = page.getByRole('tab').first();
  await expect(first).toHaveAttribute('aria-selected', 'true');
  const firstName = (await first.textContent()) ?? '';
  await expect(page.getByRole('heading', { name: `Produk ${firstName}` })).toBeInViewport();

  await swipe(page, pager, 0.15, 0.85, 12, 0.08);
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
  await expect(page.getByTestId('flash-sale-strip')).toBeInViewport();
});

test('the first page starts afresh when it comes back from a category page', async ({
  page,
  backend: _backend,
}) => {
  await page.goto('/');
  const first = page.getByTestId('home-page-0');
  // A scroll stops at the end of the content, so this waits for a section to be in before
  // scrolling down.
  await expect(page.getByRole('heading', { name: 'Voucher Spesial' })).toBeAttached();
  await first.evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => first.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  const tab = page.getByRole('tab').first();
  await tab.tap();
  // The first page is taken out of the document while a category shows, and its scroll position
  // goes with it. The second tap waits for that.
  await expect(first).toHaveCount(0);
  await tab.tap();
  await expect(page.getByTestId('flash-sale-strip')).toBeInViewport();
  expect(await first.evaluate((el) => el.scrollTop)).toBe(0);
});

test('every shape of the loading skeleton shows', async ({ page, backend }) => {
  for (const path of ['/api/v1/produk-terbaru', '/api/v1/produk-kategori/']) {
    await backend.fail({ path, delayMs: 4000, times: 1 });
  }
  await page.goto('/');
  const shapes = page.getByTestId('home-skeleton').getByTestId('shimmer');
  // 1 + 16 + 1 + 18 makes 36 shapes. The count also holds the measuring back until the skeleton is
  // drawn.
  await expect(shapes).toHaveCount(1 + 8 * 2 + 1 + 6 * 3);
  const heights = await shapes.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(heights.filter((h) => h < 8)).toEqual([]);
});

test('six sub-categories, long names among them, fit the width of the category page', async ({
  page,
  backend,
}) => {
  const res = await page.request.get(`${backendOrigin}/api/v1/produk-kategori/`);
  const tree = (await res.json()) as { data: { kategori: { sub_kategori: object[] }[] } };
  const category = tree.data.kategori[0]!;
  const [a, b, c] = category.sub_kategori;
  const longName = { ...a, id: 991, nama_subkategori: 'Perlengkapan Kebersihan Rumah Tangga Lengkap' };
  // Six cells from three originals: the copies take the ids 991 to 993, so that they don't repeat
  // the ids they were copied with.
  category.sub_kategori = [a!, b!, c!, longName, { ...b, id: 992 }, { ...c, id: 993 }];
  await backend.fail({ path: '/api/v1/produk-kategori/', status: 200, body: JSON.stringify(tree) });

  await page.goto('/');
  await page.getByRole('tab').first().tap();
  const categoryPage = page.getByTestId('category-page');
  const cells = categoryPage.getByTestId('sub-category');
  // Four cells show until the button opens the rest. The second count also makes sure that
  // `all()`, which does not wait, finds six.
  await expect(cells).toHaveCount(4);
  await page.getByRole('button', { name: 'Lihat semua', exact: true }).tap();
  await expect(cells).toHaveCount(6);

  for (const cell of await cells.all()) {
    const box = (await cell.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    // The icon and both lines of the name stay inside the square.
    expect(await cell.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  }
  const overflow = await categoryPage.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
});
