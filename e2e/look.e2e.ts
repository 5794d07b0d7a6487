/*
 * Walks the app as a shopper would and has `lookFaults` inspect each screen it stops at, with
 * stretched product data, failing lists, several widths and doubled text. A `screenLog` gathers
 * the faults under the name of their screen, and the walk asserts on the whole list at its end, so
 * one run reports them together. Within the describe block, a snack bar watch starts before each
 * test and is read after it, which is the real verdict of the tests that only bring a message and
 * a button together. Replacement answers have to be set before the screen that reads them is
 * opened.
 */
import type { Page } from '@playwright/test';
import { back, checkoutFromCart, openOrders, openProduct, sheet, signInAsShopper, tab, top } from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';
import { doubleTextSize } from './largeTextCheck.ts';
import { lookFaults, snackFaults, watchSnackBars } from './look.ts';

// The error states these walks open on purpose.
test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

/** Collects what `lookFaults` finds on each screen the walk stops at. */
function screenLog(page: Page) {
  // The same array is handed out as `found` and pushed to by `look`, so a test that reads it at
  // the end sees the faults of every stop.
  const found: string[] = [];
  return {
    found,
    async look(where: string) {
      // Let the screen settle: fonts in, pictures sized, transitions done.
      await page.evaluate(() => document.fonts.ready);
      // A fixed wait, because a transition still running would give boxes that are halfway to
      // their place. Callers wait for the screen's own content before they call `look`; this does
      // not do it for them.
      await page.waitForTimeout(350);
      for (const fault of await lookFaults(page)) found.push(`${where}: ${fault}`);
    },
  };
}

const longName =
  'Kemeja Batik Tulis Premium Lengan Panjang Motif Parang Kusumo Edisi Terbatas Ukuran Ekstra Besar';

/**
 * Product lists whose names, prices and sales are as long as a seller may make them: the
 * backend's own answer for `path`, rewritten.
 */
