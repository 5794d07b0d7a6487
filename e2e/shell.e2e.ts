/*
 * Checks the frame around the pages: switching tabs, going back, opening a link from outside and
 * keeping scroll positions. The current tab is read from aria-current, and back is the browser's
 * own history step.
 */
import { openAppLink, tab } from './app.ts';
import { test, expect } from './fixtures.ts';

test('tabs switch, and back on any tab but Home returns to Home', async ({ page, backend: _backend }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('KALVO Mobile');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

  for (const label of ['Flash Sale', 'Toko', 'Transaksi', 'Profil']) {
    await tab(page, label).tap();
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  }
});

test('a password-reset link opens the reset page with its token', async ({ page, backend: _backend }) => {
  await page.goto('/');
  await tab(page, 'Profil').tap();
  // The link arrives while Profil is showing, so going back must lead there and not to Home.
  await openAppLink(page, 'https://shop.kalvo.test/reset-password?token=abc123');
  await expect(page.getByLabel('Password Confirmation')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Password Confirmation')).toHaveCount(0);
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-current', 'page');
});

test('a tab keeps its scroll position while another tab is shown', async ({ page, backend: _backend }) => {
  await page.goto('/');
  const home = page.getByTestId('home-page-0');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await expect(page.getByText('Voucher Spesial')).toBeAttached();
  // Content loads late, and scrollTo stops at the end of what exists. Without 400 pixels of room
  // the scroll would fall short.
  await expect.poll(() => home.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(400);
  await home.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  // The position actually reached is remembered, as the browser may round it, and compared exactly
  // after the detour.
  const scrolled = await home.evaluate((el) => el.scrollTop);
  await tab(page, 'Toko').tap();
  await tab(page, 'Profil').tap();
  await tab(page, 'Flash Sale').tap();
  // One step back is enough after three tab switches, because back leads to Home from whichever
  // tab is showing.
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  expect(await home.evaluate((el) => el.scrollTop)).toBe(scrolled);
});
