/*
 * Opens orders from the list as a signed-in shopper and checks what follows: the shipping and
 * amounts, the tracking, the invoice and buying again. The hook signs in and leaves the list on
 * "Diproses"; each test then switches to the tab of its order and taps the card. What the screen
 * cannot show is read elsewhere: courier bookings from the backend's request log, print and share
 * calls from recorders put into the page.
 */
import type { Page } from '@playwright/test';
import { openOrders, pinch, signInAsShopper, top, touchDrag } from './app.ts';
import { expect, test, type Backend } from './fixtures.ts';

// Seeded orders: 1003 packed (cash on delivery, two lines, no waybill yet), 1004 shipped with a
// tracking history, 1005 completed.

const card = (page: Page, id: string) =>
  top(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const orderTab = (page: Page, label: string) => top(page).getByRole('tab', { name: label, exact: true });

/**
 * Has to start on the order list, as the tab and the card are both looked up on the top page. It
 * ends with the tap and does not wait for the detail, so the caller's next check must do that.
 */
async function openOrderCard(page: Page, tabLabel: string, id: string) {
  await orderTab(page, tabLabel).tap();
  await expect(card(page, id)).toBeVisible();
  await card(page, id).tap();
}

/**
 * Counts the booking requests sent for this one order, whatever the backend answered to them.
 */
async function bookings(backend: Backend, id: string) {
  return (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === `/api/v1/pesanan/${id}/biteship/order`,
  ).length;
}

const back = (page: Page) => top(page).getByRole('button', { name: 'Kembali' }).tap();

// The fresh backend comes before the sign-in: the tabs' loads at sign-in may already book a courier.
test.beforeEach(async ({ page, backend: _ }) => {
  await page.goto('/');
  await signInAsShopper(page);
  await openOrders(page, 'Diproses');
});

test('a packed order without a waybill books its courier once, across visits; its amounts are listed', async ({
  page,
  backend,
}) => {
  await openOrderCard(page, 'Dikemas', '1003');
  await expect(top(page).getByRole('heading', { name: 'Detail Pesanan' })).toBeVisible();
  const shipping = top(page).getByTestId('order-shipping');
  // The seeded order has no waybill, so a JNE number here means that the booking was made and its
  // answer drawn.
  await expect(shipping).toContainText(/No\. Resi\s*JNE/);
  await expect(top(page).getByTestId('order-header')).toContainText('Pesanan Diproses');
  const rows = top(page).getByTestId('breakdown-row');
  await expect(rows.first()).toContainText('Metode Pembayaran');
  await expect(rows.filter({ hasText: 'Total Harga (2 Barang)' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Biaya COD' })).toHaveCount(1);
  await expect(rows.last()).toContainText('Total Tagihan');
  // Two lines: one shown until the list is opened.
  await expect(top(page).getByTestId('order-item')).toHaveCount(1);
  await top(page).getByRole('button', { name: 'Lihat Semua Produk (2)' }).tap();
  await expect(top(page).getByTestId('order-item')).toHaveCount(2);
  // The log is read once, without polling. That is enough because the waybill was already on
  // screen.
  expect(await bookings(backend, '1003')).toBe(1);

  await back(page);
  await card(page, '1003').tap();
  // Waiting for the waybill comes first: a count read straight after the tap could miss a second
  // booking still on its way.
  await expect(top(page).getByTestId('order-shipping')).toContainText(/No\. Resi\s*JNE/);
  expect(await bookings(backend, '1003')).toBe(1);
});

test('tracking lists the shipment newest first and copies the waybill', async ({ page, context }) => {
  // The last line reads the clipboard back, which the browser refuses without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOrderCard(page, 'Dikirim', '1004');
  await expect(top(page).getByRole('heading', { name: 'Detail Pengiriman' })).toBeVisible();
  const events = top(page).getByTestId('timeline-event');
  await expect(events.first()).toBeVisible();
  await expect(events.first()).toContainText('dropping off');
  await expect(events.last()).toContainText('confirmed');
  await expect(top(page).getByTestId('shipping-header')).toContainText('Dikirim dengan JNE');
  await expect(top(page).getByTestId('waybill')).toHaveText('JNE1004000001');
  await top(page).getByRole('button', { name: 'Salin nomor resi' }).tap();
  await expect(page.getByText('Nomor resi disalin ke clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('JNE1004000001');
});

test('the invoice shows the backend’s PDF, and print and share hand it to the platform', async ({ page }) => {
  // Puts recorders in place of the browser's print and share. They live in the loaded document, so
  // this comes after the sign-in and would be lost on a reload.
  await page.evaluate(() => {
    const calls: unknown[] = [];
    Object.assign(window, { documentCalls: calls });
    window.print = () => void calls.push({ print: document.title });
    Object.assign(navigator, {
      canShare: () => true,
      share: (data: { files: File[] }) => {
        const file = data.files[0]!;
        // Only plain values are kept, because the list is later carried out of the page, where a
        // File would not survive.
        calls.push({ share: file.name, type: file.type, size: file.size });
        return Promise.resolve();
      },
    });
  });
  await openOrderCard(page, 'Selesai', '1005');
  await top(page).getByRole('button', { name: 'Cetak Invoice' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Invoice' })).toBeVisible();
  await expect(top(page).getByTestId('pdf-page')).toHaveCount(1);
  await top(page).getByRole('button', { name: 'Cetak' }).tap();
  await top(page).getByRole('button', { name: 'Bagikan' }).tap();
  const calls = await page.evaluate(() => (window as unknown as { documentCalls: unknown[] }).documentCalls);
  // The array must match in length and order: one print, then one share. The extra `size` field is
  // ignored here and checked next.
  expect(calls).toMatchObject([{ print: 'Document' }, { share: 'document.pdf', type: 'application/pdf' }]);
  expect((calls[1] as { size: number }).size).toBeGreaterThan(100);
});

test('two fingers zoom the invoice and one pans it', async ({ page }) => {
  await openOrderCard(page, 'Selesai', '1005');
  await top(page).getByRole('button', { name: 'Cetak Invoice' }).tap();
  const sheet = top(page).getByTestId('pdf-page');
  await expect(sheet).toHaveCount(1);
  const fitted = (await sheet.boundingBox())!;
  await pinch(page, sheet, 60, 300);
  // Polled, since the width may still be changing after the gesture. A sheet fitted at 360 pixels
  // would have to pass 540.
  await expect.poll(async () => (await sheet.boundingBox())!.width).toBeGreaterThan(fitted.width * 1.5);
  const zoomed = (await sheet.boundingBox())!;
  const at = { x: 200, y: 400 };
  await touchDrag(page, at, { x: at.x + 80, y: at.y + 60 });
  // Measured from the zoomed position, as zooming moves the left edge too. Half of the 80 pixel
  // drag is enough to pass.
  await expect.poll(async () => (await sheet.boundingBox())!.x).toBeGreaterThan(zoomed.x + 40);
});

test('buy again from a completed order opens checkout for its product from its store', async ({ page }) => {
  await openOrderCard(page, 'Selesai', '1005');
  await top(page).getByRole('button', { name: 'Beli Lagi' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const products = top(page).getByRole('region', { name: 'Produk', exact: true });
  await expect(products).toContainText('Gadget Murah Jakarta');
  await expect(products).toContainText(/x\s*1/);
});
