/*
 * Exercises the order list: its tabs, refreshing, cancelling, paying, buying again and scrolling.
 * A test signs in, opens the list at some entry and acts on the cards, then checks the screen and
 * often the backend's request log as well. Some tests change data through the backend's
 * `/__control/` paths, as a seller or a payment would, and see how the app catches up. Where the
 * exact loads matter, the log's length is noted first and only the requests after it are compared.
 */
import type { Page } from '@playwright/test';
import { expectBuyAgainOf1006, openOrders, signInAsShopper, top, touchDrag, touchesTaken } from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';

// The seeded shopper has an order in every status: 1001 unpaid (BCA VA), 1002 processing,
// 1003 packing (cash on delivery, two lines), 1004 shipped, 1005 and 1008 completed, 1006
// completed and reviewed, 1007 cancelled; returns 501 (menunggu) and 502 (disetujui).

const card = (page: Page, id: string) =>
  top(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const orderTab = (page: Page, label: string) => top(page).getByRole('tab', { name: label, exact: true });
const panel = (page: Page, label: string) => top(page).getByRole('tabpanel', { name: label });
/**
 * `card` searches all tab pages that are built, this one only the page of one tab. Used together
 * they show that a card sits in the right tab and that no copy is left in another.
 */
const cardIn = (page: Page, label: string, id: string) =>
  panel(page, label).locator(`[data-testid="order-card"][data-order-id="${id}"]`);

/**
 * Whatever must be in place before the page first loads, such as a fake clock, an init script or
 * other seed data, has to come before this call.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await signInAsShopper(page);
}

/**
 * The absence of the loading sign alone would also hold on a screen that has drawn nothing yet, so
 * the pager must be visible too.
 */
async function ordersLoaded(page: Page) {
  await expect(top(page).getByTestId('orders-loading')).toHaveCount(0);
  await expect(top(page).getByTestId('orders-pager')).toBeVisible();
}

/**
 * Gives the `status` of each order list request in log order, one entry per load. A slice from an
 * earlier length therefore holds just the loads made since.
 */
async function orderQueries(backend: Backend) {
  return (await backend.requests())
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/pesanan')
    .map((r) => r.query.status);
}

/** Pulls the visible tab page down far enough to refresh it. */
async function pullToRefresh(page: Page, label: string) {
  const box = (await panel(page, label).boundingBox())!;
  const x = box.x + box.width / 2;
  // A pull of 200 pixels, from 30 to 230 below the panel's top. `x` stays the same, so the drag is
  // not a sideways swipe between tabs.
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 230 });
}

