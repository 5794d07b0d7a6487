// Number parsing and rounding shared by the JSON readers and the money texts.
// The backend sends numbers as JSON numbers or as texts; texts follow stricter
// rules than Number() (which accepts "", "0x10" and "  ").

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/**
 * A decimal number in plain form ("." as the decimal point, no grouping),
 * surrounding white space allowed. "15.000" is fifteen; "1,000", "Rp15.000"
 * and "" give null. Only finite values count: a price must never be Infinity.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole decimal number, sign allowed, white space around allowed; "2.5" and "5.0" give null. */
export function parseIntStrict(text: string): number | null {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Halves go away from zero: 2.5 → 3, -2.5 → -3 (Math.round gives -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The amount rounded to a whole number and grouped by thousands with "."
 * (10000 → "10.000", -1234567 → "-1.234.567"). A value that is not finite
 * shows as "0" rather than "NaN" on a price label.
 */
export function groupThousands(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
  if (!Number.isFinite(rounded)) return '0';
  const digits = BigInt(Math.abs(rounded)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return rounded < 0 ? `-${grouped}` : grouped;
}
