// The total a shopper is shown at checkout is the total the order is made and paid at.
import type { Page } from '@playwright/test';
import {
  addToCart,
  applyVoucher,
  checkoutSection,
  chooseMethodAndCourier,
  openProduct,
  sheet,
  signInAsShopper,
  tab,
  top,
} from './app.ts';
import { backendOrigin, expect, test, type Backend } from './fixtures.ts';

// The fake backend removes ordered lines from the cart itself, so the app's own clean-up of
// the cart form finds them gone (404), as the real backend may answer too.
test.use({
  allowedNotFound: [/\/api\/v1\/customer-keranjang\/\d+$/],
  allowedConsoleErrors: [/status of 404 \(Not Found\)/],
});

const section = checkoutSection;
const summaryRow = (page: Page, label: string) =>
  section(page, 'Rincian Belanja').getByTestId('summary-row').filter({ hasText: label });
const rupiah = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
/**
 * Takes null because textContent may return it. Missing text counts as 0, which payAndCompare
 * rejects.
 */
const amountOf = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

/**
 * The path must match in full, so orders posted to '/api/v1/pesanan' are not mixed up with
 * '/api/v1/pesanan/preview'.
 */
async function posts(backend: Backend, path: string) {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * Asks the fake backend, not the app, which payments it issued. Callers compare the whole list
 * with a single total, so a second payment fails the test even at the right amount.
 */
async function issuedAmounts(page: Page): Promise<number[]> {
  const issued = (await (await page.request.get(`${backendOrigin}/__control/payments`)).json()) as {
    amount: number;
  }[];
  return issued.map((p) => p.amount);
}

/** The first product of the Flash Sale tab: the batik shirt, Coklat M, Rp199.000 sold at Rp139.000. */
async function openFirstFlashSaleProduct(page: Page) {
  await page.goto('/');
  await signInAsShopper(page);
  await tab(page, 'Flash Sale').tap();
  await page.getByTestId('flash-sale-page').getByTestId('flash-sale-cell').first().tap();
  await expect(top(page).getByRole('button', { name: 'Tambah ke keranjang' })).toBeVisible();
}

/** Signs in and opens checkout for the batik shirt, bought now or from the cart, priced for BCA and JNE Reguler. */
async function pricedCheckout(page: Page, form: 'buy now' | 'cart') {
  await page.goto('/');
  await signInAsShopper(page);
  await openProduct(page);
  // Buying now takes the variant the sheet opens with, while the cart path names Biru. Callers
  // compare totals within one run, so the two need not cost the same.
  if (form === 'buy now') {
    await top(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
    await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  } else {
    await addToCart(page, 'Biru', 1);
    await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
    // Not filtered by variant, so this works while the cart holds one line; with more, strict mode
    // would refuse the check.
    await top(page).getByTestId('cart-line').getByRole('checkbox').check();
    await top(page).getByRole('button', { name: 'Checkout (1)' }).tap();
  }
  await chooseMethodAndCourier(page, 'BCA Virtual Account', 'JNE Reguler');
  // The total appears once the order is priced, and callers read it straight after this.
  await expect(summaryRow(page, 'Total Tagihan')).toBeVisible();
}

/** Pays the order on screen and checks every figure of it against the summary's total. */
async function payAndCompare(page: Page, backend: Backend, orderPath: string) {
  // Read before the tap, so that it is the figure the shopper agreed to and not one taken from the
  // payment.
  const total = amountOf(await summaryRow(page, 'Total Tagihan').textContent());
  // Unreadable text becomes 0, and comparing against that would say nothing about the price.
  expect(total).toBeGreaterThan(0);
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  const card = top(page).getByTestId('payment-card');
  await expect(card.getByTestId('payment-total')).toHaveText(rupiah(total));
  // The payment card is on screen by now, so the order request is already in the log.
  const [order] = await posts(backend, orderPath);
  expect(await issuedAmounts(page)).toEqual([total]);
  // The order body goes back to the caller, which knows the fields that matter in its case, such
  // as the sale item or a dropped voucher.
  return { total, order: order! };
}

test('a flash-sale buy now is shown, previewed, ordered and paid at the sale price', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openFirstFlashSaleProduct(page);
  await top(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(sheet(page).getByTestId('sheet-price')).toContainText('Rp139.000');
  // One tap takes the quantity from 1 to 2, so the goods come to 2 × 139.000 = 278.000. At the
  // normal price of 199.000 they would be 398.000.
  await sheet(page).getByRole('button', { name: 'Tambah jumlah' }).tap();
  await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();

  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(section(page, 'Produk')).toContainText('Rp 139.000');
  await expect(section(page, 'Produk')).toContainText('x2');
  await chooseMethodAndCourier(page, 'BCA Virtual Account', 'JNE Reguler');
  await expect(summaryRow(page, 'Total Harga (2 Barang)')).toContainText('Rp 278.000');
  const [preview] = await posts(backend, '/api/v1/pesanan/beli-sekarang/preview');
  // The sale item id has to go with the preview and again with the order below; the product and
  // quantity alone would not name the sale.
  expect(preview).toMatchObject({ qty: 2, flashsale_item_id: 'fsi-1-1' });

  const { order } = await payAndCompare(page, backend, '/api/v1/pesanan/beli-sekarang');
  expect(order).toMatchObject({ qty: 2, flashsale_item_id: 'fsi-1-1' });
});

test('a flash-sale cart line is carted, previewed, ordered and paid at the sale price', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openFirstFlashSaleProduct(page);
  await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
  await expect(sheet(page).getByTestId('sheet-price')).toContainText('Rp139.000');
  await sheet(page).getByRole('button', { name: 'Tambah Keranjang' }).tap();
  await expect(page.getByText('Produk ditambahkan ke keranjang')).toBeVisible();

  await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
  // The cart holds this one line, so no filter is needed.
  const line = top(page).getByTestId('cart-line');
  // The cart must carry the sale price too, or the shopper would see one figure here and another
  // at checkout.
  await expect(line).toContainText('Rp139.000');
  await line.getByRole('checkbox').check();
  await top(page).getByRole('button', { name: 'Checkout (1)' }).tap();

  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(section(page, 'Produk')).toContainText('Rp 139.000');
  await chooseMethodAndCourier(page, 'BCA Virtual Account', 'JNE Reguler');
  await expect(summaryRow(page, 'Total Harga (1 Barang)')).toContainText('Rp 139.000');
  // The same comparison as for buy now, but through the cart's own order path.
  await payAndCompare(page, backend, '/api/v1/pesanan');
});

test.describe('a refusal', () => {
  // An inner setting replaces the outer one and does not add to it, so the 404 of the cart
  // clean-up is listed again beside the 422.
  test.use({ allowedConsoleErrors: [/status of (404 \(Not Found\)|422 \(Unprocessable Entity\))/] });

  test('a voucher the backend refuses is dropped with its reason, and the total shown is the total charged', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    // Lines of two stores; the vouchers offered are the first store's, which the backend refuses for both.
    await page.goto('/');
    await signInAsShopper(page);
    await openProduct(page);
    await addToCart(page, 'Biru', 1);
    // The sale's last product is the chino of another store.
    await page.goBack();
    // The tabs are used again from the page behind the product, hence the step back above.
    await tab(page, 'Flash Sale').tap();
    // Positions count from zero, so 5 is the sixth cell. The test depends on the order of the
    // seeded sale.
    await page.getByTestId('flash-sale-page').getByTestId('flash-sale-cell').nth(5).tap();
    await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
    await sheet(page).getByRole('button', { name: 'Tambah Keranjang' }).tap();
    await expect(page.getByText('Produk ditambahkan ke keranjang')).toBeVisible();
    await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
    // Both lines must be ticked, otherwise the button below would not read 'Checkout (2)'.
    for (const box of await top(page).getByTestId('cart-line').getByRole('checkbox').all()) await box.check();
    await top(page).getByRole('button', { name: 'Checkout (2)' }).tap();

    await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
    const bayar = top(page).getByRole('button', { name: 'Bayar Sekarang' });
    await expect(section(page, 'Rincian Belanja')).toContainText(
      'Pilih metode pembayaran untuk melihat total tagihan.',
    );
    // No method is chosen yet, so there is no total to agree to and paying is locked.
    await expect(bayar).toBeDisabled();
    await chooseMethodAndCourier(page, 'BCA Virtual Account', 'JNE Reguler');
    // The fee row comes with the priced summary, so waiting for it keeps the next line from
    // reading a total too early.
    await expect(summaryRow(page, 'Biaya Layanan')).toBeVisible();
    // Kept as the reference: the refused voucher must leave this amount as it was, on screen and
    // in the payment.
    const before = amountOf(await summaryRow(page, 'Total Tagihan').textContent());

    await section(page, 'Voucher').getByText('Pilih Voucher').tap();
    await applyVoucher(page, 'Diskon Batik 10%');
    await expect(page.getByText('Voucher tidak berlaku untuk toko ini')).toBeVisible();
    await expect(section(page, 'Voucher')).toContainText('Pilih Voucher');
    // The label filter matches substrings, so this also rules out a 'Potongan Total' row.
    await expect(summaryRow(page, 'Potongan')).toHaveCount(0);
    // The whole row has to match, and its label and amount follow each other without a space, as
    // in 'Total TagihanRp 230.110'.
    await expect(summaryRow(page, 'Total Tagihan')).toHaveText(`Total Tagihan${rupiah(before)}`);
    await expect(summaryRow(page, 'PPN')).toBeVisible();
    const previews = await posts(backend, '/api/v1/pesanan/preview');
    // The refused voucher causes two previews, one with its code and a new one without it.
    // Counting from the end leaves the number of earlier previews open.
    expect(previews.at(-2)).toMatchObject({ promo_voucher_code: 'BATIK10' });
    expect(previews.at(-1)).not.toHaveProperty('promo_voucher_code');

    const { total, order } = await payAndCompare(page, backend, '/api/v1/pesanan');
    // Three figures agree here: the total before the voucher, the one on the payment card and the
    // amount issued.
    expect(total).toBe(before);
    expect(order).not.toHaveProperty('promo_voucher_code');
  });
});