test('every tab lists its orders with their labels and actions; the returns tab its returns', async ({
  page,
  backend,
}) => {
  // Seven tabs are visited in one run, each waited for in turn, hence the limit of a minute.
  test.setTimeout(60_000);
  await signIn(page);
  await openOrders(page, 'Bayar');
  await ordersLoaded(page);
  // Only asks that this status is among the loads, as other loads may be in the log too.
  expect(await orderQueries(backend)).toContain('belumbayar');

  const unpaid = card(page, '1001');
  await expect(unpaid).toContainText('Toko Batik Nusantara');
  await expect(unpaid.getByTestId('order-status-label')).toHaveText('Belum Bayar');
  await expect(unpaid).toContainText('Kemeja Batik Parang Lengan Panjang');
  await expect(unpaid).toContainText('Total Belanja');
  await expect(unpaid.getByRole('button', { name: 'Batalkan Pesanan' })).toBeVisible();
  await expect(unpaid.getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();
  // No struck-through price the backend never gave.
  await expect(unpaid.locator('s, [style*="line-through"]')).toHaveCount(0);
  await expect(panel(page, 'Belum Bayar').getByText('Rekomendasi Untuk Anda')).toBeVisible();

  await orderTab(page, 'Diproses').tap();
  await ordersLoaded(page);
  await expect(card(page, '1002').getByTestId('order-status-label')).toHaveText('Sedang Diproses');
  // A list of texts must match all the buttons found, in number and order: cancelling is the one
  // action here.
  await expect(card(page, '1002').getByRole('button')).toHaveText(['Batalkan Pesanan']);
  expect(await orderQueries(backend)).toContain('diproses');

  await orderTab(page, 'Dikemas').tap();
  await ordersLoaded(page);
  const packed = card(page, '1003');
  await expect(packed.getByTestId('order-status-label')).toHaveText('Sedang Dikemas');
  // The pattern picks out cancel and pay buttons only, since the card also has the button that
  // unfolds its products.
  await expect(packed.getByRole('button', { name: /Batalkan|Bayar/ })).toHaveCount(0);
  await expect(packed.getByTestId('order-product-row')).toHaveCount(1);
  await packed.getByRole('button', { name: 'Lihat Semua Produk (2)' }).tap();
  await expect(packed.getByTestId('order-product-row')).toHaveCount(2);
  await expect(packed.getByTestId('order-unit-price').first()).toHaveText(/^Rp\d/);
  await packed.getByRole('button', { name: 'Sembunyikan' }).tap();
  await expect(packed.getByTestId('order-product-row')).toHaveCount(1);

  await orderTab(page, 'Dikirim').tap();
  await ordersLoaded(page);
  await expect(card(page, '1004').getByTestId('order-status-label')).toHaveText('Dikirim');
  await expect(card(page, '1004')).toContainText('Total');
  // An absence passes at once on a page not drawn yet, so it is checked only after the tab has
  // loaded.
  await expect(panel(page, 'Dikirim').getByText('Rekomendasi Untuk Anda')).toHaveCount(0);

  await orderTab(page, 'Selesai').tap();
  await ordersLoaded(page);
  // Both orders are completed, but 1005 has no review yet and offers a return and a review, while
  // the reviewed 1006 offers only buying again.
  await expect(card(page, '1005').getByRole('button')).toHaveText(['Ajukan Pengembalian', 'Beri Ulasan']);
  await expect(card(page, '1006').getByRole('button')).toHaveText(['Beli Lagi']);
  await expect(card(page, '1006').getByTestId('order-status-label')).toHaveText('Selesai');

  // A swipe moves to the next tab, which loads its own orders once it comes to rest. The finger
  // goes down once the tab's page has come to rest, as a shopper's would.
  const before = (await orderQueries(backend)).length;
  // The page's left edge is at 0 when it rests and off it while it slides. Rounding lets a
  // fraction of a pixel pass.
  await expect.poll(async () => Math.round((await panel(page, 'Selesai').boundingBox())!.x)).toBe(0);
  const box = (await panel(page, 'Selesai').boundingBox())!;
  // The finger moves 290 pixels to the left and only 10 down, so the drag counts as a swipe
  // between tabs and not as a scroll.
  await touchDrag(page, { x: 330, y: box.y + 120 }, { x: 40, y: box.y + 130 }, 8);
  await expect(orderTab(page, 'Dibatalkan')).toHaveAttribute('aria-selected', 'true');
  await ordersLoaded(page);
  await expect(card(page, '1007').getByTestId('order-status-label')).toHaveText('Dibatalkan');
  // The whole slice must be this one status: a second load of the tab, or a load of any other tab
  // during the swipe, would fail the test.
  await expect.poll(async () => (await orderQueries(backend)).slice(before)).toEqual(['dibatalkan']);

  await orderTab(page, 'Pengembalian').tap();
  await ordersLoaded(page);
  const returns = panel(page, 'Pengembalian').getByTestId('return-card');
  await expect(returns).toHaveCount(2);
  await expect(returns.filter({ hasText: 'Earphone Bluetooth TWS Bass' })).toContainText('Menunggu');
  await expect(returns.filter({ hasText: 'Kemeja Batik' })).toContainText('Disetujui');
  await expect(returns.filter({ hasText: 'Kemeja Batik' })).toContainText('Tipe Retur: Tukar_barang');
  await expect(returns.first().getByRole('button', { name: 'Rincian Pengembalian' })).toBeVisible();
});

test('pull-to-refresh reloads the tab it is pulled on', async ({ page, backend }) => {
  await signIn(page);
  await openOrders(page, 'Dikirim');
  await ordersLoaded(page);
  // One card before the change makes the second one, further down, the result of the refresh.
  await expect(panel(page, 'Dikirim').getByTestId('order-card')).toHaveCount(1);

  // The seller ships the packed order meanwhile.
  await page.request.post(`${backendOrigin}/__control/pesanan/1003/status`, { data: { status: 4 } });
  const before = (await orderQueries(backend)).length;
  await pullToRefresh(page, 'Dikirim');
  await expect(panel(page, 'Dikirim').getByTestId('order-card')).toHaveCount(2);
  // Read once, after the second card is visible in the count, so the refresh has been answered by
  // then. Exactly one load is allowed, that of the pulled tab.
  expect((await orderQueries(backend)).slice(before)).toEqual(['dikirim']);
});

test('an order moved to another status leaves its old tab and is listed once', async ({
  page,
  backend: _,
}) => {
  await signIn(page);
  await openOrders(page, 'Diproses');
  await ordersLoaded(page);
  // Makes sure that the old tab really holds a copy; without it the later checks could pass with
  // nothing to remove.
  await expect(cardIn(page, 'Diproses', '1002')).toHaveCount(1);

  // The seller packs it; the "Dikemas" tab's load brings it under its new status.
  await page.request.post(`${backendOrigin}/__control/pesanan/1002/status`, { data: { status: 3 } });
  await orderTab(page, 'Dikemas').tap();
  await ordersLoaded(page);
  await expect(cardIn(page, 'Dikemas', '1002')).toHaveCount(1);
  // The neighbouring pages are built too: the old copy is nowhere.
  await expect(card(page, '1002')).toHaveCount(1);
  // The test neither returns to this tab nor refreshes it. Its page has to become empty through
  // the load of "Dikemas".
  await expect(panel(page, 'Diproses')).toContainText('Tidak ada pesanan yang sedang diproses');
  await expect(cardIn(page, 'Dikemas', '1002').getByTestId('order-status-label')).toHaveText(
    'Sedang Dikemas',
  );
});

test('cancelling an unpaid order with an own reason moves it to "Dibatalkan"', async ({ page, backend }) => {
  await signIn(page);
  await openOrders(page, 'Bayar');
  await ordersLoaded(page);
  await card(page, '1001').getByRole('button', { name: 'Batalkan Pesanan' }).tap();
  const sheet = page.getByTestId('cancel-sheet');
  await expect(sheet.getByText('Pilih Alasan Pembatalan')).toBeVisible();
  const confirm = sheet.getByRole('button', { name: 'Konfirmasi' });
  // No reason is chosen yet, so there is nothing to confirm.
  await expect(confirm).toBeDisabled();
  await sheet.getByText('Alasan lainnya', { exact: true }).tap();
  // Choosing the own reason is not enough: a text of spaces counts as empty and keeps the button
  // disabled.
  await sheet.getByRole('textbox', { name: 'Alasan lainnya ketik di sini' }).fill('   ');
  await expect(confirm).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Alasan lainnya ketik di sini' }).fill('  Salah pilih warna  ');
  await confirm.tap();

  await expect(page.getByText('Pesanan berhasil dibatalkan')).toBeVisible();
  await expect(card(page, '1001')).toHaveCount(0);
  await expect(panel(page, 'Belum Bayar').getByText('Tidak ada pesanan Belum Bayar')).toBeVisible();
  const cancels = (await backend.requests()).filter((r) => r.path === '/api/v1/pesanan/1001/cancel');
  // The reason is sent without its outer spaces: "  Salah pilih warna  " arrives as "Salah pilih
  // warna". The one-element list also shows that a single cancel was sent.
  expect(cancels.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ alasan: 'Salah pilih warna' }]);

  await orderTab(page, 'Dibatalkan').tap();
  await ordersLoaded(page);
  await expect(card(page, '1001').getByTestId('order-status-label')).toHaveText('Dibatalkan');
});

