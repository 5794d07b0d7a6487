/*
 * Pins the field rules and code-box helpers of the account pages with tables of input and expected
 * result. The functions under test are pure, so nothing is rendered or set up. Null means the
 * value passes, and messages are compared word for word, so changing a text means changing its
 * rows here. `%j` prints values as JSON, which keeps blanks visible in the test names.
 */
import { describe, expect, it } from 'vitest';
import {
  otpBoxesFromPaste,
  otpCode,
  otpFocusAfterChange,
  validateEmail,
  validateForgotEmail,
  validateLoginPassword,
  validateName,
  validateNewPassword,
  validateResetConfirmation,
  validateSignUpConfirmation,
} from '@/views/auth/authValidation';

describe('sign-in and sign-up e-mail', () => {
  it.each([
    ['', 'Email wajib diisi'],
    ['   ', 'Email wajib diisi'],
    ['sari', 'Format email tidak valid'],
    ['sari@kalvo', 'Format email tidak valid'],
    ['sari.kalvo', 'Format email tidak valid'],
    ['sari@kalvo.test', null],
    ['  sari@kalvo.test  ', null],
    // No order is asked between the two characters.
    ['sari.w@kalvo', null],
    ['a.b@', null],
  ])('%j gives %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

describe('passwords', () => {
  // Six blanks pass because only the untrimmed length counts; an e-mail of blanks, by contrast, is
  // treated as empty.
  it.each([
    ['', 'Password wajib diisi'],
    ['12345', 'Password minimal 6 karakter'],
    ['123456', null],
    ['      ', null],
    [' 1234 ', null],
  ])('sign-in %j gives %j', (value, message) => {
    expect(validateLoginPassword(value)).toBe(message);
  });

  // " 123456 " is 8 characters as typed but 6 when trimmed, so this row fails as soon as someone
  // adds a trim.
  it.each([
    ['', 'Password wajib diisi'],
    ['1234567', 'Password minimal 8 karakter'],
    // Blanks are part of the password: never trimmed, so they count.
    [' 123456 ', null],
    ['   abcd   ', null],
    ['abcdef', 'Password minimal 8 karakter'],
    ['  abcdef  ', null],
    ['12345678', null],
  ])('new password %j gives %j', (value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });

  // Two empty values pass since this rule compares and nothing more; the empty password is
  // reported by its own field's rule.
  it.each([
    ['', '', null],
    ['rahasia123', 'rahasia123', null],
    ['rahasia123 ', 'rahasia123', 'Password tidak cocok'],
    ['Rahasia123', 'rahasia123', 'Password tidak cocok'],
  ])('sign-up confirmation %j of %j gives %j', (value, password, message) => {
    expect(validateSignUpConfirmation(value, password)).toBe(message);
  });

  // Unlike at sign-up, an empty confirmation has its own message, tested before the comparison.
  it.each([
    ['', 'rahasia123', 'Konfirmasi password wajib diisi'],
    ['rahasia123', 'rahasia123', null],
    [' rahasia123 ', ' rahasia123 ', null],
    // What is sent is what was typed, so blanks must match too.
    ['rahasia123', ' rahasia123 ', 'Konfirmasi password tidak sama'],
    ['rahasia124', 'rahasia123', 'Konfirmasi password tidak sama'],
  ])('reset confirmation %j of %j gives %j', (value, password, message) => {
    expect(validateResetConfirmation(value, password)).toBe(message);
  });
});

describe('name and forgot-password e-mail', () => {
  it.each([
    ['', 'Nama lengkap wajib diisi'],
    ['   ', 'Nama lengkap wajib diisi'],
    ['  Sari  ', null],
  ])('name %j gives %j', (value, message) => {
    expect(validateName(value)).toBe(message);
  });

  // Spelled out rather than built from `sampleEmail`, so a change to that constant shows up here.
  const invalid = 'Not a valid email address. Should be nama@email.com';
  // Stricter than the sign-in rule: "sari.w@kalvo" passes there, but here a dot with text on both
  // sides must follow the single "@".
  it.each([
    ['', 'Email wajib diisi'],
    ['   ', 'Email wajib diisi'],
    ['  sari@kalvo.test  ', null],
    ['sari w@kalvo.test', invalid],
    ['sari@@kalvo.test', invalid],
    ['sari@kal@vo.test', invalid],
    ['sari.w@kalvo', invalid],
    ['sari@kalvo.', invalid],
    ['sari@kalvo.co.id', null],
  ])('forgot e-mail %j gives %j', (value, message) => {
    expect(validateForgotEmail(value)).toBe(message);
  });
});

describe('code boxes', () => {
  // `otpCode` joins without checking for digits, so letters come through, and a blank box shortens
  // the code to five.
  it.each([
    [['1', '2', '3', '4', '5', '6'], '123456'],
    [['1', ' ', '3', '4', '5', '6'], '13456'],
    [['', '', '', '', '', ''], ''],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'abcdef'],
  ])('%j hold the code %j', (boxes, code) => {
    expect(otpCode(boxes)).toBe(code);
  });

  // Indices start at 0, so box 5 is the last and has no next one. Two characters at once move
  // nothing.
  it.each([
    [0, '1', 1],
    [4, '1', 5],
    [5, '1', null],
    [3, '', 2],
    [0, '', null],
    [2, '12', null],
  ])('box %i changed to %j moves the focus to %j', (index, text, next) => {
    expect(otpFocusAfterChange(index, text)).toBe(next);
  });

  // Blanks around the code are cut, but one inside it, as in "12 456", rejects the whole text.
  it.each([
    ['123456', ['1', '2', '3', '4', '5', '6']],
    [' 654321\n', ['6', '5', '4', '3', '2', '1']],
    ['12345', null],
    ['1234567', null],
    ['12 456', null],
    ['abcdef', null],
  ])('pasting %j fills %j', (text, boxes) => {
    expect(otpBoxesFromPaste(text)).toEqual(boxes);
  });
});
