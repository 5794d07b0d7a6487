/*
 * Pins down how a selection of attribute values turns into a variant, its prices, its stock
 * message, and the data sent to the cart or to buy now. Preselection builds a map from attribute
 * to value, its ids are matched against the combinations, and the matched combination or null
 * feeds the price and stock rules. The fixtures at the top are shared by the cases and are not
 * changed by them; selections are copied into a new Map before a case alters them.
 */
import { describe, expect, it } from 'vitest';
import { MerchantModel } from '@/models/Merchant';
import {
  ProductAttribute,
  ProductAttributeValue,
  ProductVariantCombination,
} from '@/models/ProductAttribute';
import { ProductModel } from '@/models/ProductModel';
import {
  buyNowItem,
  buyNowPrices,
  cartChoice,
  matchCombination,
  preselect,
  priceBlock,
  selectedIdsOf,
  stockProblem,
  unitPrice,
} from './variantRules';

/**
 * oldPrice and store are compared with undefined rather than defaulted with ??, so a case can pass
 * null to mean "none" and still get the default by leaving the field out. The blanks around the
 * merchant id are deliberate: the buy-now case checks that they survive.
 */
const product = (over: { price?: number; oldPrice?: number | null; store?: MerchantModel | null } = {}) =>
  new ProductModel({
    id: '7',
    name: 'Kemeja Batik',
    image: 'https://img.test/7.webp',
    price: over.price ?? 150,
    oldPrice: over.oldPrice === undefined ? 200 : over.oldPrice,
    weightGrams: 300,
    store:
      over.store === undefined
        ? new MerchantModel(' 12 ', 'Toko Batik', 'batik', '', 4.5, 'Solo')
        : over.store,
  });

/**
 * Named, optional fields for a constructor that takes eight positional values. What a case leaves
 * out becomes null, meaning unknown, which the rules treat differently from 0 in several places.
 */
interface Combo {
  id?: string;
  ids?: string[];
  before?: number | null;
  after?: number | null;
  stok?: number | null;
  available?: boolean | null;
  flash?: boolean | null;
  flashPrice?: number | null;
}
const combo = (c: Combo = {}) =>
  new ProductVariantCombination(
    c.id ?? 'v1',
    c.ids ?? [],
    c.before ?? null,
    c.after ?? null,
    c.stok ?? null,
    c.available ?? null,
    c.flash ?? null,
    c.flashPrice ?? null,
  );

const v = (id: string, nilai: string) => new ProductAttributeValue(id, nilai);
/**
 * Value ids differ across attributes, so a list of ids says which values were chosen without
 * naming the attribute.
 */
const colour = new ProductAttribute('Warna', 'warna', [v('1', 'Merah'), v('2', 'Biru')]);
const size = new ProductAttribute('Ukuran', 'ukuran', [v('10', 'M'), v('11', 'L')]);
/**
 * An attribute with no values to choose from, for the cases where a selection has nothing to hold.
 */
const empty = new ProductAttribute('Motif', 'motif', []);

/**
 * "b" lists the size id before the colour id, and "c" has a single id that also occurs in "a". The
 * matching cases depend on both. "c" comes last, so a search for ["1"] that accepted partial
 * matches would stop at "a".
 */
const variants = [
  combo({ id: 'a', ids: ['1', '10'], after: 100, stok: 5 }),
  combo({ id: 'b', ids: ['11', '2'], after: 110, stok: 2 }),
  combo({ id: 'c', ids: ['1'], after: 90 }),
];

// The selected ids must be the same set as the combination's ids, in any order. ["2"] is only part
// of "b", so it matches nothing; an empty selection is the exception and takes the first
// combination.
describe('matching', () => {
  it.each([
    ['exact pair', ['1', '10'], 'a'],
    ['pair in another order', ['2', '11'], 'b'],
    ['fewer ids than the combination', ['2'], null],
    ['a single id matches the single-id combination, not a longer one containing it', ['1'], 'c'],
    ['no combination has the pair', ['2', '10'], null],
    ['nothing selected gives the first', [], 'a'],
  ])('%s', (_name, ids, expected) => {
    // Optional chaining gives undefined when nothing matches; ?? null makes that comparable with
    // the null in the table.
    expect(matchCombination(variants, ids)?.produkVariantId ?? null).toBe(expected);
  });

  it('no combinations match nothing', () => {
    expect(matchCombination([], [])).toBeNull();
    expect(matchCombination([], ['1'])).toBeNull();
  });
});

