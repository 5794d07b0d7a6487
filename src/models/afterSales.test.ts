/*
 * Fixes the rules of the after-sales helpers: finding ids in loosely shaped order details,
 * rounding a review rating, reading a return and wording its status. The tables are built around
 * precedence and fallbacks, since the same id may come under several keys or at several depths.
 * Together they separate data that is merely absent, which reads as empty, from data of the wrong
 * shape, which makes the return reader throw.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalisedStatus,
  extractProdukIdFromOrderDetail,
  findPesananItemId,
  formatTipe,
  readReturnDetail,
  returnTracker,
  reviewRating,
} from '@/models/afterSales';
import type { JsonMap } from '@/models/json';

describe('the order-item id of the returned product', () => {
  // Each row looks for product "2". A numeric 2 matches because ids are compared as text, but " 2"
  // does not, as nothing is trimmed.
  it.each<[string, unknown[], string | null]>([
    [
      'the matching line',
      [
        { produk_id: 1, pesanan_item_id: 11 },
        { produk_id: 2, pesanan_item_id: 12 },
      ],
      '12',
    ],
    ['product_id and id_item', [{ product_id: '2', id_item: 'a' }], 'a'],
    ['id_produk and id', [{ id_produk: 2, id: 7 }], '7'],
    [
      'a match with an empty item id is passed over',
      [
        { produk_id: 2, pesanan_item_id: '' },
        { produk_id: 2, id: 9 },
      ],
      '9',
    ],
    // The first present key decides: an empty pesanan_item_id hides a later id of the same line.
    ['the first present item key counts', [{ produk_id: 2, pesanan_item_id: '', id: 5 }], null],
    ['only another product: none, never its line', [{ produk_id: 1, pesanan_item_id: 11 }], null],
    ['a line naming no product does not match', [{ pesanan_item_id: 11 }], null],
    ['ids compare as exact texts', [{ produk_id: ' 2', pesanan_item_id: 11 }], null],
    ['entries that are not objects are skipped', ['x', 3, { produk_id: 2, pesanan_item_id: 4 }], '4'],
    ['no lines', [], null],
  ])('%s', (_, items, expected) => {
    expect(findPesananItemId({ items }, '2')).toBe(expected);
  });

  // An items value that is a single object is not treated as one line, even though its product id
  // would match.
  it('an order detail without a list of lines has none', () => {
    expect(findPesananItemId({ items: { produk_id: 2 } }, '2')).toBeNull();
  });
});

describe('the product id of a review from the order detail', () => {
  // The rows follow the search order: top level, nested product, nested detail, then the lines.
  // Several carry a competing id further down, such as 5 against 6 and 7, to prove that the
  // earlier place wins. The result is trimmed, and is "" when no id is found.
  it.each<[string, JsonMap, string]>([
    ['top level first', { produk_id: ' 5 ', produk: { id: 6 }, items: [{ produk_id: 7 }] }, '5'],
    ['then product_uuid', { product_uuid: 'u-1' }, 'u-1'],
    ['in capitals, by the case-insensitive pass', { PRODUK_ID: 8 }, '8'],
    ['a blank top value passes on', { produk_id: '  ', produk: { id: 6 } }, '6'],
    ['then the nested produk', { produk: { id: 6 } }, '6'],
    ['product when produk is absent', { product: { product_id: 3 } }, '3'],
    ['then a nested detail', { detail: { produk: { id: 4 } }, items: [{ produk_id: 7 }] }, '4'],
    [
      'then the first line that carries one',
      { items: [{ nama: 'x' }, { produk: { id: 9 } }, { produk_id: 7 }] },
      '9',
    ],
    ['detail_items when items is absent', { detail_items: [{ id_produk: 10 }] }, '10'],
    ['nothing', { items: [{ nama: 'x' }] }, ''],
  ])('%s', (_, detail, expected) => {
    expect(extractProdukIdFromOrderDetail(detail)).toBe(expected);
  });
});

describe('the review rating', () => {
  // Halves round up, so 4.5 sends 5 and 4.49 sends 4. The result is then held within 1 to 5: 0 and
  // -3 send 1, and 9 sends 5.
  it.each([
    [5, 5],
    [4.5, 5],
    [4.49, 4],
    [2.5, 3],
    [0, 1],
    [-3, 1],
    [9, 5],
  ])('%d sends %d', (rating, sent) => {
    expect(reviewRating(rating)).toBe(sent);
  });
});

describe('the return detail', () => {
  // Puts the return under its "retur" key, with items and other parts beside it and not inside it.
  const data = (retur: JsonMap, more: JsonMap = {}) => ({ retur, ...more });

  it('reads the fields it shows; item quantities are whole numbers or 0', () => {
    const detail = readReturnDetail(
      data(
        {
          nomor: 'RTR/1',
          nomor_pesanan: 'KLV/1',
          status: 'diproses',
          tipe: 'refund',
          catatan: 'Rusak',
          dibuat_pada: '2026-12-01 10:30:00',
          seller: { nama_merchant: 'Toko A' },
        },
        { items: [{ qty: '2' }, { qty: 2.5 }, 'x', {}] },
      ),
    );
    expect(detail.info).toMatchObject({
      nomor: 'RTR/1',
      nomorPesanan: 'KLV/1',
      status: 'diproses',
      namaMerchant: 'Toko A',
    });
    // The backend's text is expected as local time; month 11 is December.
    expect(detail.info.createdAt?.date).toEqual(new Date(2026, 11, 1, 10, 30));
    // The entry "x" and the empty object still yield a line with quantity 0, so the count of lines
    // matches the input. 2.5 becomes 0 instead of being cut to 2.
    expect(detail.items).toEqual([{ qty: 2 }, { qty: 0 }, { qty: 0 }]);
  });

  // Each row has one part of the wrong type. Such a part must throw and not pass as empty, as that
  // would show a broken answer as a return without data.
  it.each<[string, JsonMap]>([
    ['retur as a list', { retur: [] }],
    ['seller as a text', { retur: { seller: 'x' } }],
    ['pesanan as a list', { retur: {}, pesanan: [] }],
    ['items as an object', { retur: {}, items: {} }],
    ['status history as a text', { retur: {}, status_riwayat: 'x' }],
  ])('%s fails the read', (_, bad) => {
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => readReturnDetail(bad)).toThrow();
  });

  it('an absent return and date read as empty and unknown', () => {
    expect(readReturnDetail({}).info).toMatchObject({
      nomor: '',
      status: '',
      createdAt: null,
      namaMerchant: null,
    });
  });

  // current is an index into the four labels. A rejection, in either case of letters, renames the
  // third step and goes straight to the last one, 3. A status without a step of its own, such as
  // "dibatalkan", stays at 0.
  it.each([
    ['menunggu', 0, 'Disetujui'],
    ['DISETUJUI', 2, 'Disetujui'],
    ['ditolak', 3, 'Ditolak'],
    ['Ditolak', 3, 'Ditolak'],
    ['dibatalkan', 0, 'Disetujui'],
    ['', 0, 'Disetujui'],
  ])('the tracker of %j reaches step %d', (status, current, third) => {
    const tracker = returnTracker(status);
    expect(tracker.current).toBe(current);
    expect(tracker.labels).toEqual(['Menunggu', 'Diproses', third, 'Selesai']);
  });

  // An underscore separates words that are each capitalised; with a space only the first letter of
  // the whole text changes.
  it.each([
    ['refund', 'Refund'],
    ['tukar_barang', 'Tukar Barang'],
    ['tukar barang', 'Tukar barang'],
    ['', '-'],
  ])('kind %j reads %j', (tipe, shown) => {
    expect(formatTipe(tipe)).toBe(shown);
  });

  // Only the first letter is raised and the rest is left as sent, so a text in capitals stays so.
  // Empty text shows a dash.
  it.each([
    ['ditolak', 'Ditolak'],
    ['DISETUJUI', 'DISETUJUI'],
    ['', '-'],
  ])('status %j reads %j', (status, shown) => {
    expect(capitalisedStatus(status)).toBe(shown);
  });
});
