/*
 * Covers the two kinds of promotion from their entry points to the requests they cause. The
 * flash-sale tests watch the countdown and rotation, then open a product and look in the backend's
 * log for the flash-sale item id. The bundle test signs in, completes a selection and reads the
 * preview request that checkout sends. Request checks poll, because a page can be visible before
 * its request has been logged.
 */
import { signInAsShopper, tab, top } from './app.ts';
import { expect, test } from './fixtures.ts';

test('the Home strip counts down, rotates and opens a product as a flash-sale purchase', async ({
  page,
  backend,
}) => {
  // Comes before the page loads so that the countdown and the rotation both run on the clock
  // driven below.
  await page.clock.install();
  await page.goto('/');
  const strip = page.getByTestId('flash-sale-strip');
  await expect(strip.getByText('Flash Sale Akhir Tahun', { exact: true })).toBeVisible();
  const pill = strip.getByTestId('flash-strip-countdown');
  await expect(pill).toHaveText(/^0[45]:\d\d:\d\d$/);
  // Stops the page's clock a second ahead. The clock can only be moved forward, and the margin
  // keeps the target from lying in its past.
  await page.clock.pauseAt(Date.now() + 1000);

  // Turns the label into a number so that a difference works across minute and hour borders:
  // 04:59:57 gives 14400 + 3540 + 57 = 17997, and three seconds later 17994 is expected.
  const seconds = async () => {
    const [h, m, s] = ((await pill.textContent()) ?? '').split(':').map(Number);
    return h! * 3600 + m! * 60 + s!;
  };
  const before = await seconds();
  await page.clock.runFor(3000);
  await expect.poll(seconds).toBe(before - 3);

  // Today and tomorrow have events; each shows a product and moves on every 4 s.
  const today = strip.getByTestId('flash-strip-day').first();
  // Skips tiles inside a hidden ancestor, leaving the one the shopper sees. It is a function
  // because the answer changes with each rotation.
  const shownName = () =>
    today.locator('[data-testid="flash-strip-tile"]:not([aria-hidden] *) p').first().textContent();
  const first = await shownName();
  // Four seconds is one full interval, so a step falls inside it wherever in the cycle the clock
  // was paused.
  await page.clock.runFor(4000);
  await expect.poll(shownName).not.toBe(first);
  const second = await shownName();

  // Time must flow again before the tap, or whatever the opening page does on timers would stand
  // still.
  await page.clock.resume();
  // The name can match more than one tile, hidden ones included, and a tap on several matches is
  // an error; last() settles on one.
  await today
    .getByTestId('flash-strip-tile')
    .filter({ hasText: second ?? '' })
    .last()
    .tap();
  await expect(top(page).getByRole('heading', { name: second ?? '' })).toBeVisible();
  await expect
    .poll(async () =>
      (await backend.requests()).some(
        (r) =>
          r.path.startsWith('/api/v1/produk-detail/') && /^fsi-1-\d+$/.test(r.query.flashsale_item_id ?? ''),
      ),
    )
    .toBe(true);
});

test('the Flash Sale tab shows the banner, the countdown and the grid with flash prices', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await tab(page, 'Flash Sale').tap();
  const flash = page.getByTestId('flash-sale-page');
  await expect(flash.getByRole('heading', { name: 'Flash Sale Akhir Tahun' })).toBeVisible();
  await expect(flash.getByText('Berakhir dalam')).toBeVisible();
  await expect(flash.getByTestId('flash-sale-countdown')).toHaveText(/^0[45]:\d\d:\d\d$/);
  const cells = flash.getByTestId('flash-sale-cell');
  await expect(cells).toHaveCount(6);
  await expect(cells.first().getByText(/^-\d+%$/)).toBeVisible();
  await expect(cells.first().getByAltText('Flash Sale')).toBeVisible();
  await cells.first().tap();
  // The first cell must pass on its own item id, so an exact value is compared here where the Home
  // strip, whose product varies, needs a pattern.
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.query.flashsale_item_id === 'fsi-1-1'))
    .toBe(true);
});

test('a bundle pair opens the program, two qualifiers and a gift go to checkout as a bundle', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  // The bundle card sits on Home, so the test goes back there after signing in.
  await tab(page, 'Home').tap();
  const card = page.getByTestId('bundle-card');
  await expect(card.getByText('BELI PRODUK DAPAT HADIAH')).toBeVisible();
  await expect(card.getByTestId('bundle-countdown')).toHaveText(/^\d{2}:\d\d:\d\d$/);
  await card.getByTestId('bundle-pair').first().tap();

  const bundle = top(page);
  await expect(bundle.getByRole('heading', { name: 'Beli 2 Gratis Hadiah' })).toBeVisible();
  await expect(bundle.getByText('Ringkasan Bundle')).toBeVisible();
  await expect(bundle.getByTestId('bundle-mini-card')).toHaveCount(3);
  // One product is already chosen when the program opens, so a single further pick reaches the two
  // it needs.
  await expect(bundle.getByText('1 produk dipilih')).toBeVisible();

  await bundle.getByTestId('pick-Beli').tap();
  await expect(page.getByText('Pilih Produk Beli')).toBeVisible();
  // Takes the second row; the count rising from one to two afterwards shows that it wasn't the
  // product already chosen.
  await page.getByTestId('bundle-sheet-row').nth(1).tap();
  // Without exact, the name would also match longer labels that contain it, such as "Pilih Produk
  // Beli".
  await page.getByRole('button', { name: 'Pilih Produk', exact: true }).tap();
  await expect(bundle.getByText('2 produk dipilih')).toBeVisible();

  await bundle.getByRole('button', { name: 'Checkout Sekarang' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(top(page).getByText('Hadiah Bundle')).toBeVisible();

  // Checkout asks the backend about the bundle: the program, both qualifiers in the order chosen, the gift last.
  const bundleBodies = async () =>
    (await backend.requests())
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/pesanan/bundle/preview')
      .map((r) => JSON.parse(r.body) as { program_id: unknown; items: { role: unknown; qty: unknown }[] });
  // Waits for at least one preview, since checkout's heading can appear before the request is
  // logged. Further previews may follow; the first is the one examined.
  await expect.poll(async () => (await bundleBodies()).length).toBeGreaterThan(0);
  const [body] = await bundleBodies();
  expect(body!.program_id).toBe('1');
  expect(body!.items.map((i) => i.role)).toEqual(['qualifier', 'qualifier', 'gift']);
  // Follows the order of the roles: two of each qualifier, then one gift.
  expect(body!.items.map((i) => i.qty)).toEqual([2, 2, 1]);
});
