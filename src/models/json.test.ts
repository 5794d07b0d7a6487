/*
 * Fixes the conversion rules of the JSON readers that the models rely on. Tables of value and
 * result cover the lenient readers first, then the strict ones, which throw on a wrong kind. The
 * last group feeds generated JSON and texts to the lenient readers to show that they hold for
 * input nobody listed. Date results depend on the time zone set just below the imports.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asBoolOrNull,
  asDate,
  asInt,
  asIntOrNull,
  asList,
  asMap,
  asMapList,
  asNum,
  asNumOrNull,
  asText,
  asTextOrNull,
  firstPresent,
  isMap,
  isTrue,
  JsonTypeError,
  strictBool,
  strictCount,
  strictInt,
  strictList,
  strictMap,
} from '@/models/json';

// Texts without a zone are read as local time, so the expected UTC instants below hold only with
// this fixed offset of seven hours.
process.env.TZ = 'Asia/Jakarta';

describe('asText', () => {
  it.each([
    ['abc', 'abc'],
    [' 1.200 pcs ', ' 1.200 pcs '],
    [12, '12'],
    [3.0, '3'],
    [4.75, '4.75'],
    [-0.5, '-0.5'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  it('keeps absent apart from empty in the optional form', () => {
    expect(asTextOrNull(null)).toBeNull();
    expect(asTextOrNull('')).toBe('');
  });
});

describe('asNum', () => {
  // The dot is a decimal point, so '15.000' is 15 and not fifteen thousand. Booleans and lists go
  // through their text form, 'true' or '[1]', which is no decimal and ends as 0.
  it.each([
    [15000, 15000],
    [4.5, 4.5],
    ['15000', 15000],
    ['15.000', 15],
    [' 4.5 ', 4.5],
    ['Rp15.000', 0],
    ['1,000', 0],
    ['', 0],
    [true, 0],
    [[1], 0],
    [null, 0],
    [undefined, 0],
  ])('%j → %j', (value, expected) => {
    expect(asNum(value)).toBe(expected);
  });

  it.each([
    [null, null],
    ['abc', null],
    ['', null],
    ['7', 7],
    [0, 0],
  ])('optional %j → %j', (value, expected) => {
    expect(asNumOrNull(value)).toBe(expected);
  });
});

describe('asInt', () => {
  // A number written 12.0 is the same value as 12, but the text '5.0' is not an integer text and
  // falls to 0.
  it.each([
    [12, 12],
    [12.0, 12],
    ['10', 10],
    [' 10 ', 10],
    [12.5, 0],
    ['2.5', 0],
    ['5.0', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('%j → %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // The fraction rule applies to numbers only: '2.5' stays null even with `truncate`. Halves go
  // away from zero, so -2.5 gives -3, where `Math.round` would give -2.
  it.each([
    [2.7, 'truncate', 2],
    [-2.7, 'truncate', -2],
    [2.5, 'round', 3],
    [-2.5, 'round', -3],
    ['2.5', 'truncate', null],
    [2.5, 'reject', null],
    [null, 'round', null],
  ] as const)('%j with %s → %j', (value, rule, expected) => {
    expect(asIntOrNull(value, rule)).toBe(expected);
  });
});

describe('asBool', () => {
  // Columns are the value, the plain result and the optional one. They part only where nothing can
  // be read: 'tidak' is false in one and null in the other. Case is ignored but spaces are not, so
  // ' true' is unreadable.
  it.each([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, true, true],
    [0, false, false],
    ['true', true, true],
    ['TRUE', true, true],
    ['1', true, true],
    ['Yes', true, true],
    ['false', false, false],
    ['No', false, false],
    ['0', false, false],
    ['tidak', false, null],
    [' true', false, null],
    [null, false, null],
    [{}, false, null],
  ])('%j → %j (optional %j)', (value, expected, optional) => {
    expect(asBool(value)).toBe(expected);
    expect(asBoolOrNull(value)).toBe(optional);
  });

  it('isTrue counts only the literal true', () => {
    expect([true, 'true', 1, {}].map(isTrue)).toEqual([true, false, false, false]);
  });
});

describe('maps, lists and dates', () => {
  it('falls back to empty values for the wrong kind', () => {
    expect(asMap([1])).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(asList({ a: 1 })).toEqual([]);
    expect(asMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect([{}, [], null, 'x'].map(isMap)).toEqual([true, false, false, false]);
  });

  // 10:00 local is 03:00 UTC. The number 20240501 is read through its text as local midnight on 1
  // May, which is 17:00 UTC the day before.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01T03:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['01-05-2024', null],
    ['', null],
    [null, null],
    [20240501, '2024-04-30T17:00:00.000Z'],
  ])('asDate %j → %j', (value, iso) => {
    expect(asDate(value)?.toISOString() ?? null).toBe(iso);
  });
});

describe('firstPresent', () => {
  it('skips absent and null keys but not other values', () => {
    const map = { rating_rata: null, avg_rating: '4.5', rating: 3 };
    expect(firstPresent(map, 'rating_rata', 'avg_rating', 'rating')).toBe('4.5');
    expect(firstPresent({ a: 'x', b: 1 }, 'a', 'b')).toBe('x');
    // An empty text stops the search; only null and absent keys pass it on.
    expect(firstPresent({ a: '', b: 1 }, 'a', 'b')).toBe('');
    expect(firstPresent({ a: null }, 'a', 'b')).toBeUndefined();
    // An ordinary lookup would find these names on the object's prototype; the reader looks at own
    // keys only.
    expect(firstPresent({}, 'constructor', 'toString')).toBeUndefined();
  });
});

describe('strict readers', () => {
  it('accept their kind and treat absent as empty', () => {
    expect(strictInt(7)).toBe(7);
    expect(strictInt(null)).toBeNull();
    // Unlike `strictInt`, which rejects 7.5 below, a count accepts a fraction and cuts it.
    expect(strictCount(12.9)).toBe(12);
    expect(strictCount(undefined)).toBe(0);
    expect(strictBool(false)).toBe(false);
    expect(strictMap(undefined)).toEqual({});
    expect(strictList(null)).toEqual([]);
  });

  it.each([
    ['strictInt text', () => strictInt('7', 'unread_customer_count')],
    ['strictInt real', () => strictInt(7.5, 'total_halaman')],
    ['strictCount text', () => strictCount('3')],
    ['strictBool number', () => strictBool(1)],
    ['strictMap list', () => strictMap([], 'seller')],
    ['strictList object', () => strictList({}, 'pesan')],
  ])('%s throws a type error', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
    // The parent class is checked as well, because other tests and callers may rely on `TypeError`
    // alone.
    expect(read).toThrow(TypeError);
  });

  it('names the key in the failure', () => {
    expect(() => strictInt('7', 'unread_customer_count')).toThrow(
      'unread_customer_count: expected integer, got string',
    );
  });
});

describe('lenient readers on arbitrary JSON', () => {
  it('never throw and give the promised kinds', async () => {
    // Each generated value runs through the whole callback; a throw from a reader or a failed
    // expectation fails the property.
    await fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof asText(value)).toBe('string');
        expect(typeof asNum(value)).toBe('number');
        expect(Number.isInteger(asInt(value))).toBe(true);
        expect(Number.isInteger(asInt(value, 'truncate'))).toBe(true);
        expect(Number.isInteger(asInt(value, 'round'))).toBe(true);
        expect(typeof asBool(value)).toBe('boolean');
        expect(isMap(asMap(value))).toBe(true);
        expect(Array.isArray(asList(value))).toBe(true);
        const date = asDate(value);
        expect(date === null || !Number.isNaN(date.getTime())).toBe(true);
        // The result is ignored; the point is that an empty key or '__proto__' causes no throw.
        if (isMap(value)) firstPresent(value, 'a', '', '__proto__');
      }),
    );
  });

  it('never throw on arbitrary texts', async () => {
    await fc.assert(
      fc.property(fc.string(), (text) => {
        // `isFinite` is stricter than the type check above: it also rules out NaN and Infinity.
        expect(Number.isFinite(asNum(text))).toBe(true);
        // No expectation is needed on these three calls, since a throw alone would fail the
        // property.
        asIntOrNull(text);
        asBoolOrNull(text);
        asDate(text);
      }),
    );
  });
});
