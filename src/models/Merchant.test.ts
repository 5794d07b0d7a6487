/*
 * Checks the readers for store data: the short seller record, the store header with preview
 * products and vouchers, a single voucher's texts and a page of the catalogue. The cases mark
 * where reading is lenient and where it fails: absent containers read as empty, a toko, product
 * list, pagination or data of the wrong kind throws JsonTypeError, and voucher trouble is
 * contained so that the header still loads. Header cases pass their own file host, which tells
 * images served from there apart from logos on the development storefront.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { JsonTypeError } from '@/models/json';
import {
  MerchantDetailModel,
  MerchantModel,
  MerchantProductsModel,
  readStoreVoucher,
} from '@/models/Merchant';

const dev = settings.devWebBaseUrl;
const files = 'https://files.test/';

describe('MerchantModel.fromJson', () => {
  // With or without a leading slash, the path joins the base with a single slash; an absolute URL
  // passes through unchanged.
  it.each([
    ['logos/a.png', `${dev}/logos/a.png`],
    ['/logos/a.png', `${dev}/logos/a.png`],
    ['https://cdn.test/l.png', 'https://cdn.test/l.png'],
    ['', ''],
    [null, ''],
  ])('logo %j gives %j', (logo, url) => {
    expect(MerchantModel.fromJson({ logo_url: logo }).logoUrl).toBe(url);
  });

  it('reads the seller card fields', () => {
    const m = MerchantModel.fromJson({
      seller_merchant_id: 4,
      nama_merchant: 'Kopi',
      rating_rata: '4.5',
      kota: 'Bangli',
    });
    expect(m).toMatchObject({
      sellerMerchantId: '4',
      namaMerchant: 'Kopi',
      slugMerchant: '',
      ratingRata: 4.5,
      kota: 'Bangli',
    });
  });
});

describe('MerchantDetailModel.fromJson', () => {
  const detail = (toko: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    MerchantDetailModel.fromJson({ toko, ...extra }, files);

  // An absent banner gives null but an empty one gives '', so a caller can tell the two apart.
  it.each([
    [{ banner_url: 'b/1.webp' }, `${files}b/1.webp`],
    [{ banner_url: '/b/1.webp' }, `${files}b/1.webp`],
    [{ banner_url: '' }, ''],
    [{}, null],
  ])('banner of %j is %j', (toko, url) => {
    expect(detail(toko).bannerUrl).toBe(url);
  });

  // A count with a fraction is not truncated: 12.5 reads as 0, just as unreadable text does.
  it.each([
    [12, 12],
    ['12', 12],
    // An integral real reads as the integer it is.
    [12.0, 12],
    [12.5, 0],
    ['abc', 0],
  ])('jumlah_review %j gives %j', (count, value) => {
    expect(detail({ jumlah_review: count }).jumlahReview).toBe(value);
  });

  it('reads preview products on the file host', () => {
    // The text 'x' in the list is dropped by the isMap filter instead of failing the read, so one
    // product comes out.
    const [p] = detail(
      {},
      {
        produk_preview: [
          {
            produk_id: 2,
            gambar_utama: 'storage/produk/2-1.webp',
            produk_utama_dibuat_pada: '2026-01-02 03:04:05',
          },
          'x',
        ],
      },
    ).produkPreview;
    expect(p).toMatchObject({
      id: '2',
      image: `${files}storage/produk/2-1.webp`,
      oldPrice: 0,
      soldCount: '0',
    });
    // Date months count from zero, so 0 is January, and this constructor takes local time: the
    // backend text is read as local, not UTC.
    expect(p?.createdAt).toEqual(new Date(2026, 0, 2, 3, 4, 5));
    expect(detail({}, { produk_preview: [{ gambar_utama: ' ' }] }).produkPreview[0]?.image).toBe('');
  });

  it.each([{ voucher_toko: {} }, { voucher_toko: 'none' }])('gives no vouchers for %j', (extra) => {
    expect(detail({}, extra).vouchers).toEqual([]);
  });

  it.each([
    ['toko', { toko: [] }],
    ['produk_preview', { produk_preview: {} }],
  ])('fails on a %s of the wrong kind', (_, data) => {
    expect(() => MerchantDetailModel.fromJson(data, files)).toThrow(JsonTypeError);
  });

  it('logs and drops the vouchers when one cannot be read', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // Reading discount_value runs the getter, which throws inside the map over the vouchers. The
    // catch surrounds the whole list and returns [], so readable vouchers beside a broken one
    // would be lost as well.
    const bad = {
      get discount_value(): never {
        throw new Error('rusak');
      },
    };
    const d = MerchantDetailModel.fromJson({ toko: { nama_merchant: 'Toko' }, voucher_toko: [bad] }, files);
    expect([d.namaMerchant, d.vouchers]).toEqual(['Toko', []]);
    // The message is logged first and the stack second, hence the look at the first line alone.
    expect(lines[0]).toBe('[MerchantDetailModel] Gagal parsing voucher_toko: Error: rusak');
  });
});

describe('store voucher reader', () => {
  // Fractions get two decimals, so 12.5 becomes 12.50 while 10 stays 10. A percentage of 0 still
  // yields a label and a percent, whereas a fixed value of 0 leaves the label empty and the amount
  // null.
  it.each([
    [
      { discount_type: 'PERCENTAGE', discount_value: 10, max_discount_amount: 250 },
      'Diskon 10% (maks Rp 250)',
      10,
      null,
    ],
    [{ discount_type: 'percentage', discount_value: 12.5 }, 'Diskon 12.50%', 12.5, null],
    [{ discount_type: 'percentage', discount_value: 0 }, 'Diskon 0%', 0, null],
    [{ discount_type: 'fixed', discount_value: 150 }, 'Potongan Rp 150', null, 150],
    [{ discount_type: 'fixed', discount_value: 25000 }, 'Potongan Rp 25000', null, 25000],
    [{ discount_type: 'fixed', discount_value: 0 }, '', null, null],
  ])('%j is labelled %j', (json, label, percent, amount) => {
    const v = readStoreVoucher(json);
    expect([v.discountLabel, v.discountPercent, v.discountAmount]).toEqual([label, percent, amount]);
  });

  it('fills badge, description and bounds', () => {
    // The empty description gives way to the minimum-order text, the missing code to the general
    // badge, and the absent cap, read as 0, to null.
    const v = readStoreVoucher({
      id: 7,
      name: 'Hemat',
      description: '',
      min_order_amount: 500,
      starts_at: '',
      ends_at: '2027-01-31 23:59:59',
    });
    expect(v).toMatchObject({
      title: 'Hemat',
      badge: 'Voucher Toko',
      description: 'Min. belanja Rp 500',
      id: '7',
      minOrderAmount: 500,
      maxDiscountAmount: null,
      startsAt: null,
      selected: false,
    });
    expect(v.endsAt).toEqual(new Date(2027, 0, 31, 23, 59, 59));
    expect(readStoreVoucher({ code: 'HEMAT10' }).badge).toBe('HEMAT10');
  });
});

describe('MerchantProductsModel.fromJson', () => {
  it('reads an empty page without data', () => {
    const m = MerchantProductsModel.fromJson({ success: true });
    expect([m.produk, m.pagination.currentPage, m.pagination.lastPage]).toEqual([[], 0, 0]);
  });

  it('reads products and page numbers', () => {
    // The sold count is expected to be '0' although terjual is 5, and total is dropped because
    // PaginationInfo holds just the two page numbers.
    const m = MerchantProductsModel.fromJson({
      data: {
        toko: {},
        produk: [{ produk_id: 1, terjual: 5 }],
        pagination: { current_page: '2', last_page: 3, total: 20 },
      },
    });
    expect([m.produk.map((p) => [p.id, p.soldCount]), m.pagination]).toEqual([
      [['1', '0']],
      { currentPage: 2, lastPage: 3 },
    ]);
  });

  // Unlike preview products, a catalogue entry that is not an object stops the read: in the first
  // row {} is accepted and 'x' at index 1 throws.
  it.each([
    ['a product that is not an object', { data: { produk: [{}, 'x'] } }],
    ['a null product', { data: { produk: [null] } }],
    ['pagination as a list', { data: { pagination: [] } }],
    ['data as a text', { data: 'none' }],
  ])('fails on %s', (_, json) => {
    expect(() => MerchantProductsModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
