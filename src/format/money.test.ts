/*
 * Checks both rupiah spellings against the same amounts, including halves, negatives and
 * fractions.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah, formatRupiahSpaced } from '@/format/money';

describe('rupiah texts', () => {
  // The sign is taken after rounding: -2.5 becomes -3 and keeps its minus, while -0.4 becomes 0
  // and loses it.
  it.each([
    [15000, 'Rp15.000', 'Rp 15.000'],
    [0, 'Rp0', 'Rp 0'],
    [999.5, 'Rp1.000', 'Rp 1.000'],
    [297790, 'Rp297.790', 'Rp 297.790'],
    [1250000.49, 'Rp1.250.000', 'Rp 1.250.000'],
    [-10000, '-Rp10.000', '-Rp 10.000'],
    [-2.5, '-Rp3', '-Rp 3'],
    [-0.4, 'Rp0', 'Rp 0'],
  ])('%d → %s / %s', (amount, plain, spaced) => {
    expect(formatRupiah(amount)).toBe(plain);
    expect(formatRupiahSpaced(amount)).toBe(spaced);
  });

  it('never uses a no-break space or decimals', () => {
    expect(formatRupiahSpaced(1500.75)).not.toMatch(/\u00a0|,/);
  });
});
