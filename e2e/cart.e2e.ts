/*
 * Drives the cart in a browser and checks both the screen and the requests the fake backend
 * logged. The first test carries one cart through adding, a saved quantity change, a refused one,
 * selection and removal, so its later figures build on the earlier steps. The second follows the
 * product sheet, which leads to login when signed out and straight to checkout when signed in. The
 * small locators and the request filter at the top serve the first test.
 */
import type { Page } from '@playwright/test';
import { addToCart, openProduct, productName, sheet, signInAsShopper, top } from './app.ts';
import { expect, test, type Backend } from './fixtures.ts';

// The browser reports the refused quantity change that the test asks for.
test.use({ allowedConsoleErrors: [/status of 500 \(Internal Server Error\)/] });

async function signIn(page: Page) {
  await page.goto('/');
  await signInAsShopper(page);
}

/**
 * Steps up to the button's parent, because the badge is looked up around the button and not inside
 * it.
 */
const cartBadge = (page: Page) =>
  top(page)
    .getByRole('button', { name: 'Keranjang', exact: true })
    .locator('xpath=..')
    .getByTestId('count-badge');

/**
 * The text filter matches substrings, so the variant must name a single line; a tap on two matches
 * would fail in strict mode.
 */
const lineOf = (page: Page, variant: string) =>
  top(page).getByTestId('cart-line').filter({ hasText: variant });

/**
 * The trailing slash keeps this to requests for a single cart line. Adds go to the same path
 * without the slash and are not counted.
 */
async function requestsOf(backend: Backend, method: string) {
  return (await backend.requests()).filter(
    (r) => r.method === method && r.path.startsWith('/api/v1/customer-keranjang/'),
  );
}

test('add variants to the cart, change a quantity, remove the selection; a refused change keeps the saved quantity', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openProduct(page);

  await addToCart(page, 'Biru', 2);
  await expect(cartBadge(page)).toHaveText('2');
  // The log is read once, without polling, so it relies on the badge check above having waited for
  // the add.
  const posted = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/customer-keranjang',
  );
  expect(JSON.parse(posted[0]!.body)).toMatchObject({ produk_id: '1', produk_variant_id: '103', qty: 2 });
  await addToCart(page, 'Coklat', 1);
  // The badge counts units, not lines: 2 Biru + 1 Coklat = 3, while the cart page lists 2 lines.
  await expect(cartBadge(page)).toHaveText('3');

  await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
  await expect(top(page).getByRole('heading', { name: 'Keranjang' })).toBeVisible();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(2);
  await expect(top(page).getByTestId('merchant-group')).toContainText('Toko Batik Nusantara');

  // A quantity change reaches the server, and the cart reloads with it.
  await lineOf(page, 'Coklat').getByRole('button', { name: 'Tambah jumlah' }).tap();
  await expect(lineOf(page, 'Coklat').getByTestId('cart-line-quantity')).toHaveText('2');
  // Comparing the whole list also catches a repeated request. The body carries the new quantity,
  // 2, not the step of 1.
  await expect
    .poll(async () => (await requestsOf(backend, 'PATCH')).map((r) => JSON.parse(r.body) as unknown))
    .toEqual([{ qty: 2 }]);
  await expect(cartBadge(page)).toHaveText('4');

  // A change the server refuses shows its failure and the saved quantity.
  await backend.fail({ method: 'PATCH', path: '/api/v1/customer-keranjang/*', status: 500 });
  // Biru stands at 2, so an accepted tap would give 3 and a badge of 5. The checks below expect 2
  // and 4.
  await lineOf(page, 'Biru').getByRole('button', { name: 'Tambah jumlah' }).tap();
  // Shown after the snack bars of the two additions.
  await expect(page.getByText('Exception: Gagal mengubah qty keranjang (500)')).toBeVisible({
    timeout: 15_000,
  });
  await expect(lineOf(page, 'Biru').getByTestId('cart-line-quantity')).toHaveText('2');
  await expect(cartBadge(page)).toHaveText('4');

  // Select both lines: the totals are the sum of price × quantity.
  await lineOf(page, 'Biru').getByRole('checkbox').check();
  await lineOf(page, 'Coklat').getByRole('checkbox').check();
  await expect(top(page).getByText('2 Produk Terpilih')).toBeVisible();
  await expect(top(page).getByTestId('cart-total')).toHaveText('Rp816.000'); // 2 × 209.000 + 2 × 199.000
  await expect(top(page).getByTestId('cart-discount')).toHaveText('Total diskon Rp204.000');
  // The number in the label is of selected lines, not of the 4 units in them.
  await expect(top(page).getByRole('button', { name: 'Checkout (2)' })).toBeEnabled();

  await top(page).getByRole('button', { name: 'Hapus' }).tap();
  await expect(top(page).getByText('Keranjang Anda masih kosong.')).toBeVisible();
  await expect(top(page).getByText('0 Produk Terpilih')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Checkout (0)' })).toBeDisabled();
  await expect(cartBadge(page)).toHaveCount(0);
  // Removing the selection sends one request per line, so two lines make two.
  expect(await requestsOf(backend, 'DELETE')).toHaveLength(2);
});

test('signed out, the sheet sends the shopper to sign in; signed in, buy now opens checkout for the one line', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await openProduct(page);
  await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
  await sheet(page).getByRole('button', { name: 'Tambah Keranjang' }).tap();
  await expect(page.getByText('Silakan login untuk menambahkan ke keranjang')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The sign-in helper is otherwise used right after loading the start page, hence two steps back
  // past the login and the product.
  await page.goBack();
  await page.goBack();
  await signInAsShopper(page);

  await openProduct(page);
  await top(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await sheet(page).getByRole('button', { name: 'L', exact: true }).tap();
  await expect(sheet(page).getByText('Stok: Habis')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(sheet(page).getByRole('alert')).toHaveText('Stok habis, tidak bisa melakukan pembelian');
  // Changing the colour keeps the size L, as the 'Biru | L' on the checkout line shows.
  await sheet(page).getByRole('button', { name: 'Biru' }).tap();
  await sheet(page).getByRole('button', { name: 'Beli Sekarang' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(top(page).getByTestId('checkout-lines')).toContainText(productName);
  await expect(top(page).getByTestId('checkout-lines')).toContainText('Biru | L');
  // The log still holds the signed-out part, so an empty list covers both the attempt that led to
  // login and the direct purchase.
  expect(
    (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/customer-keranjang'),
  ).toEqual([]);
});
