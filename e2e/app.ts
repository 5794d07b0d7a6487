import type { Locator, Page } from '@playwright/test';
import { seededShopper } from '../fake-backend/seedInfo.ts';
import { expect } from './fixtures.ts';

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

/** A finger swipe across `locator` from one fraction of its width to another, as touch events. */
export async function swipe(page: Page, locator: Locator, fromX: number, toX: number, steps = 12) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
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
