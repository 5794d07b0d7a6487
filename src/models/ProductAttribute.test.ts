/*
 * Checks how a product's variant structure is read: attributes with their values, and combinations
 * with prices, stock and flags. Unreadable scalars become null, stray entries among attributes and
 * values are dropped, and a list of the wrong kind throws JsonTypeError. A variant's value ids are
 * the exception, where each entry is kept.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/models/json';
import { ProductAttributeStructure, ProductVariantCombination } from '@/models/ProductAttribute';

describe('ProductVariantCombination.fromJson', () => {
  // For the flags null differs from false: 'tidak' is not recognised and gives null, while 0 gives
  // false. Case is ignored but surrounding spaces are not. A stock of 2.5 or '5.0' gives null
  // instead of being rounded or converted.
  it.each([
    ['stok text', { stok: '10' }, 'stok', 10],
    // An integral real is the integer it is.
    ['stok 10.0', { stok: 10.0 }, 'stok', 10],
    ['stok with a fraction', { stok: 2.5 }, 'stok', null],
    ['stok "5.0"', { stok: '5.0' }, 'stok', null],
    ['stok absent', {}, 'stok', null],
    ['stock flag Yes', { stok_tersedia_bool: 'Yes' }, 'stockAvailable', true],
    ['stock flag tidak', { stok_tersedia_bool: 'tidak' }, 'stockAvailable', null],
    ['stock flag " yes "', { stok_tersedia_bool: ' yes ' }, 'stockAvailable', null],
    ['stock flag 0', { stok_tersedia_bool: 0 }, 'stockAvailable', false],
    ['flash sale 2', { flash_sale: 2 }, 'flashSale', true],
    ['flash sale "FALSE"', { flash_sale: 'FALSE' }, 'flashSale', false],
    ['harga_sesudah absent', {}, 'hargaSesudah', null],
    ['harga_sebelum text', { harga_sebelum: '15000' }, 'hargaSebelum', 15000],
    ['flashsale_price unparsable', { flashsale_price: 'Rp1' }, 'flashSalePrice', null],
    ['variant id absent', {}, 'produkVariantId', ''],
  ] as const)('%s', (_, json, field, value) => {
    expect(ProductVariantCombination.fromJson(json)[field]).toEqual(value);
  });

  it('keeps every value id in text form, null included', () => {
    expect(
      ProductVariantCombination.fromJson({ attribute_value_ids: [1, '2', null] }).attributeValueIds,
    ).toEqual(['1', '2', 'null']);
  });
});

describe('ProductAttributeStructure.fromJson', () => {
  it('reads attributes and values in the backend order', () => {
    // urutan has no effect: L with 2 stays ahead of M without one. 'x' and null are filtered out,
    // and Warna, which has no value key, gets an empty list.
    const s = ProductAttributeStructure.fromJson({
      atribut: [
        {
          nama_atribut: 'Ukuran',
          slug: 'ukuran',
          urutan: 2,
          value: [{ id: 5, nilai: 'L', urutan: 2 }, 'x', { id: 4, nilai: 'M' }],
        },
        null,
        { nama_atribut: 'Warna' },
      ],
      variants: [{ produk_variant_id: 9, attribute_value_ids: [5] }],
    });
    expect(s.attributes.map((a) => [a.namaAtribut, a.values.map((v) => `${v.id}:${v.nilai}`)])).toEqual([
      ['Ukuran', ['5:L', '4:M']],
      ['Warna', []],
    ]);
    expect(s.variants[0]?.produkVariantId).toBe('9');
  });

  // An absent list reads as empty, but these are present and of another kind. The last two rows
  // show the error passing from the nested readers up to the top call.
  it.each([
    ['atribut', { atribut: {} }],
    ['variants', { variants: 'none' }],
    ['value', { atribut: [{ value: {} }] }],
    ['attribute_value_ids', { variants: [{ attribute_value_ids: '1,2' }] }],
  ])('fails on a %s of the wrong kind', (_, data) => {
    expect(() => ProductAttributeStructure.fromJson(data)).toThrow(JsonTypeError);
  });
});
