/*
 * Takes one batik shirt from the cart through checkout and checks each choice against the summary
 * and the request bodies. Payment method, courier and voucher depend on each other: the method
 * decides which couriers are quoted, and a chosen courier leads to a preview that fills the
 * summary. The expected request counts are running totals, so an added or reordered step shifts
 * the indexes after it. A second test lets the courier and payment method reads fail once and
 * recovers them one at a time.
 */
import type { Page } from '@playwright/test';
import { applyVoucher, checkoutFromCart, top } from './app.ts';
import { expect, test, type Backend } from './fixtures.ts';

const section = (page: Page, name: string) => top(page).getByRole('region', { name, exact: true });
const summaryRow = (page: Page, label: string) =>
  section(page, 'Rincian Belanja').getByTestId('summary-row').filter({ hasText: label });
/**
 * The id-ID locale groups thousands with dots, so 209000 becomes 'Rp 209.000'.
 */
const rupiah = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;
/**
 * Drops everything but digits, so 'Rp 209.000' gives 209000. Text without digits gives 0, and a
 * minus sign is lost.
 */
const amountOf = (text: string) => Number(text.replace(/\D/g, ''));

/**
 * Exact path match, in the order sent, so the tests can pick a request by index. Bodies are parsed
 * as JSON and anything else throws.
 */
async function posted(backend: Backend, path: string) {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

async function openCourierSheet(page: Page) {
  await section(page, 'Kurir').getByRole('button', { name: 'Lihat Semua Kurir' }).tap();
  await expect(page.getByTestId('courier-sheet')).toBeVisible();
}

test('checkout from the cart: default address, method, couriers, the preview, cash on delivery and vouchers', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await checkoutFromCart(page);

  // The default address of the address book, and the line by its store.
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const address = section(page, 'Alamat Pengiriman');
  await expect(address).toContainText('Rumah . Sari Wulandari');
  await expect(address).toContainText('Jl. Kaliurang Km 5, Gg. Pandega No. 12');
  await expect(section(page, 'Produk')).toContainText('Toko Batik Nusantara');
  await expect(section(page, 'Produk')).toContainText('Varian: Biru');
  await expect(summaryRow(page, 'Total Harga (1 Barang)')).toContainText('Rp 209.000');
  const bayar = top(page).getByRole('button', { name: 'Bayar Sekarang' });
  // Paying stays locked until a method and a courier are chosen; it is checked again after both.
  await expect(bayar).toBeDisabled();

  // The start-up quotes couriers for the address; a virtual account quotes them again, without cash on delivery.
  const methods = section(page, 'Metode Pembayaran');
  await expect(methods.getByRole('radio', { name: 'BCA Virtual Account' })).toBeVisible();
  // Polled, as nothing on the screen is tied to this request. The count goes 1 at start-up, 2 for
  // the virtual account, 3 for cash on delivery.
  await expect.poll(async () => (await posted(backend, '/api/v1/biteship/rates')).length).toBe(1);
  await methods.getByText('BCA Virtual Account').tap();
  await expect(methods.getByRole('radio', { name: 'BCA Virtual Account' })).toBeChecked();
  await expect.poll(async () => (await posted(backend, '/api/v1/biteship/rates')).length).toBe(2);
  expect((await posted(backend, '/api/v1/biteship/rates'))[1]).toMatchObject({
    postal_code: '55281',
    destination_cash_on_delivery: 0,
  });

  // Every quoted service is offered; the chosen one brings the backend's own figures.
  await openCourierSheet(page);
  // The locator is looked up afresh on each use, so it also serves when the sheet is opened a
  // second time.
  const options = page.getByTestId('courier-option');
  await expect(options).toHaveCount(7);
  await options.filter({ hasText: 'J&T EZ' }).tap();
  await expect(page.getByTestId('courier-sheet')).toHaveCount(0);
  const chosen = section(page, 'Kurir').getByTestId('chosen-courier');
  await expect(chosen).toContainText('J&T EZ');
  // The shipping price is read from the screen, so the test does not depend on a fixed courier
  // rate.
  const shipping = amountOf((await chosen.getByText(/^Rp /).textContent()) ?? '');
  await expect(summaryRow(page, 'Biaya Layanan')).toContainText('Rp 1.000');
  await expect(summaryRow(page, 'PPN')).toContainText('Rp 110');
  // 1110 is the 1.000 service fee plus 110 PPN. With shipping at 20.000 the total would be 209.000
  // + 20.000 + 1.110 = Rp 230.110.
  await expect(summaryRow(page, 'Total Tagihan')).toContainText(rupiah(209000 + shipping + 1110));
  // The first preview already names the courier, so choosing the method alone did not send one.
  const [preview] = await posted(backend, '/api/v1/pesanan/preview');
  expect(preview).toMatchObject({
    shipping_address_id: '2',
    payment_type: 'transfer',
    shipping_option: { courier_code: 'jnt', service_code: 'ez', is_cod: false },
  });
  await expect(bayar).toBeEnabled();

  // Cash on delivery: no courier, couriers quoted for the goods' value, only those that collect cash.
  await methods.getByText('COD (Cash On Delivery)').tap();
  // A change of method drops the courier and the priced rows, since they belonged to the earlier
  // quote. Paying locks again until a new courier is picked.
  await expect(section(page, 'Kurir')).toContainText('Pilih kurir untuk melihat ongkos kirim.');
  await expect(summaryRow(page, 'Biaya Layanan')).toHaveCount(0);
  await expect(bayar).toBeDisabled();
  await expect.poll(async () => (await posted(backend, '/api/v1/biteship/rates')).length).toBe(3);
  expect((await posted(backend, '/api/v1/biteship/rates'))[2]).toMatchObject({
    destination_cash_on_delivery: 209000,
  });
  await openCourierSheet(page);
  // Three of the seven services are gone, among them the two named below.
  await expect(options).toHaveCount(4);
  await expect(options.filter({ hasText: 'SiCepat BEST' })).toHaveCount(0);
  await expect(options.filter({ hasText: 'JNE Yakin Esok Sampai' })).toHaveCount(0);
  await options.filter({ hasText: 'JNE Reguler' }).tap();
  await expect(summaryRow(page, 'Biaya COD')).toBeVisible();
  // Index 1 is this preview, so the change of method sent none in between.
  expect((await posted(backend, '/api/v1/pesanan/preview'))[1]).toMatchObject({
    payment_type: 'cod',
    destination_cash_on_delivery: 209000,
    shipping_option: { courier_code: 'jne', service_code: 'reg', is_cod: true },
  });

  // An ineligible voucher says why and stays unchosen; an eligible one is previewed at once.
  await section(page, 'Voucher').getByText('Pilih Voucher').tap();
  const vouchers = page.getByTestId('voucher-sheet');
  await applyVoucher(page, 'Voucher Kedaluwarsa');
  // Takes the last match, as strict mode would throw if the reason stood in more than one place.
  await expect(page.getByText('Voucher tidak aktif.').last()).toBeVisible();
  // After a refusal the sheet stays open for another choice; an accepted voucher closes it.
  await expect(vouchers).toBeVisible();
  await applyVoucher(page, 'Potongan Rp15.000');
  await expect(vouchers).toHaveCount(0);
  await expect(section(page, 'Voucher')).toContainText('Diskon Rp 15.000');
  await expect(summaryRow(page, 'Potongan Total')).toContainText('-Rp 15.000');
  // Two courier choices and the accepted voucher make three previews. The ineligible voucher sent
  // none.
  await expect.poll(async () => (await posted(backend, '/api/v1/pesanan/preview')).length).toBe(3);
  expect((await posted(backend, '/api/v1/pesanan/preview'))[2]).toMatchObject({
    promo_voucher_id: 'v-potongan-15',
    promo_voucher_code: 'HEMAT15RB',
  });
  await expect(summaryRow(page, 'Biaya Layanan')).toContainText('Rp 1.000');
});

