/*
 * Pins down which texts count as numbers and how values are rounded and grouped for display.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, parseDecimal, parseIntStrict, roundHalfAwayFromZero } from '@/format/numbers';

describe('parseDecimal', () => {
  // "1e999" has a valid shape but overflows to Infinity, so it is the finite check after the
  // pattern that refuses it.
  it.each([
    ['15000', 15000],
    ['15.000', 15],
    [' 4.5 ', 4.5],
    ['-2.25', -2.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['1,000', null],
    ['Rp15.000', null],
    ['1.000.000', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
  ])('%j → %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('parseIntStrict', () => {
  // Twenty nines match the digit pattern but exceed the safe integer range, so they give null
  // instead of a nearby rounded number.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['2.5', null],
    ['5.0', null],
    ['', null],
    ['12a', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j → %j', (text, expected) => {
    expect(parseIntStrict(text)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    [1234.5, 1235],
  ])('%d → %d', (value, expected) => {
    // toBe tells -0 from 0, so the -0.4 row also requires the negative zero to be normalised.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('groupThousands', () => {
  // At 1e21 plain number-to-text conversion switches to exponent form; going through BigInt keeps
  // the digits.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [10000, '10.000'],
    [1234567.5, '1.234.568'],
    [-1234567, '-1.234.567'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [Number.NaN, '0'],
  ])('%d → %s', (value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });
});
