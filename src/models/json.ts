// Lenient readers for the backend's JSON. A key that is absent and a key
// holding null count alike. Records read their fields through these so that a
// wrong kind or an unparsable text falls back instead of crashing a screen;
// the strict helpers at the end are for the few places that must refuse a
// wrong kind outright.
//
// JavaScript cannot tell 7 from 7.0 once parsed, so a number without a
// fractional part counts as an integer everywhere: an integral real is never
// turned into 0 or null.
import { parseBackendDate, type BackendDate } from '@/format/dates';
import { parseDecimal, parseIntStrict, roundHalfAwayFromZero } from '@/format/numbers';

export type JsonMap = Record<string, unknown>;

/** A JSON object (not an array, not null). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first key whose value is present and not null; a null passes on to the next key. */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    // Own keys only: "constructor" or "toString" must not find Object.prototype's members.
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** Text form of a present value: texts unchanged, numbers in shortest form (3.0 → "3"), booleans "true"/"false". */
export function asTextOrNull(value: unknown): string | null {
  if (!isPresent(value)) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
  }
}

export function asText(value: unknown): string {
  return asTextOrNull(value) ?? '';
}

/** A number as it is; any other present value's text parsed as a plain decimal ("15.000" is 15, "1,000" fails). */
export function asNumOrNull(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return value;
  return parseDecimal(asText(value));
}

export function asNum(value: unknown): number {
  return asNumOrNull(value) ?? 0;
}

/** A price or an amount of money: a negative one is unreadable, as if absent. */
export function asAmountOrNull(value: unknown): number | null {
  const n = asNumOrNull(value);
  return n !== null && n >= 0 ? n : null;
}

export function asAmount(value: unknown): number {
  return asAmountOrNull(value) ?? 0;
}

/**
 * What an integer reader does with a number that has a fraction: `reject` reads
 * its text ("2.5") as an integer, which fails; `truncate` cuts it to its whole
 * part; `round` goes to the nearest integer, halves away from zero.
 */
export type FractionRule = 'reject' | 'truncate' | 'round';

/** An integral number unchanged; any other present value's text parsed strictly as an integer. */
export function asIntOrNull(value: unknown, fractions: FractionRule = 'reject'): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    if (!Number.isFinite(value) || fractions === 'reject') return null;
    const whole = fractions === 'truncate' ? Math.trunc(value) : roundHalfAwayFromZero(value);
    return whole === 0 ? 0 : whole;
  }
  return parseIntStrict(asText(value));
}

/** A stock count: a negative one is unreadable, as if absent. */
export function asStockOrNull(value: unknown): number | null {
  const n = asIntOrNull(value);
  return n !== null && n >= 0 ? n : null;
}

export function asInt(value: unknown, fractions: FractionRule = 'reject'): number {
  return asIntOrNull(value, fractions) ?? 0;
}

const yesTexts = new Set(['true', '1', 'yes']);
const noTexts = new Set(['false', '0', 'no']);

/** A boolean; a number other than 0; a text that, lower-cased, is "true", "1" or "yes". Anything else is false. */
export function asBool(value: unknown): boolean {
  return asBoolOrNull(value) ?? false;
}

/** Like `asBool`, but absent and texts other than "true"/"1"/"yes"/"false"/"0"/"no" (any case) give null. */
export function asBoolOrNull(value: unknown): boolean | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = asText(value).toLowerCase();
  if (yesTexts.has(text)) return true;
  if (noTexts.has(text)) return false;
  return null;
}

/** Only the JSON literal true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The elements of a list that are JSON objects; readers skip the others. */
export function asMapList(value: unknown): JsonMap[] {
  return asList(value).filter(isMap);
}

/** The text form parsed as a backend date; absent, empty or unparsable gives null. */
function asBackendDate(value: unknown): BackendDate | null {
  const text = asText(value);
  return text === '' ? null : parseBackendDate(text);
}

export function asDate(value: unknown): Date | null {
  return asBackendDate(value)?.date ?? null;
}

// ---- strict readers -------------------------------------------------------

/** A value of the wrong JSON kind where a reader accepts only one kind; fails the whole read. */
export class JsonTypeError extends TypeError {
  constructor(what: string, expected: string, value: unknown) {
    super(`${what}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonTypeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value;
}

/** A JSON integer, or null when absent; any other kind (a text, a real) throws. */
export function strictInt(value: unknown, what = 'value'): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(what, 'integer', value);
}

/** A JSON number cut to its whole part, 0 when absent; any other kind throws. */
export function strictCount(value: unknown, what = 'value'): number {
  if (!isPresent(value)) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = Math.trunc(value);
    return whole === 0 ? 0 : whole;
  }
  throw new JsonTypeError(what, 'number', value);
}

/** A JSON boolean, or null when absent; any other kind throws. */
export function strictBool(value: unknown, what = 'value'): boolean | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(what, 'boolean', value);
}

/** A JSON object, or {} when absent; any other kind throws. */
export function strictMap(value: unknown, what = 'value'): JsonMap {
  if (!isPresent(value)) return {};
  if (isMap(value)) return value;
  throw new JsonTypeError(what, 'object', value);
}

/** A JSON list, or [] when absent; any other kind throws. */
export function strictList(value: unknown, what = 'value'): unknown[] {
  if (!isPresent(value)) return [];
  if (Array.isArray(value)) return value;
  throw new JsonTypeError(what, 'list', value);
}
