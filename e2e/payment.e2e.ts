/*
 * Takes checkout through to payment by virtual account, cash on delivery and QRIS, and compares
 * the screen with what the fake backend recorded. Each test reaches the pay button through shared
 * helpers, then reads the request log for what the app sent, the control endpoint for what was
 * issued, or both. Reading the issued record spares the tests a hard-coded account number. That
 * record exists only once payment has been asked for, so tests wait for the payment card before
 * they fetch it.
 */
import type { Page } from '@playwright/test';
import { checkoutFromCart, chooseMethodAndCourier, tab, top } from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';

// The fake backend removes ordered lines from the cart itself, so the app's own clean-up of
// the cart form finds them gone (404), as the real backend may answer too.
test.use({
  allowedNotFound: [/\/api\/v1\/customer-keranjang\/\d+$/],
  allowedConsoleErrors: [/status of 404 \(Not Found\)/],
});

/**
 * Shape of one entry from the control endpoint. The answer is cast, not checked, so a renamed
 * field would arrive as undefined and show up only in a failing assertion.
 */
interface IssuedPayment {
  orderId: string;
  reference: string;
  type: string;
  vaNumber: string | null;
  qrString: string | null;
  amount: number;
}

/**
 * Filtering comes before parsing, so bodies of other requests never reach JSON.parse. When nothing
 * matches the result is an empty array, and a destructured first element is then undefined, which
 * fails the toMatchObject checks.
 */