test.describe('a read that failed at checkout', () => {
  test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

  test('offers Coba Lagi, which reads it again', async ({ page, backend }) => {
    // Both failures are set before checkout opens, because the page reads both on its own at the
    // start. Each applies once, so the retry succeeds.
    await backend.fail({ method: 'POST', path: '/api/v1/biteship/rates', status: 500, times: 1 });
    await backend.fail({ method: 'GET', path: '/api/v1/duitku/payment-methods', status: 500, times: 1 });
    await checkoutFromCart(page);

    const couriers = section(page, 'Kurir');
    await expect(couriers.getByTestId('courier-error')).toBeVisible();
    await couriers.getByRole('button', { name: 'Coba Lagi' }).tap();
    await expect(couriers).toContainText('Pilih kurir untuk melihat ongkos kirim.');
    await expect(couriers.getByTestId('courier-error')).toHaveCount(0);
    await openCourierSheet(page);
    await expect(page.getByTestId('courier-option').first()).toBeVisible();
    await page.getByRole('button', { name: 'Tutup' }).tap();

    const methods = section(page, 'Metode Pembayaran');
    // Still failing after the couriers have recovered: each section's button reads its own data
    // again.
    await expect(methods.getByTestId('payment-methods-error')).toBeVisible();
    await methods.getByRole('button', { name: 'Coba Lagi' }).tap();
    await expect(methods.getByRole('radio', { name: 'BCA Virtual Account' })).toBeVisible();
    await expect(methods.getByTestId('payment-methods-error')).toHaveCount(0);
  });
});
