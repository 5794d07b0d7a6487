import type { Page } from '@playwright/test';
import { tab } from './app.ts';
import { expect, test } from './fixtures.ts';

/** What the focused control shows: its outline, or its field's when the focus is in a text field. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return { name: 'body', ring: false };
    const name = (focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName).slice(0, 40);
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    };
    const field = focused.tagName === 'INPUT' ? focused.parentElement : null;
    return { name, ring: shown(focused) || (field !== null && shown(field)) };
  });
}

/** Up to `count` Tab stops, until the focus leaves the end of the page a second time. */
async function tabStops(page: Page, count: number) {
  const stops: { name: string; ring: boolean }[] = [];
  let ends = 0;
  while (stops.length < count) {
    await page.keyboard.press('Tab');
    const stop = await focusRing(page);
    if (stop.name === 'body' && ++ends === 2) break;
    if (stop.name !== 'body') stops.push(stop);
  }
  return stops;
}

test('every Tab stop on Home and the Flash Sale tab shows where the focus is; a touch shows no ring', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const home = await tabStops(page, 32);
  expect(home).toHaveLength(32);
  expect(home.filter((stop) => !stop.ring)).toEqual([]);

  await tab(page, 'Flash Sale').tap();
  // A touch leaves no ring anywhere.
  expect(await page.evaluate(() => document.querySelectorAll(':focus-visible').length)).toBe(0);
  const flashSale = await tabStops(page, 20);
  expect(flashSale.length).toBeGreaterThan(5);
  expect(flashSale.filter((stop) => !stop.ring)).toEqual([]);
});
