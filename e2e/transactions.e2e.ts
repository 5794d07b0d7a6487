import type { Page } from '@playwright/test';
import { expectBuyAgainOf1006, openOrders, signInAsShopper, tab, top, touchDrag } from './app.ts';
import { backendOrigin, expect, test } from './fixtures.ts';

// The phone's clock stands at 15:00 on 10 June 2026 in Jakarta; the seeded
// orders are dated around the real time, so only the ones dated here below
// fall inside a range that ends at the phone's now.
const phoneNow = new Date('2026-06-10T15:00:00+07:00');
test.use({ timezoneId: 'Asia/Jakarta' });

async function placeOrderAt(page: Page, id: number, placedAt: string) {
  const res = await page.request.post(`${backendOrigin}/__control/pesanan/${id}/placed-at`, {
    data: { placedAt },
  });
  expect(res.ok()).toBe(true);
}

const cards = (page: Page) => top(page).getByTestId('transaction-card');
const returnCards = (page: Page) => top(page).getByTestId('return-card');

async function choose(page: Page, filter: 'Filter status' | 'Filter tanggal', option: string) {
  await top(page).getByRole('combobox', { name: filter }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('listbox')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: phoneNow });
});

test('the Transaksi tab filters by status and by the last 7 days', async ({ page, backend: _ }) => {
  test.setTimeout(60_000);
  await placeOrderAt(page, 1001, '2026-06-10 14:00:00');
  // Just after and just before local midnight seven days back.
  await placeOrderAt(page, 1004, '2026-06-03 00:30:00');
  await placeOrderAt(page, 1005, '2026-06-02 23:59:00');
  await page.goto('/');
  await signInAsShopper(page);
  await tab(page, 'Transaksi').tap();

  // Every order (the seed has eight) newest first, then the two returns at the end of the list.
  await expect(cards(page).first()).toBeVisible();
  await expect(returnCards(page)).toHaveCount(0);
  // The list builds its rows as they come near: the finger swipes up until its end shows.
  const list = await top(page).getByTestId('transaction-list').boundingBox();
  if (!list) throw new Error('no transaction list');
  const x = list.x + list.width / 2;
  await expect(async () => {
    await touchDrag(page, { x, y: list.y + list.height * 0.85 }, { x, y: list.y + list.height * 0.15 });
    await expect(returnCards(page)).toHaveCount(2, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // A tap while the list still glides would only stop it: wait until it rests.
  const listEl = top(page).getByTestId('transaction-list');
  await expect
    .poll(async () => {
      const before = await listEl.evaluate((el) => el.scrollTop);
      await page.waitForTimeout(250);
      return before === (await listEl.evaluate((el) => el.scrollTop));
    })
    .toBe(true);
  await expect(cards(page).last()).toContainText('2 Jun 2026');

  await choose(page, 'Filter status', 'Dikirim');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('status-chip')).toHaveText('Dikirim');
  await expect(returnCards(page)).toHaveCount(0);

  await choose(page, 'Filter status', 'Selesai');
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).getByRole('button', { name: 'Beli Lagi' })).toHaveCount(3);

  await choose(page, 'Filter status', 'Pengembalian');
  await expect(cards(page)).toHaveCount(0);
  await expect(returnCards(page)).toHaveCount(2);
  await expect(returnCards(page).first()).toContainText('Status Pengembalian: menunggu');
  await returnCards(page).first().tap();
  await expect(top(page).getByText('Rincian Pengembalian').first()).toBeVisible();
  await page.goBack();
  await expect(returnCards(page)).toHaveCount(2);

  await choose(page, 'Filter status', 'Semua Status');
  await choose(page, 'Filter tanggal', '7 Hari Terakhir');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('10 Jun 2026');
  await expect(cards(page).nth(1)).toContainText('3 Jun 2026');
  await expect(returnCards(page)).toHaveCount(0);

  // Nothing shipped in that week.
  await choose(page, 'Filter status', 'Dibatalkan');
  await expect(cards(page)).toHaveCount(0);
  await expect(top(page).getByText('Tidak ada data transaksi')).toBeHidden();
});

