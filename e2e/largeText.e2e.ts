import type { Locator, Page } from '@playwright/test';
import { signInAsShopper, tab, top, touchesTaken } from './app.ts';
import { expect, test } from './fixtures.ts';
import { brokenWords, doubleTextSize, layoutFaults, pageScroller } from './largeTextCheck.ts';

const shown = (page: Page, testId: string) => top(page).getByTestId(testId).filter({ visible: true }).first();

// Each main tab as a shopper meets it, before and after signing in where it differs, with what
// shows once it has loaded; a category page is reached from its title over the tab's pages.
const screens: { tab: string; signedIn: boolean; category?: string; loaded: (page: Page) => Locator }[] = [
  { tab: 'Home', signedIn: false, loaded: (page) => shown(page, 'bundle-pair') },
  { tab: 'Home', signedIn: true, loaded: (page) => shown(page, 'bundle-pair') },
  { tab: 'Home', signedIn: false, category: 'Fashion Pria', loaded: (page) => shown(page, 'sub-category') },
  { tab: 'Flash Sale', signedIn: false, loaded: (page) => shown(page, 'flash-sale-cell') },
  { tab: 'Toko', signedIn: false, loaded: (page) => shown(page, 'product-card') },
  { tab: 'Toko', signedIn: false, category: 'Fashion Pria', loaded: (page) => shown(page, 'sub-category') },
  { tab: 'Transaksi', signedIn: true, loaded: (page) => shown(page, 'status-chip') },
  {
    tab: 'Profil',
    signedIn: false,
    loaded: (page) => top(page).getByRole('button', { name: /^(Masuk|Login Sekarang)$/ }),
  },
  { tab: 'Profil', signedIn: true, loaded: (page) => shown(page, 'product-card') },
];

/**
 * A finger that drags the list up by `by` and rests before it lifts, as a shopper reading
 * screen by screen does: no fling carries the list past a screenful unread.
 */
async function dragUp(page: Page, list: Locator, by: number) {
  await touchesTaken(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.9;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) await touch('touchMove', from - (by * i) / 10);
  await page.waitForTimeout(150);
  await touch('touchMove', from - by);
  await touch('touchEnd');
  await cdp.detach();
}

for (const screen of screens) {
  const who = screen.signedIn ? 'the signed-in shopper' : 'a guest';
  const where = screen.category ? `${screen.tab} tab's ${screen.category} page` : `${screen.tab} tab`;
  test(`at twice the text size the ${where} for ${who} shows every text whole, screenful by screenful`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await doubleTextSize(page);
    await page.goto('/');
    await expect(page.getByTestId('product-card').first()).toBeAttached();
    if (screen.signedIn) {
      await signInAsShopper(page);
      // Its note lies over the page's foot: let it go before reading the page.
      await expect(page.getByText('Berhasil login')).toBeVisible();
      await expect(page.getByText('Berhasil login')).toBeHidden();
    }
    await tab(page, screen.tab).tap();
    if (screen.category) await top(page).getByRole('tab', { name: screen.category, exact: true }).tap();
    await expect(screen.loaded(page)).toBeVisible();
    const faults = new Set<string>();
    for (let screenful = 1; ; screenful++) {
      await page.waitForTimeout(300);
      for (const fault of [...(await layoutFaults(page)), ...(await brokenWords(page))]) faults.add(fault);
      const list = await pageScroller(page);
      const { at, height, end } = await list.evaluate((el) => ({
        at: el.scrollTop,
        height: el.clientHeight,
        end: el.scrollHeight - el.clientHeight,
      }));
      if (at >= end - 1 || screenful > 25) break;
      await dragUp(page, list, height * 0.8);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(at);
    }
    expect([...faults]).toEqual([]);
  });
}
