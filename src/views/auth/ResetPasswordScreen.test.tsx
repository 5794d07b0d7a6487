// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { ForgotPasswordScreen } from '@/views/auth/ForgotPasswordScreen';
import { ResetPasswordScreen } from '@/views/auth/ResetPasswordScreen';

// Replaced once at load for the tests of both screens.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

const passwordField = () => screen.getByLabelText('Password');
const confirmationField = () => screen.getByLabelText('Password Confirmation');
const resetButton = () => screen.getByRole('button', { name: 'RESET PASSWORD' });

/** Asks for a reset of the seeded shopper and returns the token the backend "mailed". */
async function mailedToken(page: Awaited<ReturnType<typeof renderAuthPage>>): Promise<string> {
  // A token exists only after a reset was asked for, so this request has to come before the
  // control route is read.
  const asked = await page.fetch('http://127.0.0.1:8787/api/v1/auth/forgot-password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'sari@kalvo.test' }),
  });
  expect(asked.status).toBe(200);
  // The control route hands over what the customer would get by e-mail; the @ of the address is
  // encoded as %40.
  const res = await page.fetch('http://127.0.0.1:8787/__control/last-reset-token?email=sari%40kalvo.test');
  return ((await res.json()) as { token: string }).token;
}

describe('ResetPasswordScreen', () => {
  it('holds a new password to the sign-up length rule and sends nothing while a field fails', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<ResetPasswordScreen token="t" />);
    // Six characters are enough at sign-in but not here, where the minimum is eight.
    await user.type(passwordField(), 'abcdef');
    expect(screen.getByText('Password minimal 8 karakter')).toBeInTheDocument();
    // Differs from the password only in its last letter, which is enough for the confirmation
    // error.
    await user.type(confirmationField(), 'abcdeg');
    expect(screen.getByText('Konfirmasi password tidak sama')).toBeInTheDocument();
    await user.click(resetButton());
    // The empty list shows that validateAll stopped the submit before the request, so the made-up
    // token is never tried.
    expect(page.bodiesOf('POST', 'auth/reset-password')).toEqual([]);
  });

  it('sends the password exactly as typed, once for a double tap, and the new password signs in', async () => {
    const user = userEvent.setup();
    // Starting on the forgot page puts two account pages on the stack after the push, so the test
    // can tell popUntilFirst from a single pop.
    const page = await renderAuthPage(<ForgotPasswordScreen />);
    const token = await mailedToken(page);
    // Pushing renders a new page, hence act; the result isn't awaited, because the page has to
    // stay open for the steps below.
    act(() => {
      void page.navigator.push(<ResetPasswordScreen token={token} />);
    });
    // Blanks at both ends would expose a trim on the way to the backend.
    await user.type(passwordField(), ' baru 1234 ');
    await user.type(confirmationField(), ' baru 1234 ');
    // Holds the request so the disabled button can be seen and the second click falls while the
    // first submit is still running.
    page.gate.hold();
    await user.dblClick(resetButton());
    await waitFor(() => expect(resetButton()).toBeDisabled());
    act(() => page.gate.release());
    expect(
      await screen.findByText('Password berhasil direset. Silakan login dengan password baru.'),
    ).toBeInTheDocument();
    expect(page.navigator.canPop()).toBe(false);
    expect(page.bodiesOf('POST', 'auth/reset-password')).toEqual([
      { token, new_password: ' baru 1234 ', new_password_confirmation: ' baru 1234 ' },
    ]);

    // Signs in with the blanks still in place, which ties the stored password to what was typed.
    await page.auth.login('sari@kalvo.test', ' baru 1234 ');
    expect(page.auth.isLoggedIn).toBe(true);
  });

  it('keeps the page and its fields after a refused token and lets the customer try again', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<ResetPasswordScreen token="bekas" />);
    // Ten characters in both fields pass the form's own checks, so the refusal comes from the
    // backend.
    await user.type(passwordField(), 'rahasia123');
    await user.type(confirmationField(), 'rahasia123');
    await user.click(resetButton());
    expect(
      await screen.findByText(
        'Exception: Gagal mereset password (422): Token reset tidak valid atau sudah kedaluwarsa',
      ),
    ).toBeInTheDocument();
    // The catch path falls through to setBusy(false), unlike the success path, which returns
    // before it.
    expect(resetButton()).toBeEnabled();
    expect(passwordField()).toHaveValue('rahasia123');
    expect(page.navigator.canPop()).toBe(true);
  });
});

describe('ForgotPasswordScreen', () => {
  it('sends the e-mail trimmed and tells the same success for an unknown address', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<ForgotPasswordScreen />);
    const field = screen.getByLabelText('Email');
    // The blank inside the address makes it invalid; blanks around it, as typed next, are accepted
    // and trimmed.
    await user.type(field, 'sari w@kalvo.test');
    expect(screen.getByText('Not a valid email address. Should be nama@email.com')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '  belum@kalvo.test ');
    await user.click(screen.getByRole('button', { name: 'KIRIM EMAIL' }));
    expect(
      await screen.findByText('Jika email terdaftar, kami sudah mengirim link reset password.'),
    ).toBeInTheDocument();
    expect(page.bodiesOf('POST', 'auth/forgot-password')).toEqual([{ email: 'belum@kalvo.test' }]);
    // Trimming applies to the request only, so the field keeps the text as typed.
    expect(field).toHaveValue('  belum@kalvo.test ');
    expect(page.navigator.canPop()).toBe(true);
  });
});
