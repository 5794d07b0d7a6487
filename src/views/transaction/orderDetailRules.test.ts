/*
 * Pins how a raw order detail and the order already known from the list become one set of amounts,
 * lines and texts. `read` feeds both into `readOrderDetail`, so an expected value may stem from
 * either; `billTotal` and `buyAgainLine` then work on that result. Gaps are filled from the listed
 * order, while a section of the wrong shape makes the read throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/json';
import { billTotal, buyAgainLine, readOrderDetail, statusWord } from './orderDetailRules';
import { listedOrder } from './orderTesting';

const base = 'https://shop.example.test';
/**
 * `fields` overrides single values of the listed order, such as a total of 0, to take a fallback
 * away.
 */
const read = (detail: JsonMap, fields = {}) => readOrderDetail(detail, listedOrder(fields), base);

describe('order detail', () => {
  // The listed order's total is 450000 and stands in for a missing or zero subtotal or grand
  // total. A key that is present hides the next one even when it is 0: with subtotal 0,
  // total_harga 300000 is not used and the result is 450000. In the same way total_bayar 0 hides
  // total 99000. Numbers may come as text, so '105000' is read as 105000.
  it.each([
    // summary → subtotal, shipping, shipping discount, voucher discount, grand total, bill total
    [{}, [450000, 0, 0, 0, 450000, 450000]],
    [{ total_harga: '200000', total_ongkir: 18000 }, [200000, 18000, 0, 0, 450000, 450000]],
    [{ subtotal: 0, total_harga: 300000 }, [450000, 0, 0, 0, 450000, 450000]],
    [
      { subtotal: 100000, ongkir: 10000, total_bayar: 0, total: 99000 },
      [100000, 10000, 0, 0, 450000, 450000],
    ],
    [{ subtotal: 100000, ongkir: 10000, total_keseluruhan: '105000' }, [100000, 10000, 0, 0, 105000, 105000]],
    [{ diskon_ongkir: 5000, potongan_voucher_ongkir: 3000 }, [450000, 0, 5000, 0, 450000, 450000]],
    [{ diskon_ongkir: 0, potongan_voucher_ongkir: 3000 }, [450000, 0, 3000, 0, 450000, 450000]],
    [
      { diskon: 1000, potongan_voucher_produk: '2000', potongan_voucher_global: 'x' },
      [450000, 0, 0, 3000, 450000, 450000],
    ],
  ])('the summary %j reads %j', (ringkasan, expected) => {
    const d = read({ ringkasan });
    // For the shipping discount the first non-zero value wins and the two are not added: 5000
    // beside 3000 gives 5000, and 0 beside 3000 gives 3000. Voucher discounts are added up, with
    // unreadable text counting as 0: 1000 + 2000 + 0 = 3000.
    expect([
      d.subtotal,
      d.shippingCost,
      d.shippingDiscount,
      d.voucherDiscount,
      d.grandTotal,
      billTotal(d),
    ]).toEqual(expected);
  });

  it('bills subtotal plus shipping when no total is known anywhere', () => {
    // With the listed total at 0 too, the grand total stays 0 and only `billTotal` falls back to
    // the sum, 100000 + 15000 = 115000.
    const d = read({ ringkasan: { subtotal: 100000, ongkir: 15000 } }, { total: 0 });
    expect([d.grandTotal, billTotal(d)]).toEqual([0, 115000]);
  });

  it('reads entries, fees and texts, the listed order filling gaps', () => {
    const d = read({
      header: {
        kurir: 'SiCepat',
        ditempatkan_pada: '2025-01-11 08:15:00',
        alamat: {
          nama_penerima: 'Sari',
          phone: '0812',
          alamat_lengkap: 'Jl. Mawar 1',
          kota: ' ',
          provinsi: 'DKI Jakarta',
          kode_pos: '',
        },
      },
      ringkasan: { pajak: 1100, biaya_layanan: 2000, biaya_cod: '3000' },
      items: [
        {
          produk_id: 9,
          produk_varian_id: 91,
          produk_nama: 'Kaos',
          produk_varian: '',
          deskripsi_varian: 'Putih',
          produk_qty: 2.7,
          harga_satuan: '0',
          total_baris: 12000,
          produk_path: 'img/kaos.png',
          seller: { nama_merchant: 'Toko Kaos' },
        },
        { nama_produk: '', qty: '3', harga_satuan: 0 },
        'x',
      ],
    });
    // In the first line the empty variant gives way to the description, 2.7 pieces are cut to 2,
    // and the unit price '0' is replaced by total_baris. The second line has no product id and an
    // empty name, so both come from the listed order. The entry 'x' is no object and is dropped.
    expect(
      d.items.map((i) => [i.productId, i.variantId, i.name, i.variant, i.quantity, i.unitPrice, i.image]),
    ).toEqual([
      ['9', '91', 'Kaos', 'Putih', 2, 12000, 'https://shop.example.test/img/kaos.png'],
      ['7', null, 'Sepatu Lari', 'Hitam / 42', 3, 0, null],
    ]);
    // The quantity is the sum over the lines that were kept, 2 + 3 = 5.
    expect([d.totalQty, d.sellerName, d.courier, d.courierService, d.waybill]).toEqual([
      5,
      'Toko Kaos',
      'SiCepat',
      'REG',
      null,
    ]);
    expect([d.tax, d.serviceFee, d.codFee]).toEqual([1100, 2000, 3000]);
    // The month is 0 because JavaScript counts months from January as 0. The text carries no time
    // zone and is read as local time.
    expect(d.orderDate).toEqual(new Date(2025, 0, 11, 8, 15));
    // The blank city and the empty postcode are left out without leaving a stray comma behind.
    expect(d.addressText).toBe('Sari\n0812\nJl. Mawar 1, DKI Jakarta');
    expect([d.orderNumber, d.paymentMethod]).toEqual(['INV-1004', 'BCA Virtual Account']);
  });

  it('a customer address replaces the header address with name, phone and street only', () => {
    const d = read({
      header: { alamat: { nama_penerima: 'X', kota: 'Bandung' } },
      alamat_customer: { nama: 'Budi', telepon: '0813', alamat_lengkap: 'Jl. Melati 2', kota: 'Bogor' },
    });
    // Neither city appears: the header's address is ignored as a whole, and Bogor is left out of
    // the customer's own.
    expect(d.addressText).toBe('Budi\n0813\nJl. Melati 2');
  });

  it.each([['header'], ['ringkasan'], ['pembatalan'], ['alamat_customer']])(
    'a %s that is no object fails the read',
    (key) => {
      // A missing section is fine, as the reads of an empty detail below show, but text in its
      // place throws instead of passing for an empty one.
      expect(() => read({ [key]: 'x' })).toThrow();
    },
  );

  it('an items value that is no list fails the read', () => {
    // This is stricter than for a bad entry inside the list, which is merely skipped.
    expect(() => read({ items: {} })).toThrow();
  });

  // `as const` keeps the status names as literal types; as plain strings they would not fit a
  // parameter typed as a status.
  it.each([
    ['pendingPayment', 'Menunggu Pembayaran'],
    ['packing', 'Diproses'],
    ['returned', 'Dikembalikan'],
  ] as const)('%s reads "%s"', (status, word) => {
    expect(statusWord(status)).toBe(word);
  });

  it('buy again takes the first product’s own quantity, unit price and variant', () => {
    const d = read({
      ringkasan: { subtotal: 500000 },
      items: [
        {
          produk_id: 9,
          produk_varian_id: 91,
          produk_nama: 'Kaos',
          produk_varian: 'Putih',
          produk_qty: 1,
          harga_satuan: 75000,
          seller: { seller_merchant_id: 12, nama_merchant: 'Toko Kaos' },
        },
        { produk_id: 10, produk_qty: 4, harga_satuan: 100000 },
      ],
    });
    // The price is the line's own 75000, not the order's subtotal of 500000, and the second
    // product plays no part. The numeric ids 9, 91 and 12 come out as text.
    const line = buyAgainLine(d, listedOrder());
    expect(line).toMatchObject({
      productId: '9',
      variantId: '91',
      name: 'Kaos',
      variant: 'Putih',
      quantity: 1,
      price: 75000,
      isGift: false,
      seller: { sellerMerchantId: '12', namaMerchant: 'Toko Kaos' },
    });
  });

  it('buy again without products uses the listed order, its total over its quantity', () => {
    // No line gives a unit price here, so it is worked out from the listed order: 450000 / 2 =
    // 225000.
    expect(buyAgainLine(read({}), listedOrder())).toMatchObject({
      productId: '7',
      quantity: 2,
      price: 225000,
      variant: 'Hitam / 42',
      seller: { sellerMerchantId: '3', namaMerchant: 'Toko Sepatu' },
    });
    // A product id of only spaces counts as none. The result is then an object with `error` rather
    // than an exception, so callers must check for it before using the line.
    expect(buyAgainLine(read({}), listedOrder({ productId: ' ' }))).toEqual({
      error: 'Produk tidak ditemukan untuk Beli Lagi.',
    });
  });
});