test.describe('a lost cancel answer', () => {
  // The lost answer, the failed check and the refused retry are answers the test provokes.
  test.use({ allowedConsoleErrors: [/status of (50\d|422)/] });

  test('followed by a retry shows the order cancelled', async ({ page, backend }) => {
    await signIn(page);
    await openOrders(page, 'Bayar');
    await ordersLoaded(page);
    // Goes through the whole sheet from the card's button, because the retry has to choose its
    // reason anew.
    const cancelWith = async (reason: string) => {
      await card(page, '1001').getByRole('button', { name: 'Batalkan Pesanan' }).tap();
      const sheet = page.getByTestId('cancel-sheet');
      await sheet.getByText(reason).tap();
      await sheet.getByRole('button', { name: 'Konfirmasi' }).tap();
    };
    // The backend cancels it, but its answer is lost, and so is the check that follows.
    await backend.fail({
      method: 'POST',
      path: '/api/v1/pesanan/1001/cancel',
      status: 502,
      after: true,
      times: 1,
    });
    // Set only now that the tab has loaded. It works once, so an earlier load of the list could
    // use it up and the check after the cancel would then succeed.
    await backend.fail({ method: 'GET', path: '/api/v1/pesanan', status: 503, times: 1 });
    await cancelWith('Tidak ingin membeli lagi');
    await expect(
      page.getByText(
        'Gagal mengajukan pembatalan pesanan: Exception: Gagal mengajukan pembatalan pesanan (502)',
      ),
    ).toBeVisible();
    // With the answer and the check both lost, the app cannot know of the cancel, so the card
    // stays as unpaid and can be cancelled again.
    await expect(card(page, '1001').getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();

    // The retry is refused, since it is done: the backend's list says so.
    await cancelWith('Tidak ingin membeli lagi');
    // This time the check gets through, so the refused request ends in the message of success.
    await expect(
      page.getByText('Permintaan pembatalan pesanan berhasil diajukan dan menunggu konfirmasi seller'),
    ).toBeVisible();
    await expect(panel(page, 'Belum Bayar').getByText('Tidak ada pesanan Belum Bayar')).toBeVisible();
    await orderTab(page, 'Dibatalkan').tap();
    await ordersLoaded(page);
    await expect(card(page, '1001').getByTestId('order-status-label')).toHaveText('Dibatalkan');
    const cancels = (await backend.requests()).filter((r) => r.path === '/api/v1/pesanan/1001/cancel');
    // One request per confirmation: the lost one and the refused one. A retry sent by the app
    // itself would make it three.
    expect(cancels).toHaveLength(2);
  });
});

for (const input of ['touch', 'mouse'] as const) {
  test(`a double ${input === 'touch' ? 'tap' : 'click'} on "Batalkan Pesanan" leaves the reason sheet open`, async ({
    page,
    backend: _,
  }) => {
    await signIn(page);
    await openOrders(page, 'Bayar');
    await ordersLoaded(page);
    // The point is measured once, before the first press. The second press must land there even if
    // the sheet now covers the button, whereas a locator's tap would wait for the button to be
    // free.
    const box = (await card(page, '1001').getByRole('button', { name: 'Batalkan Pesanan' }).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchesTaken(page);
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 2; i++) {
      if (input === 'touch') {
        // Raw touch events go straight to the browser without a check of what lies at the point.
        // The empty list in `touchEnd` means that no finger is left on the screen.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        // Click counts 1 and 2 make the browser take the two presses as one double click.
        await page.mouse.click(point.x, point.y, { clickCount: i + 1 });
      }
      await page.waitForTimeout(100);
    }
    await cdp.detach();
    // A sheet that is about to close is still visible for a moment. The pause gives a wrong close
    // time to finish, so that the checks below would notice it.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('cancel-sheet')).toBeVisible();
    await expect(page.getByText('Pilih Alasan Pembatalan')).toBeVisible();
  });
}

test('pay now reopens the payment of an unpaid order; paid, the app shows the processing orders over the profile', async ({
  page,
  backend,
}) => {
  // Installed before the page loads, so that the app's timers are set on this clock and can be run
  // forward later.
  await page.clock.install();
  await signIn(page);
  await openOrders(page, 'Bayar');
  await ordersLoaded(page);
  await card(page, '1001').getByRole('button', { name: 'Bayar Sekarang' }).tap();

  await expect(top(page).getByTestId('payment-card')).toBeVisible();
  await expect(top(page).getByTestId('payment-code')).toContainText(/\d{8}/);
  const inquiries = (await backend.requests()).filter((r) => r.path === '/api/v1/duitku/inquiry');
  // Reopening the payment makes one inquiry, with the method sent along although the shopper chose
  // none on the way.
  expect(inquiries.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { pesanan_id: '1001', payment_method: 'BC' },
  ]);

  await page.request.post(`${backendOrigin}/__control/pay/1001`);
  // The payment was made at the backend, not in the page. Ten seconds of timers are run at once
  // for the app to find out, instead of waiting for them.
  await page.clock.runFor(10_000);
  await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  await expect(orderTab(page, 'Diproses')).toHaveAttribute('aria-selected', 'true');
  await ordersLoaded(page);
  await expect(card(page, '1001').getByTestId('order-status-label')).toHaveText('Sedang Diproses');
  // Below the orders: only the main screen, on its profile tab.
  expect(await page.locator('[data-page-id]').count()).toBe(2);
  // Going back leads to the profile, so the payment screen is not left in between.
  await top(page).getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByTestId('profile-name')).toBeVisible();
});

