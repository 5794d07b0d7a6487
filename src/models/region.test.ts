/*
 * Checks how region and postal-code answers become sorted entries and a single code. Both readers
 * take the whole response and share the same unwrapping of data.items, so an absent level reads as
 * empty while one of the wrong kind throws. They differ on bad items: the list reader skips them,
 * the postal-code reader refuses a first item that is no object.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/models/json';
import { readPostalCode, readRegionList } from '@/models/region';

/**
 * Wraps the items in the envelope both readers expect; they look only at data.items and ignore the
 * success flag.
 */
const answer = (items: unknown) => ({ success: true, data: { items } });

describe('readRegionList', () => {
  it('sorts by character codes, capitals before small letters, equal names in arrival order', () => {
    // The two Jawa entries arrive as '5' then '4' and must stay so, which shows that the code
    // plays no part in sorting. A locale-aware comparison would put 'bandung' right after 'Aceh'
    // and fail here.
    const list = readRegionList(
      answer([
        { kode: '3', nama: 'bandung' },
        { kode: '1', nama: 'Zona' },
        { kode: '2', nama: 'Aceh' },
        { kode: '5', nama: 'Jawa' },
        { kode: '4', nama: 'Jawa' },
      ]),
    );
    expect(list).toEqual([
      { kode: '2', nama: 'Aceh' },
      { kode: '5', nama: 'Jawa' },
      { kode: '4', nama: 'Jawa' },
      { kode: '1', nama: 'Zona' },
      { kode: '3', nama: 'bandung' },
    ]);
  });

  it('trims, turns numeric codes into text and drops items without code or name', () => {
    // The last item is a list around a valid entry; it is no map, so it is skipped and not
    // unwrapped.
    const list = readRegionList(
      answer([
        { kode: 31, nama: ' DKI Jakarta ' },
        { kode: '32', nama: '  ' },
        { kode: '', nama: 'Bali' },
        { nama: 'Papua' },
        'Banten',
        null,
        [{ kode: '1', nama: 'x' }],
      ]),
    );
    expect(list).toEqual([{ kode: '31', nama: 'DKI Jakarta' }]);
  });

  it('drops repeats only when code and name both match, and only where asked', () => {
    // The second name differs only by a trailing space and counts as a repeat, because trimming
    // comes before the comparison. The third shares the code but not the name, so it stays.
    const items = [
      { kode: '31', nama: 'DKI Jakarta' },
      { kode: '31', nama: 'DKI Jakarta ' },
      { kode: '31', nama: 'Jakarta' },
    ];
    expect(readRegionList(answer(items), { distinct: true })).toEqual([
      { kode: '31', nama: 'DKI Jakarta' },
      { kode: '31', nama: 'Jakarta' },
    ]);
    expect(readRegionList(answer(items))).toHaveLength(3);
  });

  it('reads a missing data or items as empty and refuses items of another kind', () => {
    expect(readRegionList({ success: true })).toEqual([]);
    expect(readRegionList({ success: true, data: null })).toEqual([]);
    expect(readRegionList(answer([{ kode: '', nama: '' }]))).toEqual([]);
    expect(() => readRegionList(answer({ kode: '1', nama: 'A' }))).toThrow(JsonTypeError);
    // Null data reads as empty, but an empty list is the wrong kind and throws.
    expect(() => readRegionList({ success: true, data: [] })).toThrow(JsonTypeError);
  });
});

describe('readPostalCode', () => {
  // Only the first item is consulted: when its kodepos is blank the answer is null, and '99999' in
  // the second is not used. A null first item counts as absent.
  it.each<[unknown, string | null]>([
    [[], null],
    [[{ kodepos: ' 55281 ' }, { kodepos: '99999' }], '55281'],
    [[{ kodepos: '  ' }, { kodepos: '99999' }], null],
    [[{ kodepos: 11530 }], '11530'],
    [[{ kode: '1' }], null],
    [[null], null],
    [undefined, null],
  ])('items %j give %j', (items, expected) => {
    expect(readPostalCode(answer(items))).toBe(expected);
  });

  it('refuses a first item that is not an object', () => {
    expect(() => readPostalCode(answer(['55281']))).toThrow(JsonTypeError);
  });
});