async function withLongTexts(page: Page, backend: Backend, path: string, token?: string) {
  // Asked straight from the backend rather than through the app, so the page need not be open yet.
  // The header is sent only when a token is given.
  const answer = await page.request.get(`${backendOrigin}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // Rebuilds the answer from the inside out: arrays and objects are copied with their children
  // stretched, and other values pass through. Null needs its own test because `typeof null` is
  // 'object'.
  const stretch = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(stretch);
    if (value === null || typeof value !== 'object') return value;
    const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretch(v)]));
    // Both keys together mark a product; a record with only a `nama` keeps it as it is. A product
    // named "Topi" at 50000 comes out as "Topi Kemeja Batik Tulis Premium..." at 123456789012, and
    // gains an old price and a sales count even if it had none.
    if ('harga_sesudah' in record && 'nama' in record) {
      Object.assign(record, {
        nama: `${String(record.nama)} ${longName}`,
        harga_sebelum: 987654321098,
        harga_sesudah: 123456789012,
        terjual: 123456789,
      });
    }
    return record;
  };
  const body = JSON.stringify(stretch(await answer.json()));
  // Status 200 makes this a normal answer with the rewritten body, not an error state.
  await backend.fail({ method: 'GET', path, status: 200, body });
}

test.describe('the look of every screen: texts as written, in Inter, tiles whole', () => {
  // Has to come before the test body loads the app, so that messages are watched from the first
  // page on.
  test.beforeEach(async ({ page }) => {
    await watchSnackBars(page);
  });

  // Runs for every test in this block, so a misplaced message fails a test that has no assertion
  // about its position.
  test.afterEach(async ({ page }) => {
    expect(await snackFaults(page)).toEqual([]);
  });

  test('signed out, with long product texts', async ({ page, backend }) => {
    test.setTimeout(90_000);
    for (const path of ['/api/v1/produk-kategori', '/api/v1/produk-kategori/1', '/api/v1/produk-terbaru']) {
      await withLongTexts(page, backend, path);
    }
    const log = screenLog(page);
    await page.goto('/');
    // Cards can be in the document yet hidden, and a plain `first()` might settle on one of those
    // and wait in vain; the `visible=true` filter takes the first that shows.
    await expect(page.getByTestId('product-card').locator('visible=true').first()).toBeVisible();
    await log.look('Home');
    await openProduct(page);
    await log.look('product page');
    await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
    await expect(sheet(page)).toBeVisible();
    await log.look('variant sheet');
    await page.keyboard.press('Escape');
    // Waits until the sheet has left the document, since a tap sent while it is closing could land
    // on it instead of the page.
    await expect(sheet(page)).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Kunjungi' }).tap();
    await expect(top(page).getByRole('button', { name: 'Follow' })).toBeVisible();
    await log.look('store page');
    await top(page).getByRole('tab', { name: 'Produk' }).tap();
    await expect(
      top(page).getByTestId('merchant-products').getByTestId('product-card').first(),
    ).toBeVisible();
    await log.look('store catalogue');

    // Each back lands before the next: a second one sent before the app saw the first would
    // leave the site.
    await back(page);
    await expect(top(page).getByRole('button', { name: 'Kunjungi' })).toBeVisible();
    await back(page);
    await tab(page, 'Toko').tap();
    await expect(page.getByTestId('product-card').locator('visible=true').first()).toBeVisible();
    await log.look('Toko tab');
    await tab(page, 'Flash Sale').tap();
    await expect(page.getByTestId('flash-sale-grid').getByTestId('product-card').first()).toBeVisible();
    await log.look('Flash Sale tab');
    await tab(page, 'Home').tap();
    // Role names given as strings match without regard to case, so the capital P does not tell the
    // two fields apart: `first()` picks Home's, and `top(page)` the one on the search page that
    // opens.
    await page.getByRole('textbox', { name: 'Cari Produk...' }).first().tap();
    await top(page).getByRole('textbox', { name: 'Cari produk...' }).fill('kemeja');
    await top(page).getByRole('textbox', { name: 'Cari produk...' }).press('Enter');
    await expect(top(page).getByTestId('search-results').getByTestId('product-card').first()).toBeVisible();
    await log.look('search results');
    await back(page);
    await back(page);
    await tab(page, 'Profil').tap();
    await log.look('Profil, signed out');
    expect(log.found).toEqual([]);
  });

  test('signed in: orders, chats, tickets, addresses and their error states', async ({ page, backend }) => {
    test.setTimeout(120_000);
    const log = screenLog(page);
    await page.goto('/');
    await signInAsShopper(page);
    await log.look('Profil');

    await openOrders(page, 'Bayar');
    // The loading placeholder has to go first, or the look would judge it instead of the orders.
    await expect(top(page).getByTestId('orders-loading')).toHaveCount(0);
    await expect(top(page).getByTestId('product-card').first()).toBeVisible();
    await top(page).getByTestId('product-card').first().scrollIntoViewIfNeeded();
    await log.look('orders');
    await top(page).getByRole('button', { name: 'Batalkan Pesanan' }).first().tap();
    await expect(page.getByTestId('cancel-sheet').getByRole('button', { name: 'Konfirmasi' })).toBeVisible();
    await log.look('cancel sheet');
    // A tap above the sheet closes it.
    await page.touchscreen.tap(195, 60);
    await expect(page.getByTestId('cancel-sheet')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Bayar Sekarang' }).first().tap();
    const recommended = top(page).getByTestId('recommendations').getByTestId('product-card');
    await expect(recommended.first()).toBeVisible({ timeout: 10_000 });
    // Scrolling to the last recommendation brings the lower tiles into view, so the look takes
    // place at the end of the list.
    await recommended.last().scrollIntoViewIfNeeded();
    await log.look('payment');
    await back(page);
    await back(page);

    await tab(page, 'Transaksi').tap();
    await log.look('Transaksi');

    await tab(page, 'Home').tap();
    await page.getByRole('button', { name: 'Chat', exact: true }).first().tap();
    await expect(top(page).getByRole('heading', { name: 'List Chat' })).toBeVisible();
    await log.look('chat list');
    await top(page)
      .getByRole('button', { name: /Toko Batik Nusantara/ })
      .tap();
    await expect(top(page).getByText('Yang biru L ready, ini fotonya ya kak.')).toBeVisible();
    await log.look('chat conversation');
    await back(page);
    await back(page);

    await tab(page, 'Profil').tap();
    await page.getByRole('button', { name: 'Pengaturan' }).tap();
    await top(page).getByText('Tiket (CS)').tap();
    await expect(top(page).getByTestId('ticket-card').first()).toBeVisible();
    await log.look('tickets, Aktif');
    await top(page).getByRole('tab', { name: 'Selesai' }).tap();
    // The count doubles as the wait for the tab's own list to be in place before the look.
    await expect(top(page).getByTestId('ticket-card')).toHaveCount(1);
    await log.look('tickets, Selesai');
    // The tab not chosen still reads: its label against its ground.
    const contrast = await top(page)
      .getByRole('tab', { name: 'Aktif' })
      .evaluate((el) => {
        // Pulls the numbers out of a computed colour and keeps three, so "rgb(255, 255, 255)"
        // gives 255, 255, 255. Alpha is dropped, so the measure holds only while the tab paints an
        // opaque ground of its own.
        const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it: each channel is scaled to 0 to 1, made linear and
        // weighted, which gives 0 for black and 1 for white.
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const style = getComputedStyle(el);
        // Sorted with the lighter first, so the ratio is at least 1 whichever of text and ground
        // is darker. Grey 118 on white gives 1.05 / 0.231, about 4.54, and just passes the 4.5
        // that WCAG AA asks of normal text.
        const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x);
        return (a! + 0.05) / (b! + 0.05);
      });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    await top(page).getByTestId('ticket-card').first().tap();
    await expect(top(page).getByTestId('ticket-message').first()).toBeVisible();
    await log.look('ticket conversation');
    await back(page);
    await back(page);

    await top(page).getByText('Alamat', { exact: true }).tap();
    await top(page).getByRole('button', { name: 'Hapus' }).first().tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await log.look('delete dialog');
    // Leaves by "Batal", so the walk looks at the dialog without confirming the deletion.
    await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).tap();
    await back(page);
    await back(page);

    // Each list's failure and its "Coba Lagi".
    for (const path of ['/api/v1/pesanan', '/api/v1/chat', '/api/v1/tickets']) {
      // Set only at this point because the same three lists were looked at filled in earlier in
      // this walk.
      await backend.fail({ method: 'GET', path, status: 500, body: '{"success":false}' });
    }
    await openOrders(page, 'Bayar');
    await expect(top(page).getByRole('button', { name: 'Coba Lagi' }).first()).toBeVisible();
    await log.look('orders, failed');
    await back(page);
    await tab(page, 'Home').tap();
    await page.getByRole('button', { name: 'Chat', exact: true }).first().tap();
    await expect(top(page).getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
    await log.look('chat list, failed');
    await back(page);
    await tab(page, 'Profil').tap();
    await page.getByRole('button', { name: 'Pengaturan' }).tap();
    await top(page).getByText('Tiket (CS)').tap();
    await expect(top(page).getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
    await log.look('tickets, failed');
    expect(log.found).toEqual([]);
  });

  test('"Berhasil login" and "Produk ditambahkan ke keranjang" stand above checkout\'s pay button', async ({
    page,
  }) => {
    await checkoutFromCart(page);
    await expect(top(page).getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();
    await expect(page.getByText('Produk ditambahkan ke keranjang')).toBeVisible();
    // Keeps message and button on screen together for a while, so the watch has something to
    // judge; the check after the test gives the result.
    await page.waitForTimeout(500);
  });

  test('"Pesanan berhasil dibatalkan" lies under the next cancel sheet\'s buttons', async ({ page }) => {
    await page.goto('/');
    await signInAsShopper(page);
    await openOrders(page, 'Bayar');
    const cancelSheet = page.getByTestId('cancel-sheet');
    // Stops short of "Konfirmasi" on purpose: the first use confirms separately to raise the
    // message, the second leaves the sheet open with its button enabled while that message still
    // shows.
    const cancelFirst = async () => {
      await top(page).getByRole('button', { name: 'Batalkan Pesanan' }).first().tap();
      await cancelSheet.getByText('Alasan lainnya', { exact: true }).tap();
      await cancelSheet.getByRole('textbox').fill('Salah pilih');
    };
    await cancelFirst();
    await cancelSheet.getByRole('button', { name: 'Konfirmasi' }).tap();
    await expect(page.getByText('Pesanan berhasil dibatalkan')).toBeVisible();
    await top(page).getByRole('tab', { name: 'Diproses' }).tap();
    await cancelFirst();
    // If the message had already gone, nothing would lie near the sheet's buttons and the test
    // would prove nothing.
    await expect(page.getByText('Pesanan berhasil dibatalkan')).toBeVisible();
    await expect(cancelSheet.getByRole('button', { name: 'Konfirmasi' })).toBeEnabled();
    await page.waitForTimeout(500);
  });

  test('a snack bar rises with the bar under it when large text makes the bar grow, and reads no layout each frame', async ({
    page,
  }) => {
    // An init script runs in each new document before the app's own scripts, so no call escapes
    // the count, and the count starts from 0 again on a full page load.
    await page.addInitScript(() => {
      const counted = window as unknown as { layoutProbes: number };
      counted.layoutProbes = 0;
      const own = Document.prototype.elementsFromPoint;
      // Replaced on the prototype so that calls through `document` are counted. The original is
      // called with the same `this` and arguments, so the app gets its usual result. Other ways of
      // reading the layout are not counted.
      Document.prototype.elementsFromPoint = function (x, y) {
        counted.layoutProbes++;
        return own.call(this, x, y);
      };
    });
    await page.goto('/');
    await signInAsShopper(page);
    await tab(page, 'Profil').tap();
    await page.getByRole('button', { name: 'Pengaturan' }).tap();
    await top(page).getByText('Tiket (CS)').tap();
    await top(page).getByRole('button', { name: 'Buat Tiket' }).tap();
    const form = top(page);
    await form.getByRole('textbox', { name: 'Tulis Pesan...' }).fill('Paket belum sampai');
    // No subject: the form says so in a snack bar, above its composer.
    await form.getByRole('button', { name: 'Kirim' }).tap();
    const snackBar = page.locator('.MuiSnackbarContent-root');
    await expect(snackBar).toHaveText('Subject tidak boleh kosong');
    // True when the message's lower edge is no lower than the top of the higher of the two
    // controls. With y growing downwards, a message at 600 that is 48 high ends at 648 and clears
    // controls at 660 and 655.
    const clearOfComposer = async () => {
      const [bar, field, send] = await Promise.all([
        snackBar.boundingBox(),
        form.getByRole('textbox', { name: 'Tulis Pesan...' }).boundingBox(),
        form.getByRole('button', { name: 'Tambah gambar' }).boundingBox(),
      ]);
      return bar!.y + bar!.height <= Math.min(field!.y, send!.y);
    };
    await expect.poll(clearOfComposer).toBe(true);
    // Measured on the box two levels above the image button, so a change in that nesting would
    // change what is measured.
    const composerHeight = () =>
      form
        .getByRole('button', { name: 'Tambah gambar' })
        .evaluate((el) => el.parentElement!.parentElement!.offsetHeight);
    // Taken before the text is doubled, as the height the composer must outgrow.
    const small = await composerHeight();
    await doubleTextSize(page);
    // The new text size takes time to reach the layout, so the height is polled. The position
    // after it is read just once: the message must have moved up by the time the composer has
    // grown.
    await expect.poll(composerHeight).toBeGreaterThan(small);
    await expect(snackBar).toBeVisible();
    expect(await clearOfComposer()).toBe(true);
    // While it shows, nothing reads the layout in a loop to place it.
    const probes = () => page.evaluate(() => (window as unknown as { layoutProbes: number }).layoutProbes);
    // Only the difference over the second counts, since placing the message at first may take some
    // probes. A loop that probes once per frame would add about 60 at 60 Hz.
    const before = await probes();
    await page.waitForTimeout(1000);
    expect(await probes()).toBe(before);
  });

  test('signed out, "Silakan login..." stands above the bundle page\'s button and under its sheet', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('bundle-card').getByTestId('bundle-pair').first().tap();
    const bundle = top(page);
    await expect(bundle.getByText('Ringkasan Bundle')).toBeVisible();
    await bundle.getByRole('button', { name: 'Checkout Sekarang' }).tap();
    await expect(page.getByText('Silakan login terlebih dahulu untuk checkout bundle.')).toBeVisible();
    // Gives the watch time to see the message over the page's own button before the sheet opens.
    await page.waitForTimeout(300);
    await bundle.getByTestId('pick-Beli').tap();
    await expect(page.getByRole('button', { name: 'Pilih Produk', exact: true })).toBeVisible();
    // Still showing with the sheet open: without that, the second half of the test would have
    // nothing to check.
    await expect(page.getByText('Silakan login terlebih dahulu untuk checkout bundle.')).toBeVisible();
    await page.waitForTimeout(500);
  });
});

// Each width gets a describe block of its own, because `test.use` applies to a whole block and
// sets the viewport before the page is created. The width in the title keeps the test names
// distinct.
for (const width of [320, 360, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the category page shows every tile whole, its rating and sales row included', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Fashion Pria', exact: true }).tap();
      const tiles = page.getByTestId('category-page').getByTestId('product-card');
      await expect(tiles.first()).toBeVisible();
      await expect(tiles.first().getByText(/^Terjual /)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // Only faults that start with "cut tile" count here; anything else `lookFaults` reports at
      // these widths is left out.
      expect((await lookFaults(page)).filter((f) => f.startsWith('cut tile'))).toEqual([]);
      // The tile's own box holds its rating row (whatever clips it).
      const [tile, row] = await Promise.all([
        tiles.first().boundingBox(),
        tiles
          .first()
          .getByText(/^Terjual /)
          .boundingBox(),
      ]);
      // A bounding box is not reduced by clipping, so a hidden row still reports its full place: a
      // tile from 200 to 500 holds a row ending at 490, not one ending at 510.
      expect(row!.y + row!.height).toBeLessThanOrEqual(tile!.y + tile!.height);
    });
  });
}

test("Home's one-line texts: the bundle title scaled down whole, a long day label on one line in its bar", async ({
  page,
  backend,
}) => {
  const homepage = (await (
    await page.request.get(`${backendOrigin}/api/v1/flash-sale/homepage?limit_items=20`)
  ).json()) as { data: { days: { label: string }[] } };
  // Index 1 is the second day, the same one picked below with `nth(1)`, which also counts from 0.
  homepage.data.days[1]!.label = 'Sabtu, 27 Desember 2026 (Puncak Promo)';
  await backend.fail({ path: '/api/v1/flash-sale/homepage', status: 200, body: JSON.stringify(homepage) });
  await page.goto('/');

  const title = page.getByTestId('bundle-title');
  await expect(title).toHaveText('BELI PRODUK DAPAT HADIAH');
  // Bounding boxes include CSS transforms, so a text that is scaled down is measured at the size
  // it is drawn. Its sides may pass the title's by half a pixel for rounding, and a `textOverflow`
  // of "clip" shows that no ellipsis stands in for a part of it.
  const drawn = await title.evaluate((el) => {
    const text = el.querySelector('span > span') ?? el;
    const [room, ink] = [el.getBoundingClientRect(), text.getBoundingClientRect()];
    return {
      inside: ink.left >= room.left - 0.5 && ink.right <= room.right + 0.5,
      clipped: getComputedStyle(text).textOverflow,
    };
  });
  expect(drawn).toEqual({ inside: true, clipped: 'clip' });

  const day = page.getByTestId('flash-strip-day').nth(1);
  const label = day.getByText('Sabtu, 27 Desember 2026 (Puncak Promo)');
  await expect(label).toBeVisible();
  // Compares all four sides without slack: a label that wrapped to a second line and outgrew its
  // parent would fail on top or bottom, a label too wide on left or right.
  const fits = await label.evaluate((el) => {
    const bar = el.parentElement!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.top >= bar.top && r.bottom <= bar.bottom && r.left >= bar.left && r.right <= bar.right;
  });
  expect(fits).toBe(true);
  // The computed style tells how an overflow would be handled, not that there is one: a label too
  // long for the bar would end in an ellipsis.
  expect(await label.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
});
