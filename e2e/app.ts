import type { Locator, Page } from '@playwright/test';
import { seededShopper } from '../fake-backend/seedInfo.ts';
import { expect, type Backend } from './fixtures.ts';

/** A bottom-navigation tab. */
export const tab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label, exact: true });

/** The page on top; covered pages stay in the document. */
export const top = (page: Page) => page.locator('[data-page-id]').last();

/** Fills the sign-in page and submits it. */
export async function submitSignIn(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).tap();
}

/** Signs the seeded shopper in through the profile tab and waits until the app shows them. */
export async function signInAsShopper(page: Page) {
  await tab(page, 'Profil').tap();
  await page.getByRole('button', { name: /^(Masuk|Login Sekarang)$/ }).tap();
  await submitSignIn(page, seededShopper.email, seededShopper.password);
  await expect(page.getByTestId('profile-name')).toHaveText(seededShopper.name);
}

/** Delivers an app link as Android would. */
export async function openAppLink(page: Page, url: string) {
  await page.evaluate((link) => {
    (window as unknown as { kalvoTest: { openAppLink(url: string): void } }).kalvoTest.openAppLink(link);
  }, url);
}

/**
 * The browser's back button, done once the app has had the press: a second press sent before
 * its popstate ran would leave the site.
 */
export async function back(page: Page) {
  await page.goBack();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/** Hides or shows the page, as the phone does when the app goes to the background and back. */
export const setVisibility = (page: Page, hidden: boolean) =>
  page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
/**
 * For a moment after a page or sheet comes or goes the app takes no touch (the rest of the tap
 * burst that made it); a raw touch gesture waits for that, as a shopper's next gesture would.
 */
export const touchesTaken = (page: Page) => expect(page.getByTestId('touch-shield')).toBeHidden();

/**
 * A finger swipe across `locator` from one fraction of its width to another, as touch events,
 * at `atY` of its height.
 */
export async function swipe(page: Page, locator: Locator, fromX: number, toX: number, steps = 12, atY = 0.5) {
  await touchesTaken(page);
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height * atY;
  const at = (f: number) => box.x + box.width * f;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', at(fromX));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', at(fromX + ((toX - fromX) * i) / steps));
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Opens the orders screen from a profile shortcut ("Bayar", "Diproses", "Dikirim", "Ulasan"). */
export async function openOrders(page: Page, shortcut: 'Bayar' | 'Diproses' | 'Dikirim' | 'Ulasan') {
  await tab(page, 'Profil').tap();
  await page.getByTestId(`counter-${shortcut}`).tap();
  await expect(top(page).getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
}

/** A finger drag from one point to another, in small steps, as the touch screen reports it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await touchesTaken(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The variant sheet of a product page. */
export const sheet = (page: Page) => page.getByTestId('variant-sheet');

// Seeded "Kemeja Batik Parang": Warna Coklat/Biru × Ukuran M/L, Rp199.000 (Coklat) and Rp209.000 (Biru),
// sold by Toko Batik Nusantara, which takes cash on delivery.
export const productName = 'Kemeja Batik Parang Lengan Panjang';

/** Opens the seeded batik shirt's product page from its category on Home. */
export async function openProduct(page: Page) {
  await tab(page, 'Home').tap();
  // Its category page lists it among the first tiles; a second tap on the selected
  // category would go back to the first page.
  const category = page.getByRole('tab', { name: 'Fashion Pria', exact: true });
  if ((await category.getAttribute('aria-selected')) !== 'true') await category.tap();
  const card = page
    .getByTestId('category-page')
    .getByTestId('product-card')
    .filter({ hasText: productName })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(top(page).getByRole('button', { name: 'Tambah ke keranjang' })).toBeVisible();
}

/** Opens the add-to-cart sheet, picks the colour and quantity and adds. */
export async function addToCart(page: Page, colour: string, quantity: number) {
  await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
  await sheet(page).getByRole('button', { name: colour }).tap();
  await expect(sheet(page).getByRole('button', { name: colour })).toHaveAttribute('aria-pressed', 'true');
  for (let q = 1; q < quantity; q++) await sheet(page).getByRole('button', { name: 'Tambah jumlah' }).tap();
  await expect(sheet(page).getByTestId('sheet-quantity')).toHaveText(String(quantity));
  await sheet(page).getByRole('button', { name: 'Tambah Keranjang' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('Produk ditambahkan ke keranjang')).toBeVisible();
}

/** Two fingers spreading apart (or closing) over the middle of `locator`, as touch events. */
export async function pinch(page: Page, locator: Locator, fromGap: number, toGap: number, steps = 10) {
  await touchesTaken(page);
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to pinch');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let i = 1; i <= steps; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A section of the checkout page on top, by its name. */
export const checkoutSection = (page: Page, name: string) =>
  top(page).getByRole('region', { name, exact: true });

/** Taps "Gunakan" on the card of the open voucher sheet that says `text`. */
export const applyVoucher = (page: Page, text: string) =>
  page
    .getByTestId('voucher-sheet')
    .getByTestId('voucher-card')
    .filter({ hasText: text })
    .getByRole('button', { name: 'Gunakan' })
    .tap();

/** Chooses a payment method inline, then a courier from the sheet. */
export async function chooseMethodAndCourier(page: Page, method: string, courier: string) {
  const methods = checkoutSection(page, 'Metode Pembayaran');
  await methods.getByText(method).tap();
  await expect(methods.getByRole('radio', { name: method })).toBeChecked();
  await checkoutSection(page, 'Kurir').getByRole('button', { name: 'Lihat Semua Kurir' }).tap();
  await page.getByTestId('courier-option').filter({ hasText: courier }).tap();
  await expect(checkoutSection(page, 'Kurir').getByTestId('chosen-courier')).toContainText(courier);
}

/**
 * Checkout as "Beli Lagi" on order 1006 opens it: one "Coklat, M" shirt from Toko Batik Nusantara
 * at Rp199.000. A method and a courier are chosen, and the buy-now preview asks for that variant.
 */
export async function expectBuyAgainOf1006(page: Page, backend: Backend) {
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
  const lines = checkoutSection(page, 'Produk');
  await expect(lines).toContainText('Toko Batik Nusantara');
  await expect(lines).toContainText(productName);
  await expect(lines).toContainText('Varian: Coklat, M');
  await expect(
    top(page).getByTestId('summary-row').filter({ hasText: 'Total Harga (1 Barang)' }),
  ).toContainText('Rp 199.000');
  await expect(top(page).getByText(/Data seller tidak ditemukan/)).toHaveCount(0);

  await checkoutSection(page, 'Metode Pembayaran').getByText('BCA Virtual Account').tap();
  await checkoutSection(page, 'Kurir').getByRole('button', { name: 'Lihat Semua Kurir' }).tap();
  await page.getByTestId('courier-option').first().tap();
  await expect
    .poll(async () =>
      (await backend.requests())
        .filter((r) => r.method === 'POST' && r.path === '/api/v1/pesanan/beli-sekarang/preview')
        .map((r) => JSON.parse(r.body) as Record<string, unknown>),
    )
    .toEqual([expect.objectContaining({ produk_id: '1', produk_variant_id: '101', qty: 1 })]);
}

/** Signs in, puts the batik shirt in the cart and opens checkout for it. */
export async function checkoutFromCart(page: Page) {
  await page.goto('/');
  await signInAsShopper(page);
  await openProduct(page);
  await addToCart(page, 'Biru', 1);
  await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
  await top(page).getByTestId('cart-line').getByRole('checkbox').check();
  await top(page).getByRole('button', { name: 'Checkout (1)' }).tap();
  await expect(top(page).getByRole('heading', { name: 'Checkout' })).toBeVisible();
}