// A variant id counts only in a flash sale: "b" is ignored in the first case, which takes the
// first value of each attribute instead.
describe('preselection', () => {
  const flashVariants = [combo({ id: 'a', ids: ['1', '10'] }), combo({ id: 'b', ids: ['2', '11'] })];
  it.each([
    ['not a flash sale: first values', false, 'b', ['1', '10']],
    ['flash sale: the named combination', true, 'b', ['2', '11']],
    ['flash sale with an unknown id: the first combination', true, 'zz', ['1', '10']],
    ['flash sale without a variant id: first values', true, null, ['1', '10']],
  ])('%s', (_name, flash, variantId, ids) => {
    expect(selectedIdsOf(preselect([colour, size], flashVariants, flash, variantId))).toEqual(ids);
  });

  it('an attribute the preset combination does not list falls back to its first value', () => {
    // "b" names colour 2 but no size, so size falls back to its first value, 10. The result ["2",
    // "10"] mixes both sources.
    const selected = preselect([colour, size], [combo({ id: 'b', ids: ['2'] })], true, 'b');
    expect(selectedIdsOf(selected)).toEqual(['2', '10']);
  });

  it('an attribute without values has no entry value, keeping attribute order', () => {
    const selected = preselect([empty, colour], variants, false, null);
    // The attribute stays in the map with null as its value, and selectedIdsOf skips it. Key order
    // matters because ids and variant text are later produced in that order.
    expect([...selected.keys()]).toEqual(['motif', 'warna']);
    expect(selected.get('motif')).toBeNull();
    expect(selectedIdsOf(selected)).toEqual(['1']);
  });
});

// The three price functions share fixtures but not rules: the unit price asks whether a price is
// above 0, while the old price asks whether one is present at all.
describe('prices', () => {
  // The first positive price wins, in the order flash, after, before, product. A 0 is passed over
  // like a missing price: flash 0 with after 100 gives 100.
  it.each<[string, Combo | null, number]>([
    ['no match: product price', null, 150],
    ['flash price first', { flashPrice: 80, after: 100, before: 120 }, 80],
    ['price after when no flash price', { flashPrice: 0, after: 100, before: 120 }, 100],
    ['price before when nothing else', { flashPrice: 0, before: 50 }, 50],
    ['all zero or absent: product price', { flashPrice: 0, after: 0 }, 150],
  ])('unit price: %s', (_name, c, expected) => {
    // A null row means that no combination matched, which is not the same as a combination with no
    // prices, so it is passed on as null.
    expect(unitPrice(c ? combo(c) : null, product())).toBe(expected);
  });

  it.each<[string, Combo | null, object]>([
    [
      'flash sale: after struck, flash in red, before below',
      { flashPrice: 80, after: 100, before: 120, flash: true },
      { mainPrice: 100, flashPrice: 80, oldPrice: 120, showFlashBadge: true },
    ],
    [
      'only a price before: shown as main and struck below',
      { flashPrice: 0, before: 50 },
      { mainPrice: 50, flashPrice: null, oldPrice: 50, showFlashBadge: false },
    ],
    [
      'flash price without a price after: no main price',
      { flashPrice: 80 },
      { mainPrice: null, flashPrice: 80, oldPrice: 200 },
    ],
    ['a price before of 0 still replaces the product old price', { after: 100, before: 0 }, { oldPrice: 0 }],
    ['no match: product price and old price', null, { mainPrice: 150, flashPrice: null, oldPrice: 200 }],
  ])('price block: %s', (_name, c, expected) => {
    // toMatchObject compares only the listed fields, so each row names just the ones it is about.
    expect(priceBlock(c ? combo(c) : null, product())).toMatchObject(expected);
  });

  // The old price depends on which price became the unit price. With flash 80 it is the price
  // after, else the price before; with after 100 it is the price before, else the product's 200. A
  // present 0 is kept: flash 80 with after 0 gives 0, not 120.
  it.each<[string, Combo | null, { unit: number; oldPrice: number | null }]>([
    ['no match', null, { unit: 150, oldPrice: 200 }],
    [
      'flash: old is the price after',
      { flashPrice: 80, after: 100, before: 120 },
      { unit: 80, oldPrice: 100 },
    ],
    ['flash without after: old is before', { flashPrice: 80, before: 120 }, { unit: 80, oldPrice: 120 }],
    [
      'flash with after 0: 0 is present',
      { flashPrice: 80, after: 0, before: 120 },
      { unit: 80, oldPrice: 0 },
    ],
    ['after: old is before', { after: 100, before: 120 }, { unit: 100, oldPrice: 120 }],
    ['after without before: product old price', { after: 100 }, { unit: 100, oldPrice: 200 }],
    ['before only', { before: 50 }, { unit: 50, oldPrice: 200 }],
    ['nothing positive', { after: 0 }, { unit: 150, oldPrice: 200 }],
  ])('buy-now prices: %s', (_name, c, expected) => {
    expect(buyNowPrices(c ? combo(c) : null, product())).toEqual(expected);
  });
});

describe('stock', () => {
  // A quantity equal to the stock is allowed, 3 of 3, and 4 is refused. Being marked unavailable
  // outweighs a stock of 10. When the stock is unknown or nothing matched, no limit applies and
  // even 99 passes.
  it.each<[string, Combo | null, number, string, string | null]>([
    ['stock 3, quantity 4', { stok: 3 }, 4, 'count', 'Jumlah melebihi stok tersedia'],
    ['stock 3, quantity 3', { stok: 3 }, 3, 'count', null],
    ['stock 0', { stok: 0 }, 1, 'soldOut', 'Stok habis, tidak bisa menambah ke keranjang'],
    [
      'marked unavailable with stock 10',
      { stok: 10, available: false },
      1,
      'soldOut',
      'Stok habis, tidak bisa menambah ke keranjang',
    ],
    ['no stock known', {}, 99, 'unknown', null],
    ['no match', null, 99, 'unknown', null],
  ])('%s', (_name, c, quantity, line, cartText) => {
    const combination = c ? combo(c) : null;
    // The displayed stock line and the refusal text are checked on the same combination so that
    // the two cannot drift apart.
    expect(priceBlock(combination, product()).stock.kind).toBe(line);
    expect(stockProblem(combination, quantity, 'cart')).toBe(cartText);
  });

  it('buy now names its own out-of-stock text', () => {
    expect(stockProblem(combo({ stok: 0 }), 1, 'buy')).toBe('Stok habis, tidak bisa melakukan pembelian');
  });
});

