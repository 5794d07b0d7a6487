// Field rules of the account pages. Each returns the message shown under the
// field, or null when the value passes. Passwords are checked exactly as typed:
// they are sent that way, so a blank counts like any other character.

export type Validator = (value: string) => string | null;

/** The sample address of the forgot-password field, also named in its message. */
export const sampleEmail = 'nama@email.com';

/** Min length of a password that is being chosen (sign-up and reset). */
export const newPasswordMinLength = 8;
/** Min length the sign-in page asks of an existing password. */
export const loginPasswordMinLength = 6;

const forgotEmailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** E-mail of the sign-in and sign-up pages: filled, with an "@" and a "." somewhere. */
export function validateEmail(value: string): string | null {
  if (value.trim() === '') return 'Email wajib diisi';
  if (!value.includes('@') || !value.includes('.')) return 'Format email tidak valid';
  return null;
}

export function validateLoginPassword(value: string): string | null {
  if (value === '') return 'Password wajib diisi';
  if (value.length < loginPasswordMinLength) return `Password minimal ${loginPasswordMinLength} karakter`;
  return null;
}

export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Nama lengkap wajib diisi' : null;
}

/** A new password, at sign-up and at reset. */
export function validateNewPassword(value: string): string | null {
  if (value === '') return 'Password wajib diisi';
  if (value.length < newPasswordMinLength) return `Password minimal ${newPasswordMinLength} karakter`;
  return null;
}

export function validateSignUpConfirmation(value: string, password: string): string | null {
  return value === password ? null : 'Password tidak cocok';
}

export function validateForgotEmail(value: string): string | null {
  const email = value.trim();
  if (email === '') return 'Email wajib diisi';
  if (!forgotEmailPattern.test(email)) return `Not a valid email address. Should be ${sampleEmail}`;
  return null;
}

export function validateResetConfirmation(value: string, password: string): string | null {
  if (value === '') return 'Konfirmasi password wajib diisi';
  if (value !== password) return 'Konfirmasi password tidak sama';
  return null;
}

// ---- e-mail code boxes ------------------------------------------------------

export const otpLength = 6;

/** The code the boxes hold: each box trimmed, joined in box order. */
export function otpCode(boxes: readonly string[]): string {
  return boxes.map((box) => box.trim()).join('');
}

/** Where the focus goes after box `index` changed to `text`; null to stay. */
export function otpFocusAfterChange(index: number, text: string): number | null {
  if (text.length === 1 && index < otpLength - 1) return index + 1;
  if (text.length === 0 && index > 0) return index - 1;
  return null;
}

/** The six boxes for a pasted text that is a whole code (blanks around it allowed); null otherwise. */
export function otpBoxesFromPaste(text: string): string[] | null {
  const code = text.trim();
  return new RegExp(`^\\d{${otpLength}}$`).test(code) ? [...code] : null;
}
