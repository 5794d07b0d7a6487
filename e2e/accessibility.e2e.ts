import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { addToCart, openProduct, sheet, signInAsShopper, tab, top } from './app.ts';
import { expect, test } from './fixtures.ts';

// The fake backend removes ordered lines from the cart itself (404 on the app's own clean-up).
test.use({
  allowedNotFound: [/\/api\/v1\/customer-keranjang\/\d+$/],
  allowedConsoleErrors: [/status of 404 \(Not Found\)/],
});

const section = (page: Page, name: string) => top(page).getByRole('region', { name, exact: true });

/** Waits for fades and colour changes to end: a colour caught half-way is not the one shown. */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Findings of orientation that axe rates moderate but a screen-reader user lives by. */
const orientation = ['region', 'page-has-heading-one', 'landmark-one-main', 'landmark-no-duplicate-main'];

/**
 * The serious and critical findings of axe (WCAG 2.1 A and AA, and best practice) on what is
 * shown, and those of orientation: every page has one top heading and all its content in its
 * main landmark.
 */
async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || orientation.includes(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => `${screen}: ${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
}

test('the main screens have no serious or critical accessibility finding, one heading and one main each', async ({ page }) => {
  test.setTimeout(120_000);
  const findings: string[] = [];
  const check = async (screen: string) => {
    // A snack bar fades in and out over the page: axe caught half-way reads a paler colour
    // than the one shown. Its note says nothing about the page under it.
    await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
    findings.push(...(await seriousFindings(page, screen)));
    // A sheet on top hides the page from the reader; a page alone says what it is, once.
    if ((await page.getByRole('dialog').count()) > 0) return;
    const titles = await top(page).getByRole('heading', { level: 1 }).allTextContents();
    if (titles.length !== 1) findings.push(`${screen}: page headings ${JSON.stringify(titles)}`);
  };

  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await check('Home');
  for (const name of ['Flash Sale', 'Toko', 'Transaksi', 'Profil']) {
    await tab(page, name).tap();
    await check(`${name} (guest)`);
  }
  await page.getByRole('button', { name: /^(Masuk|Login Sekarang)$/ }).tap();
  await expect(top(page).getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await check('sign-in');
  await top(page).getByRole('button', { name: 'Kembali' }).first().tap();

  await signInAsShopper(page);
  // Its snack bar comes after the name; the check waits for it to go.
  await expect(page.getByText('Berhasil login')).toBeVisible();
  await check('Profil');
  await tab(page, 'Transaksi').tap();
  await expect(top(page).getByTestId('status-chip').first()).toBeVisible();
  await check('Transaksi');

  await openProduct(page);
  await check('product page');
  await top(page).getByRole('button', { name: 'Tambah ke keranjang' }).tap();
  await expect(sheet(page)).toBeVisible();
  await check('variant sheet');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await addToCart(page, 'Biru', 1);
  await top(page).getByRole('button', { name: 'Keranjang', exact: true }).tap();
  await top(page).getByTestId('cart-line').getByRole('checkbox').check();
  await check('cart');

  await top(page).getByRole('button', { name: 'Checkout (1)' }).tap();
  await expect(section(page, 'Metode Pembayaran').getByRole('radio').first()).toBeVisible();
  await check('checkout');
  await section(page, 'Metode Pembayaran').getByText('BCA Virtual Account').tap();
  await section(page, 'Kurir').getByRole('button', { name: 'Lihat Semua Kurir' }).tap();
  await expect(page.getByTestId('courier-option').first()).toBeVisible();
  await check('courier sheet');
  await page.getByTestId('courier-option').filter({ hasText: 'J&T EZ' }).tap();
  await top(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
  await expect(top(page).getByTestId('payment-card')).toBeVisible();
  await check('payment page');

  expect(findings).toEqual([]);
});
