/*
 * Runs the pairing, role split, countdown and cart-line rules on items built by the real JSON
 * readers, so a changed reader can move expected values here too. The `item` helper supplies a
 * complete product and each case overrides just the keys it is about. Time enters as a fixed
 * `now`, and the cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bundleCartLines,
  bundleCountdownSeconds,
  bundlePairs,
  isSameBundleItem,
  splitByRole,
} from '@/models/bundleChoice';
import { BundleProductItem, BundleProgramMeta } from '@/models/bundleProgram';

/**
 * `extra` is spread last and therefore beats the defaults, even `role`. The variant id is derived
 * from the product id: `item('a')` has variant "a1", which the identity and cart-line cases rely
 * on.
 */
const item = (id: string, role = 'qualifier', extra: Record<string, unknown> = {}) =>
  BundleProductItem.fromJson({
    product_id: id,
    product_name: `Produk ${id}`,
    seller_merchant_id: '9',
    variant_id: `${id}1`,
    variant_name: 'Merah',
    image_url: `http://img/${id}.webp`,
    role,
    qty_required: 2,
    harga_sesudah: 50000,
    weight: 300,
    ...extra,
  });

describe('pairs', () => {
  // Flattens each pair to text, "-" marking a missing side, so a whole pairing compares as one
  // list of strings.
  const names = (qs: number, gs: number) =>
    bundlePairs(
      Array.from({ length: qs }, (_, i) => item(`q${i}`)),
      Array.from({ length: gs }, (_, i) => item(`g${i}`, 'gift')),
    ).map((p) => `${p.qualifier?.productId ?? '-'}+${p.gift?.productId ?? '-'}`);

  // With 3 qualifiers and 2 gifts there are max(3, 2) = 3 pairs; the third takes gift 2 % 2 = 0,
  // hence "q2+g0". An empty list has no index to wrap to, so its side stays null.
  it.each([
    [0, 0, []],
    [3, 1, ['q0+g0', 'q1+g0', 'q2+g0']],
    [1, 3, ['q0+g0', 'q0+g1', 'q0+g2']],
    [2, 0, ['q0+-', 'q1+-']],
    [0, 2, ['-+g0', '-+g1']],
    [3, 2, ['q0+g0', 'q1+g1', 'q2+g0']],
  ])('%d qualifiers and %d gifts', (qs, gs, expected) => {
    expect(names(qs, gs)).toEqual(expected);
  });

  // "any" lands in neither list, although the reader prices it like a product to buy. Input order
  // is kept within each list.
  it('splits by role, letter case aside, and drops the other roles', () => {
    const { qualifiers, gifts } = splitByRole([
      item('a', 'Qualifier'),
      item('b', 'any'),
      item('c', 'GIFT'),
      item('d', 'qualifier'),
    ]);
    expect(qualifiers.map((i) => i.productId)).toEqual(['a', 'd']);
    expect(gifts.map((i) => i.productId)).toEqual(['c']);
  });
});

describe('bundle countdown', () => {
  const now = Date.UTC(2026, 0, 1);
  // `endsInS` is an offset from `now` in seconds. The ISO text keeps milliseconds, so 59.7 arrives
  // as 59700 ms and the rounding is left to the countdown.
  const meta = (countdown: unknown, endsInS: number | null) =>
    BundleProgramMeta.fromJson({
      show_countdown: true,
      countdown_seconds: countdown,
      ends_at: endsInS === null ? null : new Date(now + endsInS * 1000).toISOString(),
    });
  // A count of 0 is below 1, so it falls through to the end time; 59.7 is floored to 59, and an
  // end 5 seconds ago is held at 0 instead of going negative.
  it.each([
    ['no program', null, 0],
    ['its own count wins over the end', meta(90, 3600), 90],
    ['to the end, fraction dropped', meta(0, 59.7), 59],
    ['an end in the past', meta(0, -5), 0],
    ['neither', meta(null, null), 0],
  ])('%s', (_, given, seconds) => {
    expect(bundleCountdownSeconds(given, now)).toBe(seconds);
  });
});

describe('bundle cart lines', () => {
  // A required quantity of 0 becomes 1, since a line needs at least one piece. The gift's JSON
  // still says 50000, yet its line costs 0: the reader drops the price by role, and the cart line
  // drops it again for a gift.
  it('orders the qualifiers as chosen, the gift last, with quantities and prices of the program', () => {
    const lines = bundleCartLines(
      [item('b'), item('a', 'qualifier', { qty_required: 0 })],
      item('g', 'gift'),
    );
    expect(
      lines.map((l) => [
        l.productId,
        l.variantId,
        l.quantity,
        l.price,
        l.weight,
        l.isGift,
        l.seller?.sellerMerchantId,
      ]),
    ).toEqual([
      ['b', 'b1', 2, 50000, 300, false, '9'],
      ['a', 'a1', 1, 50000, 300, false, '9'],
      ['g', 'g1', 2, 0, 300, true, '9'],
    ]);
    // The bundle code hands `CartItem` no id, attribute values, old price or flash-sale data, so
    // these expectations pin the defaults of its constructor.
    expect(lines[0]).toMatchObject({
      id: null,
      attributeValueIds: null,
      name: 'Produk b',
      image: 'http://img/b.webp',
      variant: 'Merah',
      oldPrice: null,
      isFlashSale: false,
      flashSalePrice: null,
      flashSaleItemId: null,
    });
  });

  it('leaves out an empty variant and store, and a price of 0 stays 0', () => {
    const bare = item('x', 'qualifier', {
      variant_id: '',
      seller_merchant_id: '',
      harga_sesudah: 0,
      weight: null,
    });
    const [line] = bundleCartLines([bare], item('g', 'gift'));
    expect(line).toMatchObject({ variantId: null, seller: null, price: 0, weight: 0, quantity: 2 });
  });

  // The first pair differs in role, name and quantity and still matches. The other two change one
  // key each, variant "a1" to "a2" and store "9" to "8", and either is enough to tell them apart.
  it('knows an item by product, variant and store only', () => {
    expect(isSameBundleItem(item('a'), item('a', 'gift', { product_name: 'Lain', qty_required: 5 }))).toBe(
      true,
    );
    expect(isSameBundleItem(item('a'), item('a', 'qualifier', { variant_id: 'a2' }))).toBe(false);
    expect(isSameBundleItem(item('a'), item('a', 'qualifier', { seller_merchant_id: '8' }))).toBe(false);
  });
});
