import type { Locator, Page } from '@playwright/test';
import { applyVoucher, checkoutSection, chooseMethodAndCourier, openProduct, sheet, signInAsShopper, top } from './app.ts';
import { expect, test } from './fixtures.ts';
import { brokenWords, doubleTextSize, layoutFaults } from './largeTextCheck.ts';

// The fake backend removes ordered lines from the cart itself, so the app's own clean-up of the
// cart form finds them gone (404), as the real backend may answer too.
test.use({
  allowedNotFound: [/\/api\/v1\/customer-keranjang\/\d+$/],
  allowedConsoleErrors: [/status of 404 \(Not Found\)/],
});

/**
 * Every screenful of what is on top (a sheet, or else the top page), from its top to its end, one
 * viewport of its scrolling box at a time: the layout faults of each, named by where they are.
 */
async function faultsScrolledThrough(page: Page, where: string): Promise<string[]> {
  const faults: string[] = [];
  // Screenful 0 only brings the box back to its top.
  for (let screenful = 0; ; screenful++) {
    if (screenful > 0) {
      const found = [...(await layoutFaults(page)), ...(await brokenWords(page))];
      faults.push(...found.map((fault) => `${where}, screenful ${screenful}: ${fault}`));
    }
    const scrolled = await page.evaluate((fromTop) => {
      const sheets = [...document.querySelectorAll<HTMLElement>('[role="dialog"], .MuiDrawer-paper')];
      const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
      const root =
        sheets.filter((el) => !el.closest('[aria-hidden="true"]')).at(-1) ?? layers[layers.length - 1];
      if (!root) return false;
      // The box that scrolls furthest is the page's own; strips that scroll sideways do not count.
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')]
        .filter(
          (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
        )
        .sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
      if (!scroller) return false;
      if (fromTop) {
        scroller.scrollTop = 0;
        return true;
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollTop += scroller.clientHeight;
      return true;
    }, screenful === 0);
    if (!scrolled && screenful > 0) return faults;
    // What comes into view as it is scrolled to (pictures, lazily built rows) has its frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  }
}

/** Sums of amount rows that wrap: "Rp" over its figure reads as two figures. */
const splitSums = (rows: Locator) =>
  rows.evaluateAll((els) =>
    els
      .map((row) => row.lastElementChild!)
      .filter((sum) => {
        const range = document.createRange();
        range.selectNodeContents(sum);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1;
      })
      .map((sum) => sum.textContent),
  );

test('at twice the text size the buying path, product page to payment page, shows every text whole', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await doubleTextSize(page);
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeAttached();
  await signInAsShopper(page);
  const faults: string[] = [];

  // The product page, from a tap on its tile, down to the related products; the buy bar stays.
  await openProduct(page);
  await expect(top(page).getByTestId('store-card')).toContainText('Toko Batik Nusantara');
  await expect(top(page).getByTestId('related-products').getByTestId('product-card').first()).toBeVisible();
  // The price follows the text size, not the screen's width: twice its normal 22 px.
  const price = top(page).getByTestId('price-row').getByText('Rp199.000');
  expect(await price.evaluate((el) => getComputedStyle(el).fontSize)).toBe('44px');
  faults.push(...(await faultsScrolledThrough(page, 'product page')));

  // Two lines in the cart through the variant sheet, the sheet checked open.
  for (const colour of ['Biru', 'Coklat']) {
    await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
    await sheet(page).getByRole('button', { name: colour }).tap();
    await expect(sheet(page).getByRole('button', { name: colour })).toHaveAttribute('aria-pressed', 'true');
    faults.push(...(await faultsScrolledThrough(page, `variant sheet (${colour})`)));
    await sheet(page).getByRole('button', { name: 'Tambah Keranjang' }).tap();
    await expect(sheet(page)).toHaveCount(0);
  }

  // The cart from its icon, a line chosen so that its total and discount show.
  await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
  await top(page).getByTestId('cart-line').first().getByRole('checkbox').check();
  await expect(top(page).getByTestId('cart-discount')).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'cart')));
  await top(page).getByRole('button', { name: 'Kembali' }).tap();

  // "Beli Sekarang" through the sheet to checkout.
  await top(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(sheet(page).getByRole('button', { name: 'Beli Sekarang' })).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'variant sheet (buy now)')));
  await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const methods = checkoutSection(page, 'Metode Pembayaran');
  await expect(methods.getByRole('radio', { name: 'BCA Virtual Account' })).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'checkout')));

  // Every method in its sheet; then a method, a courier from its sheet and a voucher from its
  // sheet: every section filled in.
  await methods.getByRole('button', { name: 'Lihat Semua' }).tap();
  await expect(page.getByTestId('payment-method-sheet').getByRole('radio').first()).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'payment method sheet')));
  await page.getByTestId('payment-method-sheet').getByRole('button', { name: 'Tutup' }).tap();
  await expect(page.getByTestId('payment-method-sheet')).toHaveCount(0);
  await methods.getByText('BCA Virtual Account').tap();
  await expect(methods.getByRole('radio', { name: 'BCA Virtual Account' })).toBeChecked();
  const couriers = checkoutSection(page, 'Kurir');
  await couriers.getByRole('button', { name: 'Lihat Semua Kurir' }).tap();
  await expect(page.getByTestId('courier-option').first()).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'courier sheet')));
  await page.getByTestId('courier-option').filter({ hasText: 'J&T EZ' }).tap();
  await expect(couriers.getByTestId('chosen-courier')).toContainText('J&T EZ');
  await checkoutSection(page, 'Voucher').getByText('Pilih Voucher').tap();
  const vouchers = page.getByTestId('voucher-sheet');
  await expect(vouchers.getByTestId('voucher-card').first()).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'voucher sheet')));
  await applyVoucher(page, 'Potongan Rp15.000');
  await expect(vouchers).toHaveCount(0);
  await expect(checkoutSection(page, 'Voucher')).toContainText('Diskon Rp 15.000');
  const pay = top(page).getByRole('button', { name: 'Bayar Sekarang' });
  await expect(pay).toBeEnabled();
  faults.push(...(await faultsScrolledThrough(page, 'checkout, filled in')));
  expect(await splitSums(checkoutSection(page, 'Rincian Belanja').getByTestId('summary-row'))).toEqual([]);

  // The payment page of the virtual account, with its recommendations.
  await pay.tap();
  await expect(top(page).getByTestId('payment-card')).toBeVisible();
  await expect(top(page).getByTestId('recommendations').getByTestId('product-card').first()).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'payment page')));
  await top(page).getByRole('button', { name: 'Lihat Detail' }).tap();
  await expect(page.getByTestId('payment-detail-sheet').getByTestId('amount-row').first()).toBeVisible();
  faults.push(...(await faultsScrolledThrough(page, 'payment detail sheet')));
  expect(await splitSums(page.getByTestId('payment-detail-sheet').getByTestId('amount-row'))).toEqual([]);

  expect(faults).toEqual([]);
});

test('at twice the text size the payment page of a QRIS order shows every text whole', async ({ page }) => {
  test.setTimeout(60_000);
  await doubleTextSize(page);
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeAttached();
  await signInAsShopper(page);
  await openProduct(page);
  await top(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await chooseMethodAndCourier(page, 'Nobu QRIS', 'J&T EZ');
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  await expect(top(page).getByTestId('payment-card').getByRole('img', { name: 'Kode QRIS' })).toBeVisible();
  expect(await faultsScrolledThrough(page, 'QRIS payment page')).toEqual([]);
});
