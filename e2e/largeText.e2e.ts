import { signInAsShopper, tab } from './app.ts';
import { expect, test } from './fixtures.ts';
import { doubleTextSize, layoutFaults } from './largeTextCheck.ts';

test('at twice the text size the Flash Sale and Toko tabs show all their text whole', async ({ page }) => {
  test.setTimeout(120_000);
  await doubleTextSize(page);
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeAttached();
  await signInAsShopper(page);
  const faults: string[] = [];
  for (const name of ['Flash Sale', 'Toko']) {
    await tab(page, name).tap();
    await page.waitForTimeout(400);
    faults.push(...(await layoutFaults(page)).map((fault) => `${name}: ${fault}`));
  }
  expect(faults).toEqual([]);
});
