/*
 * Pins how the bundle readers treat loose scalars and strict containers: numbers and texts are
 * converted or fall back to a default, while a nested object or list of the wrong kind throws a
 * `TypeError`. The item cases come first, then the list response and the detail response built
 * from those items. A list item keeps the role it names, but a detail item gets the role of its
 * list, and the role decides whether a price is read.
 */
import { describe, expect, it } from 'vitest';
import { BundleProductItem, BundleProgramDetail, BundleProgramResponse } from '@/models/bundleProgram';

describe('BundleProductItem', () => {
  // Role words are compared letter for letter here, so "Qualifier" is priced at 0. Among several
  // price keys the earlier one in the reader's order wins: `harga` 200 beats `price` 250.
  it.each([
    ['gift', { harga_sesudah: 500 }, 0],
    ['any', { harga_sesudah: 500 }, 500],
    ['Qualifier', { harga_sesudah: 500 }, 0],
    ['qualifier', { harga: 200, price: 250 }, 200],
    ['qualifier', { harga_sebelum: '900' }, 900],
  ])('prices role %s with %j at %d', (role, prices, expected) => {
    expect(BundleProductItem.fromJson({ role, ...prices }).price).toBe(expected);
  });

  // Integral reals are integers here: 250.0 weighs 250 grams, not 0.
  it.each([
    [{ weight: 250 }, 250],
    [{ weight: '250' }, 250],
    [{ weight: 250.0 }, 250],
    [{ weight: 250.5 }, 0],
    [{ weight: '2.5' }, 0],
    [{ weight: null, berat_gram: 300 }, 300],
  ])('reads the weight of %j as %d', (item, grams) => {
    // A null counts as absent, so the search moves on to `berat_gram` and finds 300. A fraction
    // such as 250.5 is present, so it ends the search and reads as 0.
    expect(BundleProductItem.fromJson(item).weightGram).toBe(grams);
  });

  // The missing variant has to be "" and not null, because the cart line turns exactly "" into
  // null.
  it('reads texts as they come and an absent variant as ""', () => {
    const item = BundleProductItem.fromJson({
      product_id: 5,
      product_name: 'Kemeja',
      image_url: 'http://x/a.webp',
      qty_required: '2',
    });
    expect(item).toMatchObject({
      productId: '5',
      productName: 'Kemeja',
      variantId: '',
      imageUrl: 'http://x/a.webp',
      qtyRequired: 2,
    });
  });

  // The discount is not stored on the item; its kind is checked all the same, so a bare number
  // there fails the item.
  it('fails on a discount that is not an object', () => {
    expect(() => BundleProductItem.fromJson({ discount: 10 })).toThrow(TypeError);
  });
});

describe('BundleProgramResponse', () => {
  // Only the first entry is considered. A text in front yields no meta even though a usable
  // program follows it.
  it.each([
    ['empty', []],
    ['a text first', ['x', { title: 'later' }]],
  ])('has no meta when bundle_programs is %s', (_, list) => {
    expect(BundleProgramResponse.fromJson({ meta: { bundle_programs: list } }).meta).toBeNull();
  });

  // The 7 among the items is skipped without failing the read. `show_countdown` must be a real
  // true, so 1 gives false, whereas the text "3600" is accepted as a count.
  it('reads the first program as meta', () => {
    const r = BundleProgramResponse.fromJson({
      data: { items: [{ role: 'gift' }, 7], pagination: {} },
      meta: {
        bundle_programs: [
          { title: 'Beli 2', ends_at: '2026-12-24T00:00:00Z', show_countdown: 1, countdown_seconds: '3600' },
        ],
      },
    });
    expect(r.items).toHaveLength(1);
    expect(r.meta).toMatchObject({ title: 'Beli 2', showCountdown: false, countdownSeconds: 3600 });
    // `Date.UTC` counts months from 0, so 11 is December.
    expect(r.meta?.endsAt?.getTime()).toBe(Date.UTC(2026, 11, 24));
  });

  // Each row breaks one container and omits the others. Absent ones are tolerated, so the throw
  // comes from the key named in the row.
  it.each([
    ['data', { data: [] }],
    ['items', { data: { items: {} } }],
    ['pagination', { data: { pagination: [] } }],
    ['meta', { meta: [] }],
    ['bundle_programs', { meta: { bundle_programs: {} } }],
  ])('fails when %s has the wrong kind', (_, body) => {
    expect(() => BundleProgramResponse.fromJson(body)).toThrow(TypeError);
  });
});

describe('BundleProgramDetail', () => {
  // The roles in the JSON are deliberately swapped. The buy item says "gift" and still costs 100;
  // the gift says "qualifier" and still costs 0.
  it('takes each item role from its list, so gifts are free whatever they say', () => {
    const seen: string[] = [];
    const d = BundleProgramDetail.fromJson(
      {
        data: {
          program: { id: 'p1', title: 'Beli 2 Gratis 1', starts_at: '', ends_at: 'x' },
          aturan_program: { minimal_qty_beli_x: '2 pcs', maks_gift_per_trigger_y: 1 },
          items: {
            buy: [{ product_name: 'A', role: 'gift', harga_sesudah: 100 }],
            gift: [{ product_name: 'B', role: 'qualifier', harga_sesudah: 50 }],
          },
        },
      },
      (raw, item) => seen.push(`${String(raw.product_name)}:${item.role}`),
    );
    expect(d.buyItems.map((i) => [i.role, i.price])).toEqual([['qualifier', 100]]);
    expect(d.giftItems.map((i) => [i.role, i.price])).toEqual([['gift', 0]]);
    // An empty date and an unreadable one both become null instead of failing the read.
    expect(d.program).toMatchObject({ id: 'p1', startsAt: null, endsAt: null });
    expect(d.aturanProgram).toEqual({ minimalQtyBeliX: '2 pcs', maksGiftPerTriggerY: '1' });
    // The callback sees the buy items before the gifts, already carrying the role of their list.
    expect(seen).toEqual(['A:qualifier', 'B:gift']);
  });

  // `rules` is read by nothing else, but its kind is checked, so it belongs in this list too.
  it.each(['program', 'rules', 'aturan_program', 'items'])('fails when %s is not an object', (key) => {
    expect(() => BundleProgramDetail.fromJson({ data: { [key]: [] } })).toThrow(TypeError);
  });

  // Both lists are checked before an item of either is built, so a bad `gift` list fails before
  // the callback has seen a buy item.
  it.each(['buy', 'gift'])('fails when items.%s is not a list', (key) => {
    expect(() => BundleProgramDetail.fromJson({ data: { items: { [key]: {} } } })).toThrow(TypeError);
  });
});