test('a return whose status changes shows the snack bar after the poll', async ({ page, backend }) => {
  await page.goto('/');
  // Signed in inside the running app: the tab already exists, signed out.
  await signInAsShopper(page);
  await tab(page, 'Transaksi').tap();
  await choose(page, 'Filter status', 'Pengembalian');
  await expect(returnCards(page)).toHaveCount(2);
  // Return 501 waits; 502 was approved before.
  const first = returnCards(page).filter({ hasText: 'Status Pengembalian: menunggu' });
  await expect(first).toHaveCount(1);
  const number = (await first.getByText(/^No\. Pengembalian: /).textContent()) ?? '';
  const card501 = returnCards(page).filter({ hasText: number });
  for (const [status, shown] of [
    ['disetujui', 'Disetujui'],
    ['selesai', 'Selesai'],
  ] as const) {
    const res = await page.request.post(`${backendOrigin}/__control/retur/501/status`, { data: { status } });
    expect(res.ok()).toBe(true);
    await page.clock.fastForward(30_000);
    await expect(page.getByText(`🔄 Status pengembalian diperbarui: ${shown}`)).toBeVisible();
    await expect(card501).toContainText(`Status Pengembalian: ${status}`);
  }
  // Each new status went back to the backend once.
  const posts = (await backend.requests()).filter((r) => r.path === '/api/v1/retur/501/status');
  expect(posts.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { status: 'disetujui' },
    { status: 'selesai' },
  ]);
});

test('"Beli Lagi" on a Transaksi card reaches a checkout preview at the line\'s unit price, from its store', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signInAsShopper(page);
  await tab(page, 'Transaksi').tap();
  await choose(page, 'Filter status', 'Selesai');
  await expect(cards(page)).toHaveCount(3);
  // The oldest is 1006: one "Coklat, M" shirt at Rp199.000 from Toko Batik Nusantara, paid with shipping and fees.
  await cards(page).last().getByRole('button', { name: 'Beli Lagi' }).tap();
  await expectBuyAgainOf1006(page, backend);
});

test('the profile tab counts orders by status and shows a signed-out view', async ({ page, backend: _ }) => {
  await page.goto('/');
  await tab(page, 'Profil').tap();
  await expect(page.getByText('Anda belum login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login Sekarang' })).toBeVisible();

  await signInAsShopper(page);
  const bubble = (label: string) => page.getByTestId(`counter-${label}`).getByTestId('count-badge');
  await expect(bubble('Bayar')).toHaveText('1');
  await expect(bubble('Diproses')).toHaveText('1');
  await expect(bubble('Dikirim')).toHaveText('1');
  await expect(bubble('Ulasan')).toHaveText('3');
  await expect(page.getByText('Rekomendasi Untuk Anda')).toBeVisible();
  await expect(page.getByTestId('profile-page').getByTestId('product-card').first()).toBeVisible();

  // Each counter opens the orders screen on its own tab.
  for (const [label, tab] of [
    ['Bayar', 'Belum Bayar'],
    ['Diproses', 'Diproses'],
    ['Dikirim', 'Dikirim'],
    ['Ulasan', 'Selesai'],
  ] as const) {
    await openOrders(page, label);
    await expect(top(page).getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.goBack();
    await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeHidden();
  }
});

/** A finger drawn down the element from its top, as a pull-to-refresh. */
async function pullDown(page: Page, testId: string) {
  await top(page)
    .getByTestId(testId)
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const at = (y: number) => [
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y }),
      ];
      const send = (type: string, y: number, touches: boolean) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: touches ? at(y) : [],
            changedTouches: at(y),
          }),
        );
      const startY = box.top + 20;
      send('touchstart', startY, true);
      for (let dy = 10; dy <= 150; dy += 10) send('touchmove', startY + dy, true);
      send('touchend', startY + 150, false);
    });
}

test.describe('pull-to-refresh', () => {
  // The seeded unpaid order never went through the gateway here, so its check
  // answers 404; the tab ignores the answer either way.
  test.use({
    allowedNotFound: [/\/api\/v1\/duitku\/transaction-status\/1001$/],
    allowedConsoleErrors: [/status of 404/],
  });

  test('pulling the Transaksi list checks the unpaid gateway order, then reloads everything', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await signInAsShopper(page);
    await tab(page, 'Transaksi').tap();
    await expect(cards(page).first()).toBeVisible();
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path === '/api/v1/retur').length)
      .toBe(1);
    // The shopper pulls once the list has settled: no read for half a second.
    let before = -1;
    await expect
      .poll(
        async () => {
          const now = (await backend.requests()).length;
          const settled = now === before;
          before = now;
          return settled;
        },
        { intervals: [500] },
      )
      .toBe(true);
    await pullDown(page, 'transaction-list');
    await expect
      .poll(async () =>
        (await backend.requests())
          .slice(before)
          .filter(
            (r) =>
              ['/api/v1/pesanan', '/api/v1/retur'].includes(r.path) || r.path.startsWith('/api/v1/duitku/'),
          )
          .map((r) => (r.path === '/api/v1/pesanan' ? `pesanan ${r.query.status}` : r.path)),
      )
      .toEqual([
        '/api/v1/duitku/transaction-status/1001',
        'pesanan belumbayar',
        'pesanan diproses',
        'pesanan dikemas',
        'pesanan dikirim',
        'pesanan selesai',
        'pesanan dibatalkan',
        '/api/v1/retur',
      ]);
  });
});
