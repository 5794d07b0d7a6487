/*
 * Loads the app once and checks its title and that something rendered.
 */
import { test, expect } from './fixtures.ts';

test('the app opens on its first page', async ({ page, backend: _backend }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('KALVO Mobile');
  await expect(page.locator('#root')).not.toBeEmpty();
});
