/*
 * Checks how an order becomes card rows, a thumbnail source, a buy-again cart item and return
 * labels. The tests start from a shared sample order and override just the fields a case is about,
 * so expected values such as "Kemeja" or "Biru" come from that sample. Most of the cases pin
 * fallbacks: which value is shown when a line, price, quantity, variant, image or status is absent
 * or unreadable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/json';
import {
  buyAgainItem,
  orderImageSource,
  orderProductRow,
  orderProductRows,
  returnCardType,
  returnStatusLabel,
} from '@/models/orderCards';
import type { TransactionFields } from '@/models/TransactionModel';
import { order } from '@/test/orders';

describe('product rows of an order card', () => {
  // toEqual pins the whole row: the quantity 2 and the image come from the order, a null variant
  // becomes "-", and the price is 0 even though the order has a total.
  it('an order without lines shows one row of its own, without a unit price', () => {
    expect(orderProductRows(order({ productVariant: null }))).toEqual([
      {
        name: 'Kemeja',
        variant: '-',
        quantity: 2,
        imagePath: 'https://img.test/kemeja.png',
        unitPrice: 0,
        isFallback: true,
      },
    ]);
  });

  // The number 0 counts as a price and ends the search, while the text "0" does not, since a text
  // is accepted only above 0; with total_baris 300 the results are 0 and 300. total_baris is taken
  // whole, without dividing by the quantity. A quantity has to be an integer of at least 1, so
  // 2.5, "dua" and "-3" all give 1.
  it.each<[string, JsonMap, Partial<ReturnType<typeof orderProductRow>>]>([
    ['harga_satuan as a number', { harga_satuan: 150, total_baris: 300 }, { unitPrice: 150 }],
    ['harga_satuan the number 0 shows none', { harga_satuan: 0, total_baris: 300 }, { unitPrice: 0 }],
    [
      'harga_satuan the text of a zero falls to total_baris',
      { harga_satuan: '0', total_baris: 300 },
      { unitPrice: 300 },
    ],
    ['harga_satuan as text', { harga_satuan: '150.5' }, { unitPrice: 150.5 }],
    ['total_baris as text', { total_baris: '300' }, { unitPrice: 300 }],
    ['nothing readable', { harga_satuan: 'gratis', total_baris: 'x' }, { unitPrice: 0 }],
    ['produk_qty as text', { produk_qty: '3' }, { quantity: 3 }],
    ['produk_qty not numeric', { produk_qty: 'dua' }, { quantity: 1 }],
    ['produk_qty with a fraction', { produk_qty: 2.5 }, { quantity: 1 }],
    ['produk_qty missing', {}, { quantity: 1 }],
    // Never "x0", "x-3" or "-Rp5": such figures read as absent.
    ['produk_qty 0', { produk_qty: 0 }, { quantity: 1 }],
    ['produk_qty -3 as text', { produk_qty: '-3' }, { quantity: 1 }],
    [
      'a negative harga_satuan falls to total_baris',
      { harga_satuan: -5, total_baris: 300 },
      { unitPrice: 300 },
    ],
    ['negative amounts only', { harga_satuan: -5, total_baris: -10 }, { unitPrice: 0 }],
    [
      'the line names its product',
      { produk_nama: 'Celana', produk_varian: 'L' },
      { name: 'Celana', variant: 'L' },
    ],
    ['a line without a name takes the order one', {}, { name: 'Kemeja', variant: '-' }],
    ['an empty variant stays empty', { produk_varian: '' }, { variant: '' }],
    ['the line image, else the order one', { produk_path: 'p/x.png' }, { imagePath: 'p/x.png' }],
    ['no line image', {}, { imagePath: 'https://img.test/kemeja.png' }],
  ])('%s', (_, line, expected) => {
    // isFallback is checked for every row, so even an empty line object must count as a line and
    // not as an order without lines.
    expect(orderProductRow(order(), line)).toMatchObject({ ...expected, isFallback: false });
  });

  it('one row per line, in order', () => {
    const rows = orderProductRows(
      order({ items: [{ produk_nama: 'A' }, { produk_nama: 'B' }, { produk_nama: 'C' }] }),
    );
    expect(rows.map((r) => r.name)).toEqual(['A', 'B', 'C']);
  });
});

describe('order thumbnails', () => {
  // The first two rows must give the bundled logo. The others show trimming, one slash between
  // host and path whether or not the path starts with one, and a full URL left as it is.
  it.each([
    ['', { kind: 'asset', src: 'assets/images/logo_kalvo.webp' }],
    ['assets/images/logo_kalvo.webp', { kind: 'asset', src: 'assets/images/logo_kalvo.webp' }],
    ['  produk/a.png ', { kind: 'network', src: 'https://shop.test/produk/a.png' }],
    ['/produk/a.png', { kind: 'network', src: 'https://shop.test/produk/a.png' }],
    ['https://cdn.test/a.png', { kind: 'network', src: 'https://cdn.test/a.png' }],
  ])('%j', (path, expected) => {
    expect(orderImageSource(path, 'https://shop.test')).toEqual(expected);
  });
});

describe('buy again', () => {
  // The ids are numbers here while the order holds its product id as text, so a match depends on
  // comparing both as text. The second line costs 999, which makes a wrongly chosen line visible.
  const lines = [
    { produk_id: 11, produk_varian_id: 103, harga_satuan: 150, total_baris: 300, produk_qty: 2 },
    { produk_id: 12, harga_satuan: 999, produk_qty: 1 },
  ];

  // The first row's total of 1299 over 2 would give 649.5, so 150 proves that the line price wins.
  // Without lines the price is 800 / 4 = 200. Quantity 0 becomes 1 before the division, which
  // gives 800 and not Infinity. A line priced 0 also falls back to the total: 800 / 2 = 400.
  it.each<
    [
      string,
      Partial<TransactionFields>,
      { quantity: number; price: number; variant: string; variantId: string | null },
    ]
  >([
    [
      'the product line at its own unit price',
      { items: lines, total: 1299 },
      { quantity: 2, price: 150, variant: 'Biru', variantId: '103' },
    ],
    [
      'without lines: total over quantity',
      { quantity: 4, total: 800 },
      { quantity: 4, price: 200, variant: 'Biru', variantId: null },
    ],
    [
      'quantity 0 is raised to 1',
      { quantity: 0, total: 800 },
      { quantity: 1, price: 800, variant: 'Biru', variantId: null },
    ],
    [
      'no variant gives "Default"',
      { productVariant: null, quantity: 1 },
      { quantity: 1, price: 800, variant: 'Default', variantId: null },
    ],
    [
      'a line without a price falls back to the total',
      { items: [{ produk_id: 11, harga_satuan: 0 }], quantity: 2 },
      { quantity: 2, price: 400, variant: 'Biru', variantId: null },
    ],
  ])('%s', (_, fields, expected) => {
    const item = buyAgainItem(order(fields));
    expect(item).toMatchObject({
      productId: '11',
      name: 'Kemeja',
      isGift: false,
      isFlashSale: false,
      ...expected,
    });
    expect(item.id).toBeNull();
  });

  it("carries the order's store, which checkout needs to quote shipping", () => {
    // toEqual ignores the class, so a plain object can stand for the seller record.
    expect(buyAgainItem(order({ sellerMerchantId: '3', sellerName: 'Toko' })).seller).toEqual({
      sellerMerchantId: '3',
      namaMerchant: 'Toko',
    });
    // The store id alone decides whether there is a seller; a name without an id would not create
    // one.
    expect(buyAgainItem(order({ sellerMerchantId: null })).seller).toBeNull();
  });

  it('takes the first line when none names the product', () => {
    // No line has product 99, so the first line supplies the price.
    expect(buyAgainItem(order({ productId: '99', items: lines })).price).toBe(150);
  });
});

describe('return card labels', () => {
  // Lookup ignores case, and a known word is shown with its fixed spelling. An unknown word keeps
  // the spelling it came with and turns grey; an empty one gets its own text.
  it.each([
    ['menunggu', 'Menunggu', 'orange'],
    ['DISETUJUI', 'Disetujui', 'purple'],
    ['ditolak', 'Ditolak', 'red'],
    ['dibatalkan', 'dibatalkan', 'grey'],
    ['', 'Tidak diketahui', 'grey'],
  ])('%j', (status, text, tone) => {
    expect(returnStatusLabel(status)).toEqual({ text, tone });
  });

  // Only the first letter is raised and underscores stay, so this is a change of case and not a
  // translation.
  it.each([
    ['tukar_barang', 'Tukar_barang'],
    ['REFUND', 'Refund'],
    ['', '-'],
  ])('type %j', (tipe, shown) => {
    expect(returnCardType(tipe)).toBe(shown);
  });
});