test('"Beli Lagi" opens buy-now checkout for the product at its own unit price, and its preview names the variant', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await openOrders(page, 'Ulasan');
  await ordersLoaded(page);
  // Order 1006: one "Coklat, M" shirt at Rp199.000, reviewed.
  await card(page, '1006').getByRole('button', { name: 'Beli Lagi' }).tap();
  await expectBuyAgainOf1006(page, backend);
});

test('a long tab places each card where it ends: no card moves once it is shown', async ({ page }) => {
  // Replaces the seeded data before the sign-in, so that the first load of the list already has
  // the many orders.
  await page.request.post(`${backendOrigin}/__control/reset`, { data: { seed: 'large' } });
  // Every move of a shown card: its offset in the list changing after it came.
  await page.addInitScript(() => {
    const moves: string[] = [];
    (window as unknown as { cardMoves: string[] }).cardMoves = moves;
    // Takes the text between the brackets: "translateY(480px)" gives "480px", and a style without
    // it gives undefined.
    const offset = (style: string | null) => /translateY\(([^)]*)\)/.exec(style ?? '')?.[1];
    // Reports changes to the style of elements already in the document. A row that is inserted
    // with its offset set causes no record, so its first placement is not a move.
    new MutationObserver((records) => {
      for (const r of records) {
        const row = r.target as HTMLElement;
        const [before, after] = [offset(r.oldValue), offset(row.getAttribute('style'))];
        // Only list rows carry `data-index`. A style change that keeps the offset is passed over,
        // while one from 480px to 512px is noted as "480px -> 512px".
        if (row.hasAttribute('data-index') && before !== after) moves.push(`${before} -> ${after}`);
      }
    }).observe(document, { subtree: true, attributeFilter: ['style'], attributeOldValue: true });
  });
  await signIn(page);
  await openOrders(page, 'Diproses');
  await expect(cardIn(page, 'Diproses', '3001')).toBeVisible();
  const box = (await panel(page, 'Diproses').boundingBox())!;
  const x = box.x + box.width / 2;
  for (let swipe = 0; swipe < 6; swipe++) {
    // Each swipe goes up by 400 pixels, which brings further rows into view.
    await touchDrag(page, { x, y: box.y + 500 }, { x, y: box.y + 100 });
  }
  // Proves that the list did scroll; otherwise an empty record of moves would mean nothing.
  await expect(cardIn(page, 'Diproses', '3001')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { cardMoves: string[] }).cardMoves)).toEqual([]);
});