async function posts(backend: Backend, path: string) {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * Playwright sends this request itself, not the app, so the page's fake clock has no hold on it.
 */
async function issuedPayments(page: Page): Promise<IssuedPayment[]> {
  return (await (await page.request.get(`${backendOrigin}/__control/payments`)).json()) as IssuedPayment[];
}

test('a virtual-account order shows the issued number and countdown; paid, the app lands on the orders', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  // Reading the clipboard back further down needs this permission; without it the browser may
  // refuse readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Installed before the app loads, so the timers behind the countdown and the polling are created
  // on the controllable clock. Time still flows by itself until runFor jumps it ahead.
  await page.clock.install();
  await checkoutFromCart(page);
  await chooseMethodAndCourier(page, 'BCA Virtual Account', 'J&T EZ');
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();

  const card = top(page).getByTestId('payment-card');
  await expect(card).toBeVisible();
  // Read only after the card is visible, because by then both the order and the inquiry have been
  // sent.
  const [order] = await posts(backend, '/api/v1/pesanan');
  expect(order).toMatchObject({ shipping_option: { courier_code: 'jnt', service_code: 'ez' } });
  const [inquiry] = await posts(backend, '/api/v1/duitku/inquiry');
  // The newest payment is taken, and the next check ties it to this order by comparing its id with
  // the one the app sent in its inquiry.
  const issued = (await issuedPayments(page)).at(-1)!;
  expect(inquiry).toMatchObject({ pesanan_id: issued.orderId });
  expect(issued.type).toBe('va');
  await expect(card.getByTestId('payment-code')).toHaveText(issued.vaNumber!);
  await expect(card.getByTestId('payment-method-title')).toHaveText('BCA Virtual Account');
  // Allows for the seconds lost before the check: a limit of 24 hours may read 24:00:00 or
  // 23:59:48, while 22:59:59 fails.
  await expect(card.getByTestId('payment-countdown')).toHaveText(/^2[34]:\d\d:\d\d$/);
  // Indonesian formatting groups thousands with dots, so an amount of 230110 is expected as "Rp
  // 230.110".
  await expect(card.getByTestId('payment-total')).toHaveText(`Rp ${issued.amount.toLocaleString('id-ID')}`);
  // The fake gateway's page is plain http on loopback: the app opens the gateway only over https.
  await expect(card.getByRole('button', { name: 'Lihat Petunjuk Pembayaran' })).toBeVisible();

  await card.getByRole('button', { name: 'Salin nomor' }).tap();
  await expect(page.getByText('Nomor Virtual Account disalin')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(issued.vaNumber);

  // Waiting: the first poll, ten seconds in, changes nothing.
  await page.clock.runFor(10_000);
  await expect(card).toBeVisible();
  // Marks the order paid on the backend alone. The app finds out at its next poll, which the
  // following ten-second jump triggers.
  await page.request.post(`${backendOrigin}/__control/pay/${issued.orderId}`);
  await page.clock.runFor(10_000);
  await expect(page.getByText('Pembayaran berhasil, pesanan sedang diproses.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  await expect(top(page).getByRole('tab', { name: 'Diproses', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Below the orders: the main screen on the profile tab, and nothing else.
  await top(page).getByRole('button', { name: 'Kembali' }).tap();
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-current', 'page');
  // A count of one shows that the payment and orders pages have left the stack, not merely been
  // covered.
  await expect(page.locator('[data-page-id]')).toHaveCount(1);
});

test('a cash-on-delivery order goes straight to the processing orders, without the gateway', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await checkoutFromCart(page);
  await chooseMethodAndCourier(page, 'COD (Cash On Delivery)', 'JNE Reguler');
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  await expect(top(page).getByRole('tab', { name: 'Diproses', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const [order] = await posts(backend, '/api/v1/pesanan');
  expect(order).toMatchObject({ payment_type: 'cod', shipping_option: { is_cod: true } });
  // An empty list proves that the gateway was not asked; the orders heading has already appeared,
  // so the payment step is over.
  expect(await posts(backend, '/api/v1/duitku/inquiry')).toEqual([]);
  // Checkout was replaced: back returns to the cart, now without the ordered line.
  await top(page).getByRole('button', { name: 'Kembali' }).tap();
  // The heading is awaited first because zero cart lines would also hold on a page that isn't the
  // cart.
  await expect(top(page).getByRole('heading', { name: 'Keranjang' })).toBeVisible();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(0);
});

test('a QRIS payment draws its code from the issued payload', async ({ page }) => {
  test.setTimeout(90_000);
  await checkoutFromCart(page);
  await chooseMethodAndCourier(page, 'Nobu QRIS', 'J&T EZ');
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  const card = top(page).getByTestId('payment-card');
  await expect(card.getByText('Scan QRIS untuk bayar')).toBeVisible();
  const issued = (await issuedPayments(page)).at(-1)!;
  expect(issued.type).toBe('qris');
  const qr = card.getByTestId('qris-block').locator('svg');
  await expect(qr).toBeVisible();
  // Fifteen minutes, read at once or a little later: 00:15:00 and 00:14:52 both pass.
  await expect(card.getByTestId('payment-countdown')).toHaveText(/^00:1[45]:\d\d$/);
});

test('a QRIS payload longer than a QR code holds shows the broken image; the rest of the card stays', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await checkoutFromCart(page);
  await chooseMethodAndCourier(page, 'Nobu QRIS', 'J&T EZ');
  // The gateway's payment is issued; its answer carries 3,000 characters, more than any QR code.
  const body = JSON.stringify({
    success: true,
    message: 'OK',
    data: { payment_type: 'qris', qr_string: 'x'.repeat(3000), qr_expiration_time: 900, amount: 230110 },
  });
  // Has to be in place before the pay button is tapped, and serves a single inquiry. Its 900
  // seconds start the countdown at 00:15:00, and its amount matches the total expected below.
  await backend.fail({
    method: 'POST',
    path: '/api/v1/duitku/inquiry',
    after: true,
    status: 200,
    body,
    times: 1,
  });
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  const card = top(page).getByTestId('payment-card');
  await expect(card.getByText('Scan QRIS untuk bayar')).toBeVisible();
  await expect(card.getByTestId('qris-broken')).toBeVisible();
  await expect(card.getByTestId('payment-total')).toHaveText('Rp 230.110');
  await expect(card.getByTestId('payment-countdown')).toHaveText(/^00:1[45]:\d\d$/);
});
