/*
 * Takes each way into an account through the real screens: password sign-in, sign-up with a mailed
 * code, password reset and Google. Every test starts signed out on the profile tab and judges the
 * outcome by what that tab shows, since the sign-in button is there only for a guest. Codes and
 * tokens that would arrive by e-mail are read from the fake backend's control routes. The request
 * log shows what was sent and in which order, and the Google test also searches the phone's
 * storage.
 */
import type { Page } from '@playwright/test';
import { seededShopper } from '../fake-backend/seedInfo.ts';
import { openAppLink, submitSignIn, top } from './app.ts';
import { backendOrigin, expect, test } from './fixtures.ts';

/** The storefront host a reset link comes from in development builds. */
const webShopHost = 'shop.kalvo.test';

/**
 * The anchors keep out longer names such as "Login dengan Google". Tests also use this button's
 * absence as the sign that somebody is signed in.
 */
const loginEntry = (page: Page) => page.getByRole('button', { name: /^(Masuk|Login Sekarang)$/ });

/** Opens the sign-in page from the profile tab. */
async function openLogin(page: Page) {
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await loginEntry(page).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

const signIn = submitSignIn;

/**
 * Reads a control route of the fake backend and fails the test on any status outside 2xx. T is
 * only a cast: the shape of the answer is not checked.
 */
async function control<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(`${backendOrigin}/__control/${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

test('the seeded shopper signs in, the page closes and the cart reloads', async ({ page, backend }) => {
  await page.goto('/');
  await openLogin(page);
  // The spaces around the address must be gone from the request body checked below.
  await signIn(page, `  ${seededShopper.email} `, seededShopper.password);
  await expect(page.getByText('Berhasil login')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeHidden();
  await expect(page.getByText(seededShopper.name)).toBeVisible();
  await expect(loginEntry(page)).toBeHidden();

  const requests = await backend.requests();
  // If no login was sent this is -1, and reading the body on the next line throws, so the test
  // cannot pass by accident.
  const login = requests.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/auth/customer/login');
  expect(JSON.parse(requests[login]!.body)).toEqual({
    email: seededShopper.email,
    password: seededShopper.password,
  });
  // findIndex gives the first cart request. Its coming after the login shows both that the cart
  // was loaded and that it was not asked for earlier. A missing request gives -1, which fails too.
  const cartReload = requests.findIndex((r) => r.method === 'GET' && r.path === '/api/v1/customer-keranjang');
  expect(cartReload).toBeGreaterThan(login);
});

test.describe('a refused sign-in', () => {
  test("a wrong password keeps the page open with the server's text", async ({ page, backend }) => {
    await page.goto('/');
    await openLogin(page);
    await signIn(page, seededShopper.email, 'salah-sandi');
    await expect(page.getByText('Exception: Email atau password salah')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // The button has to come back to life after the refusal so that the shopper can try again.
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeEnabled();
    // The cart is loaded only for a session, so a refused sign-in must leave no such request at
    // all.
    expect((await backend.requests()).filter((r) => r.path === '/api/v1/customer-keranjang')).toEqual([]);
  });
});

test('a new customer signs up, enters the e-mailed code and is signed in', async ({
  page,
  backend: _backend,
}) => {
  const email = 'rina@kalvo.test';
  await page.goto('/');
  await openLogin(page);
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nama Lengkap' }).fill('Rina Kartika');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill('rahasia 2025');
  await top(page).getByLabel('Konfirmasi Password').fill('rahasia 2025');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible();
  await expect(
    page.getByText(`Masukkan kode OTP yang kami kirim ke ${email}. Kode berlaku selama 5 menit.`),
  ).toBeVisible();

  // Stands in for opening the mail. The address is encoded because it goes into a query string.
  const { otp } = await control<{ otp: string }>(page, `last-otp?email=${encodeURIComponent(email)}`);
  // Typed box by box: each digit moves the focus on.
  await page.getByRole('textbox', { name: 'Digit 1' }).click();
  // The keys go to whichever box has the focus, so the code lands right only if the focus moves
  // after each digit. The sixth box holding the last digit proves that it did.
  await page.keyboard.type(otp);
  await expect(page.getByRole('textbox', { name: 'Digit 6' })).toHaveValue(otp.at(-1)!);
  await page.getByRole('button', { name: 'VERIFY', exact: true }).click();

  await expect(
    page.getByText('Verifikasi OTP berhasil. Akun Anda sudah aktif dan Anda sudah login.'),
  ).toBeVisible();
  // Counts instead of checking visibility, because covered pages stay in the document: all three
  // pages must really be closed.
  await expect(page.getByRole('heading', { name: /Verify Email|Sign Up|Login/ })).toHaveCount(0);
  await expect(page.getByText('Rina Kartika')).toBeVisible();
  await expect(loginEntry(page)).toBeHidden();
});

test('a forgotten password is reset with the mailed token and the new one signs in', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Your Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(seededShopper.email);
  await page.getByRole('button', { name: 'KIRIM EMAIL', exact: true }).click();
  await expect(
    page.getByText('Jika email terdaftar, kami sudah mengirim link reset password.'),
  ).toBeVisible();

  const { token } = await control<{ token: string }>(
    page,
    `last-reset-token?email=${encodeURIComponent(seededShopper.email)}`,
  );
  expect(token).toBeTruthy();
  // The link goes straight to the running app, so the reset page opens above the pages already
  // there.
  await openAppLink(page, `https://${webShopHost}/reset-password?token=${encodeURIComponent(token)}`);

  // The spaces at both ends are part of the password. Unlike the e-mail address it must be sent
  // untouched, which the request body below confirms.
  const newPassword = ' sandi baru 77 ';
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await top(page).getByLabel('Password', { exact: true }).fill(newPassword);
  await top(page).getByLabel('Password Confirmation').fill(newPassword);
  await page.getByRole('button', { name: 'RESET PASSWORD', exact: true }).click();
  await expect(
    page.getByText('Password berhasil direset. Silakan login dengan password baru.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeHidden();
  const reset = (await backend.requests()).find((r) => r.path === '/api/v1/auth/reset-password');
  expect(JSON.parse(reset!.body)).toEqual({
    token,
    new_password: newPassword,
    new_password_confirmation: newPassword,
  });

  // The reset closed every page above the main screen; nobody is signed in yet.
  await expect(page.getByRole('heading', { name: /Forgot Password|Login/ })).toHaveCount(0);
  // Signing in afresh shows that the backend took the new password, spaces included, and not
  // merely that the app reported success.
  await openLogin(page);
  await signIn(page, seededShopper.email, newPassword);
  await expect(page.getByText('Berhasil login')).toBeVisible();
  await expect(page.getByText(seededShopper.name)).toBeVisible();
  await expect(loginEntry(page)).toBeHidden();
});

test.describe('a Google session', () => {
  // The browser reports each refused request on the console.
  test.use({ allowedConsoleErrors: [/status of 401/] });

  test('that the backend ends leaves nothing of the Google user on the phone', async ({ page, backend }) => {
    // The e-mail address and sub are also searched for in stored values, so a leftover under an
    // unforeseen key is found as well.
    const googleUser = { email: 'dewi.google@kalvo.test', name: 'Dewi Anggraini', sub: 'fake-google-1' };
    /** What the phone keeps of a session: the Firebase user, the encrypted tokens, the session keys. */
    const sessionEntries = () =>
      page.evaluate(
        (user) =>
          Object.entries(localStorage as Record<string, string>).filter(
            ([key, value]) =>
              /firebase:authUser|kalvo\.secure\.|auth_(token|refresh|provider)/.test(key) ||
              value.includes(user.email) ||
              value.includes(user.sub),
          ),
        googleUser,
      );
    await page.goto('/');
    await openLogin(page);
    await page.getByRole('button', { name: 'Login dengan Google' }).tap();
    await expect(page.getByText('Berhasil login dengan Google')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText(googleUser.name);
    // Firebase puts two more parts into its key, so "firebase:authUser:abc:[DEFAULT]" is cut to
    // "firebase:authUser" before comparing. Finding both entries now gives the empty result at the
    // end its meaning: the search does see a live session.
    expect((await sessionEntries()).map(([key]) => key.replace(/:[^:]*:\[DEFAULT\]$/, ''))).toEqual(
      expect.arrayContaining(['firebase:authUser', 'kalvo.secure.auth_token']),
    );

    // The next start finds the session refused and cannot renew it: it signs out.
    await backend.fail({
      path: '/api/v1/auth/customer/me',
      status: 401,
      body: '{"message":"Unauthenticated."}',
    });
    // Both refusals must be in place before the reload. If the refresh still worked, the app could
    // renew the session and stay signed in.
    await backend.fail({ path: '/api/v1/auth/customer/refresh-token', status: 401, body: '{}' });
    // A reload keeps localStorage, so the app starts with the stored session, as it would after
    // being closed and reopened.
    await page.reload();
    await page.getByRole('button', { name: 'Profil', exact: true }).tap();
    await expect(loginEntry(page)).toBeVisible();
    // Polled, because clearing the storage may finish a little after the sign-in button appears.
    await expect.poll(sessionEntries).toEqual([]);
  });
});