describe('add-to-cart choice', () => {
  // Two combinations with the same id but different price and stock, to show which of them the
  // cart uses.
  const shared = [
    combo({ id: 'x', ids: ['1'], after: 100, stok: 9 }),
    combo({ id: 'x', ids: ['2'], after: 200, stok: 0 }),
  ];

  // The selection ["2"] matches the second entry, whose id is "x". Looking "x" up again finds the
  // first entry, so the price is 100 and not 200, while the attribute ids sent remain those
  // selected.
  it('takes price and stock from the first combination with the chosen id', () => {
    const choice = cartChoice(
      shared,
      new Map(preselect([colour], shared, true, 'x')).set('warna', v('2', 'Biru')),
      product(),
    );
    expect(choice).toMatchObject({ variantId: 'x', attributeValueIds: ['2'], unitPrice: 100 });
    // toBe compares identity, because the two entries share an id and comparing ids could not tell
    // them apart.
    expect(choice.combination).toBe(shared[0]);
  });

  it('a selection that matches nothing keeps its ids and sends no variant', () => {
    // Value 99 belongs to no combination, so price falls back to the product's 150 while the id is
    // still passed on.
    const selected = new Map([['warna', v('99', 'Hijau')]]);
    expect(cartChoice(shared, selected, product())).toMatchObject({
      variantId: null,
      combination: null,
      attributeValueIds: ['99'],
      unitPrice: 150,
    });
  });

  // The cart gets null for an absent id list, whereas the buy-now line below gets an empty list.
  it('a product without combinations sends neither a variant nor attribute ids', () => {
    expect(cartChoice([], new Map(), product())).toMatchObject({
      variantId: null,
      attributeValueIds: null,
      unitPrice: 150,
    });
  });

  // With no ids selected, matching returns the first combination, so "a" is sent with its price of
  // 100 although there are no attribute ids to send.
  it('attributes without values: the first combination', () => {
    const choice = cartChoice(variants, preselect([empty], variants, false, null), product());
    expect(choice).toMatchObject({ variantId: 'a', attributeValueIds: null, unitPrice: 100 });
  });
});

describe('buy-now line', () => {
  it('carries the matched variant, the ids in attribute order and the store as it stands', () => {
    // Size is given before colour here, the reverse of the other cases, so the expected ids and
    // text show that attribute order is followed. Setting an existing key in the copied Map
    // changes its value but keeps its place.
    const selected = preselect([size, colour], variants, false, null);
    const { item } = buyNowItem({
      product: product(),
      variants,
      selected: new Map(selected).set('ukuran', v('11', 'L')).set('warna', v('2', 'Biru')),
      quantity: 2,
      isFlashSale: true,
      flashSaleItemId: 'fs-9',
    });
    // Ids 11 and 2 match "b", whose price after is 110. It has no price before, so the old price
    // is the product's 200, and no flash price, so flashSalePrice is null even though the line is
    // marked as a flash sale.
    expect(item).toMatchObject({
      productId: '7',
      id: null,
      variantId: 'b',
      attributeValueIds: ['11', '2'],
      variant: 'L | Biru',
      quantity: 2,
      price: 110,
      oldPrice: 200,
      weight: 300,
      seller: { sellerMerchantId: ' 12 ', namaMerchant: 'Toko Batik' },
      isGift: false,
      isFlashSale: true,
      flashSalePrice: null,
      flashSaleItemId: 'fs-9',
    });
  });

  it('a product without attributes or store: "Default", an empty id list, no variant, no seller', () => {
    const { item } = buyNowItem({
      product: product({ store: null }),
      variants: [],
      selected: new Map(),
      quantity: 1,
      isFlashSale: false,
      flashSaleItemId: 'fs-9',
    });
    expect(item).toMatchObject({ variant: 'Default', attributeValueIds: [], variantId: null, seller: null });
    // An item id was passed in, but it is dropped because the purchase is not a flash sale.
    expect(item.flashSaleItemId).toBeNull();
  });

  // The matched combination's id is passed on just as it is; null is kept for the case where
  // nothing matched. Here nothing is selected, so the only combination matches.
  it('a combination without an id gives an empty variant id, not none', () => {
    const { item } = buyNowItem({
      product: product(),
      variants: [combo({ id: '', ids: [] })],
      selected: new Map(),
      quantity: 1,
      isFlashSale: false,
      flashSaleItemId: null,
    });
    expect(item.variantId).toBe('');
  });
});
