/*
 * Checks how a payment method is resolved from a name and a type, first against the built-in
 * catalogue and then with an empty one, and how a type is inferred from a name alone. The cases
 * are tables of inputs and expected fields.
 */
import { describe, expect, it } from 'vitest';
import { inferPaymentType, resolvePaymentMethod } from './resolvePaymentMethod';

describe('payment method resolution', () => {
  // A name missing from the catalogue borrows code and account from the first method of the given
  // type but stays as typed, as "Bank Lain VA" does. With no match by type either, the code is the
  // name, or the type when the name is empty.
  it.each([
    // name, type → code, name, type, account number
    ['BCA Virtual Account', 'va', 'pm_bca_va', 'BCA Virtual Account', 'va', '1234567890123456'],
    ['', 'qris', 'pm_nobu_qris', 'Nobu QRIS', 'qris', null],
    ['', ' qris ', 'pm_nobu_qris', 'Nobu QRIS', 'qris', null],
    ['', '', 'ewallet', '', 'ewallet', null],
    ['', 'va', 'pm_mandiri_va', 'Mandiri Virtual Account', 'va', '9001234567890'],
    // Named after a retail sample but nothing retail in the name: the inferred type wins.
    ['Pegadaian', '', 'pm_pegadaian', 'Pegadaian', 'ewallet', null],
    ['Bank Lain VA', 'va', 'pm_mandiri_va', 'Bank Lain VA', 'va', '9001234567890'],
    ['Dompet Baru', 'paylater', 'Dompet Baru', 'Dompet Baru', 'paylater', null],
    ['', 'retail', 'pm_alfamart', 'Alfamart', 'retail', null],
    ['', 'cod', 'pm_cod', 'COD (Cash On Delivery)', 'cod', null],
    ['', 'x', 'x', '', 'x', null],
  ])('%j / %j resolves to %s "%s" (%s)', (name, type, code, shownName, shownType, account) => {
    const m = resolvePaymentMethod(name, type);
    expect([m.code, m.name, m.type, m.accountNumber]).toEqual([code, shownName, shownType, account]);
  });

  it('labels a type nothing matches', () => {
    // The empty catalogue rules out a match, so the label comes from the type.
    expect(resolvePaymentMethod('', 'va', []).name).toBe('Virtual Account');
    expect(resolvePaymentMethod('', 'retail', []).name).toBe('Kode Bayar');
    expect(resolvePaymentMethod('', 'qris', []).code).toBe('qris');
  });

  it.each([
    ['QRIS Nobu', 'qris'],
    ['Permata VA', 'va'],
    ['Virtual Account Permata', 'va'],
    ['Bayar COD', 'cod'],
    ['Cash On Delivery', 'cod'],
    ['Indomaret', 'retail'],
    ['ALFAMART', 'retail'],
    ['Shopeepay', 'ewallet'],
    ['', 'ewallet'],
  ])('infers %j as %s', (name, type) => {
    expect(inferPaymentType(name)).toBe(type);
  });
});
