import type { Page } from '@playwright/test';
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
