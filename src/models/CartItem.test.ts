/*
 * Checks how a cart line is read from loosely typed JSON and how the finished line behaves when
 * copied or built by hand. The table feeds small JSON fragments through one helper and compares
 * only the fields each row is about. Its rows cover ids, fallback names, image addresses, weights,
 * prices and variant labels. The later cases cover the one input that makes the read throw, then
 * copying, constructor defaults and the seller record.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, SellerInfo } from './CartItem';

const web = 'https://shop.test';
/**
 * The product id comes first in the spread, so a row can replace it (the first row uses 12) while
 * the others need not mention it.
 */
const read = (json: Record<string, unknown>) => CartItem.fromCartJson({ produk_id: 1, ...json }, web);

describe('cart-line reader', () => {
  // The price rows follow the fallback order. With unit 0, after 900 and before 1000, the price is
  // 900 and the old price 1000. Adding flash 750 makes the price 750 and moves 900 to the old
  // price. With after 0 and before 700, the old price is null, since 700 is not above 750.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof CartItem, unknown>>]>([
    [
      'the ids as text, empty ones none',
      { produk_id: 12, id: 5, produk_variant_id: '' },
      { productId: '12', id: '5', variantId: null },
    ],
    ['no id: none', {}, { id: null, flashSaleItemId: null }],
    ['name falls back to "name", then "Produk"', { name: 'Kaos' }, { name: 'Kaos' }],
    ['no name at all', {}, { name: 'Produk' }],
    ['an empty nama gives "Produk"', { nama: '', name: 'Kaos' }, { name: 'Produk' }],
    ['no qty gives 1', {}, { quantity: 1 }],
    ['qty as text', { qty: '2' }, { quantity: 2 }],
    ['qty 2.5 gives 1', { qty: 2.5 }, { quantity: 1 }],
    ['relative image without "/"', { path: 'storage/a.webp' }, { image: `${web}/storage/a.webp` }],
    ['relative image with "/"', { image: '/storage/a.webp' }, { image: `${web}/storage/a.webp` }],
    ['absolute image unchanged', { path: ' https://cdn.test/a.webp ' }, { image: 'https://cdn.test/a.webp' }],
    ['blank image stays empty', { path: '  ' }, { image: '' }],
    ['weight: truncated, below 1 none', { weight: 250.9 }, { weight: 250 }],
    ['berat as text', { berat: '300' }, { weight: 300 }],
    ['weight 0 is none', { weight: 0 }, { weight: null }],
    [
      'a seller object',
      { seller: { seller_merchant_id: 9, nama_merchant: 'Toko A', x: 1 } },
      { seller: new SellerInfo('9', 'Toko A') },
    ],
    ['a seller that is not an object', { seller: 'Toko A' }, { seller: null }],
    ['attribute values as texts', { attribute_value_ids: [1, '2'] }, { attributeValueIds: ['1', '2'] }],
    // prices
    [
      'unit 0, after 900, before 1000',
      { harga_satuan: 0, harga_sesudah: 900, harga_sebelum: 1000 },
      { price: 900, oldPrice: 1000, flashSalePrice: null },
    ],
    [
      'the same with a flash price 750',
      { harga_satuan: 0, harga_sesudah: 900, harga_sebelum: 1000, flashsale_price: 750 },
      { price: 750, oldPrice: 900, flashSalePrice: 750, isFlashSale: false },
    ],
    [
      'a flash item id makes it a flash-sale line',
      { flashsale_price: 750, flashsale_item_id: 'fs-1' },
      { isFlashSale: true, flashSaleItemId: 'fs-1' },
    ],
    ['flash_sale true', { flash_sale: true }, { isFlashSale: true }],
    [
      'flash 750, after 0, before 700: no old price',
      { flashsale_price: 750, harga_sesudah: 0, harga_sebelum: 700 },
      { oldPrice: null },
    ],
    ['amounts as text', { harga_satuan: '15000', harga_sebelum: '20000' }, { price: 15000, oldPrice: 20000 }],
    [
      'before not above the price: no old price',
      { harga_satuan: 1000, harga_sebelum: 1000 },
      { oldPrice: null },
    ],
    // variants
    ['variant name trimmed', { variant_nama: ' Merah / L ' }, { variant: 'Merah / L' }],
    ['varian_label', { varian_label: 'Biru' }, { variant: 'Biru' }],
    [
      'attribute and value joined, untrimmed',
      { variant_nama: ' ', nama_atribut: 'Warna ', nilai_atribut: 'Hitam' },
      { variant: 'Warna : Hitam' },
    ],
    ['the value alone', { nilai_atribut: ' Hitam ' }, { variant: 'Hitam' }],
    ['"variant"', { variant: 'XL' }, { variant: 'XL' }],
    ['nothing: "Default"', {}, { variant: 'Default' }],
  ])('%s', (_, json, expected) => {
    // toMatchObject ignores fields the row leaves out, so a row says nothing about the rest of the
    // line.
    expect(read(json)).toMatchObject(expected);
  });

  it('refuses an attribute_value_ids that is not a list', () => {
    // The read must sit inside a function for toThrow to catch it. The reader throws
    // JsonTypeError, which has to remain a kind of TypeError for this to pass.
    expect(() => read({ attribute_value_ids: '1,2' })).toThrow(TypeError);
  });
});

describe('CartItem', () => {
  it('copyWith keeps everything it is not given', () => {
    const line = read({
      id: 3,
      seller: { seller_merchant_id: 1 },
      harga_satuan: 10,
      harga_sebelum: 20,
      flashsale_item_id: 'f',
    });
    const copy = line.copyWith({ quantity: 4 });
    // Spreading the line compares every field, so one that copyWith dropped would show up here.
    expect(copy).toEqual({ ...line, quantity: 4 });
    // toBe asks for the same object: the copy shares the frozen seller and does not rebuild it.
    expect(copy.seller).toBe(line.seller);
  });

  it('a builder line gets the defaults', () => {
    // Only the required fields are given; the optional ones must come out as null or false, never
    // undefined.
    const line = new CartItem({
      productId: '1',
      name: 'A',
      image: '',
      variant: 'Default',
      quantity: 1,
      price: 5,
    });
    expect(line).toMatchObject({ id: null, isGift: false, isFlashSale: false, oldPrice: null, seller: null });
  });

  it('SellerInfo reads a numeric id as its decimal text', () => {
    expect(SellerInfo.fromJson({ seller_merchant_id: 42 })).toEqual(new SellerInfo('42', ''));
  });
});