test.describe('an order answer lost after the order was made', () => {
  // Replaces the outer list, so the clean-up's 404 is repeated beside the 500 that these tests
  // cause.
  test.use({ allowedConsoleErrors: [/status of (404 \(Not Found\)|500 \(Internal Server Error\))/] });

  /** The lost answer, and the look at the orders failing once too: the second tap settles it. */
  async function loseTheAnswer(backend: Backend, path: string, answer: { status: number; body: string }) {
    // With after set, the backend carries out the order first and then gives the false answer, so
    // an order exists that the app has not heard of.
    await backend.fail({ method: 'POST', path, after: true, times: 1, ...answer });
    // With this look failing as well, the first tap cannot find out whether an order was made. It
    // fails once, so the second tap gets its answer. In the cart case both rules share a path and
    // differ by method.
    await backend.fail({ method: 'GET', path: '/api/v1/pesanan', status: 500, times: 1 });
  }

  async function tapTwiceAndPay(page: Page, backend: Backend, orderPath: string) {
    // Taken before the first tap, as the payment must match what was shown at that moment.
    const total = amountOf(await summaryRow(page, 'Total Tagihan').textContent());
    const bayar = top(page).getByRole('button', { name: 'Bayar Sekarang' });
    await bayar.tap();
    await expect(page.getByText(/^Checkout gagal: /)).toBeVisible();
    // The button has to come back after the failure, or the shopper could not settle the order
    // with a second tap.
    await expect(bayar).toBeEnabled();
    await bayar.tap();
    const card = top(page).getByTestId('payment-card');
    await expect(card.getByTestId('payment-total')).toHaveText(rupiah(total));
    await expect(
      page.getByText('Jawaban server sempat terputus, tetapi pesanan Anda sudah dibuat.'),
    ).toBeVisible();
    // One order request for two taps: the second tap finds the existing order and does not post
    // again.
    expect(await posts(backend, orderPath)).toHaveLength(1);
    expect(await issuedAmounts(page)).toEqual([total]);
    // Asks for the unpaid orders as the shopper, with the authorization header taken from the
    // logged order request.
    const unpaid = await page.request.get(`${backendOrigin}/api/v1/pesanan?status=belumbayar`, {
      headers: {
        authorization: (await backend.requests()).find((r) => r.path === orderPath)!.headers.authorization!,
      },
    });
    const orders = ((await unpaid.json()) as { data: { pesanan: { total: number }[] } }).data.pesanan;
    // Filtered by total, so other unpaid orders of the account do not disturb the count. A
    // duplicate would have the same total and make it 2.
    expect(orders.filter((o) => o.total === total)).toHaveLength(1);
  }

  test('buy now: an unreadable answer, then a second tap makes no second order and pays the first', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await pricedCheckout(page, 'buy now');
    // The status says success but 'OK' is not JSON, so the app gets no order out of the answer.
    await loseTheAnswer(backend, '/api/v1/pesanan/beli-sekarang', { status: 200, body: 'OK' });
    await tapTwiceAndPay(page, backend, '/api/v1/pesanan/beli-sekarang');
  });

  test('cart: a 500 after the order was made, then a second tap makes no second order and pays it', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await pricedCheckout(page, 'cart');
    // Here the status itself is a failure, although the order was made. Both forms must end the
    // same way.
    await loseTheAnswer(backend, '/api/v1/pesanan', { status: 500, body: '<html>Bad Gateway</html>' });
    await tapTwiceAndPay(page, backend, '/api/v1/pesanan');
  });
});

test('leaving while the order is being made keeps the page until the shopper is taken to it', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await pricedCheckout(page, 'buy now');
  // The order is made at once and its answer held back for 4 seconds. No status or body is set, so
  // the real answer follows. The two attempts to leave have to fall within that time.
  await backend.fail({
    method: 'POST',
    path: '/api/v1/pesanan/beli-sekarang',
    after: true,
    delayMs: 4000,
    times: 1,
  });
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  // The page's own back button and the browser's back are both tried, as either could take the
  // shopper away from an order in progress.
  await top(page).getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByText(/^Pesanan sedang dibuat\./)).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  // The held-back answer has arrived and the payment card appears, still under the Checkout
  // heading.
  await expect(top(page).getByTestId('payment-card')).toBeVisible();
  // Trying to leave must not have caused a second order request.
  expect(await posts(backend, '/api/v1/pesanan/beli-sekarang')).toHaveLength(1);
});
