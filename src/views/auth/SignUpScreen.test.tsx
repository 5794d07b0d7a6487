// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar } from '@/toolkit';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { LoginScreen } from '@/views/auth/LoginScreen';
import { VerifyEmailScreen } from '@/views/auth/VerifyEmailScreen';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** The page on top; the pages below stay in the document. */
const top = () => within([...document.querySelectorAll<HTMLElement>('[data-page-id]')].at(-1)!);
/**
 * The labels count from 1, so the six boxes are Digit 1 to Digit 6.
 */
const box = (n: number) => screen.getByLabelText(`Digit ${n}`);
const verifyButton = () => screen.getByRole('button', { name: 'VERIFY' });

/**
 * Fires the paste event with a minimal clipboard: getData returns the text whatever format is
 * asked for, so no real clipboard is needed.
 */
function paste(target: HTMLElement, text: string) {
  fireEvent.paste(target, { clipboardData: { getData: () => text } });
}

describe('SignUpScreen and VerifyEmailScreen', () => {
  it('registers, opens the code page, and a pasted code signs in and closes every account page', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<LoginScreen />);
    // Goes through top() because the login page stays in the document below, with Email and
    // Password labels of its own.
    await user.click(top().getByRole('button', { name: 'Create New Account' }));
    await user.type(top().getByLabelText('Nama Lengkap'), '  Budi Santoso ');
    expect(screen.getByLabelText('Nama terisi')).toBeInTheDocument();
    await user.type(top().getByLabelText('Email'), ' budi@kalvo.test ');
    await user.type(top().getByLabelText('Password'), 'rahasia 12');
    // The extra blank at the end makes the two differ, so blanks count in the comparison; the
    // Backspace below removes it again.
    await user.type(top().getByLabelText('Konfirmasi Password'), 'rahasia 12 ');
    expect(screen.getByText('Password tidak cocok')).toBeInTheDocument();
    await user.type(top().getByLabelText('Konfirmasi Password'), '{Backspace}');

    page.gate.hold();
    await user.dblClick(screen.getByRole('button', { name: 'SIGN UP' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeDisabled());
    expect(screen.getByRole('button', { name: /Sign Up dengan Google/ })).toBeDisabled();
    act(() => page.gate.release());

    expect(
      await screen.findByText('Pendaftaran berhasil. Silakan cek email untuk kode OTP.'),
    ).toBeInTheDocument();
    // E-mail and name arrive trimmed, the passwords with their inner blank; the single entry shows
    // that the second click sent nothing.
    expect(page.bodiesOf('POST', 'auth/customer/signup')).toEqual([
      {
        email: 'budi@kalvo.test',
        password: 'rahasia 12',
        password_confirmation: 'rahasia 12',
        nama: 'Budi Santoso',
      },
    ]);
    // Compares the textContent of whole elements, so the sentence is found even if the address
    // sits in an element of its own.
    expect(
      screen.getByText(
        (_, el) =>
          el?.textContent ===
          'Masukkan kode OTP yang kami kirim ke budi@kalvo.test. Kode berlaku selama 5 menit.',
      ),
    ).toBeInTheDocument();

    const res = await page.fetch('http://127.0.0.1:8787/__control/last-otp?email=budi%40kalvo.test');
    const { otp } = (await res.json()) as { otp: string };
    // Pasted into the third box with a blank before and a line break after it: the digits still
    // fill the boxes from the first one on, and the white space is dropped.
    paste(box(3), ` ${otp}\n`);
    expect([1, 2, 3, 4, 5, 6].map((n) => (box(n) as HTMLInputElement).value).join('')).toBe(otp);
    // The registration's snack bar would keep the next one queued for its 4 seconds.
    act(() => hideCurrentSnackBar());
    await user.click(verifyButton());

    expect(
      await screen.findByText('Verifikasi OTP berhasil. Akun Anda sudah aktif dan Anda sudah login.'),
    ).toBeInTheDocument();
    // Login, sign-up and code page were stacked on the first page; canPop is false only when all
    // three are gone.
    expect(page.navigator.canPop()).toBe(false);
    expect(page.auth.isLoggedIn).toBe(true);
    expect(page.auth.user?.email).toBe('budi@kalvo.test');
  });

  it('moves the focus forward on a digit and back on backspace, and counts a blank box as empty', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<VerifyEmailScreen email="budi@kalvo.test" />);
    await user.click(box(1));
    // The blank goes into box 2 and moves the focus on like a digit, so the 3 lands in box 3 and
    // box 4 gets the focus.
    await user.keyboard('1 3');
    expect(box(4)).toHaveFocus();
    // Box 4 is still empty, so this backspace moves to box 3; after the next one box 3 is empty
    // and the focus is in box 2.
    await user.keyboard('{Backspace}');
    expect(box(3)).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(box(3)).toHaveValue('');
    expect(box(2)).toHaveFocus();
    await user.click(box(3));
    // Four digits typed from box 3 on fill it up to box 6, where the focus stays, as no box
    // follows.
    await user.keyboard('3456');
    expect(box(6)).toHaveFocus();
    expect(box(6)).toHaveValue('6');
    // Box 2 still holds the blank, so the code counts as incomplete and no request goes out.
    await user.click(verifyButton());
    expect(await screen.findByText('Mohon isi semua digit kode OTP')).toBeInTheDocument();
    expect(page.bodiesOf('POST', 'auth/customer/signup/verify-otp')).toEqual([]);
  });

  it('without an e-mail leaves " ke " out of the text and sends no code', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<VerifyEmailScreen email="" />);
    expect(
      screen.getByText(
        (_, el) => el?.textContent === 'Masukkan kode OTP yang kami kirim. Kode berlaku selama 5 menit.',
      ),
    ).toBeInTheDocument();
    // Fills all six boxes, so the missing e-mail is the only reason left to stop the submit.
    paste(box(1), '123456');
    await user.click(verifyButton());
    expect(
      await screen.findByText('Email tidak tersedia. Silakan ulangi proses pendaftaran.'),
    ).toBeInTheDocument();
    expect(page.bodiesOf('POST', 'auth/customer/signup/verify-otp')).toEqual([]);
  });

  it('shows a refused code in red, keeps the boxes and enables VERIFY again', async () => {
    const user = userEvent.setup();
    // No sign-up was made for this address in the test, so a complete code is still refused, with
    // a 404.
    await renderAuthPage(<VerifyEmailScreen email="tidak@kalvo.test" />);
    paste(box(1), '123456');
    await user.click(verifyButton());
    const message = await screen.findByText(
      'Exception: Verifikasi OTP gagal (404): Pendaftaran tidak ditemukan',
    );
    expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    // A refusal leaves the page usable: the button is free again and the digits can be corrected
    // without typing them all anew.
    expect(verifyButton()).toBeEnabled();
    expect((box(6) as HTMLInputElement).value).toBe('6');
  });
});
