/*
 * Checks the readers that turn backend JSON into orders, returns and payment breakdowns, together
 * with the helpers they rest on. Most cases go through a small wrapper that adds an id and a base
 * address, so a case names just the keys it is about. Bad scalar values fall back to a default,
 * but a seller of the wrong kind fails the read. Unknown dates stay null, print as "-" and sort
 * last.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/json';
import { PaymentBreakdown } from './PaymentBreakdown';
import { readReturnEntry, sortReturnsNewestFirst } from './ReturnModel';
import {
  firstNonEmptyString,
  inferPaymentType,
  readOrderEntry,
  sortOrdersNewestFirst,
  transactionStatusLabels,
  transactionStatuses,
  type TransactionFields,
} from './TransactionModel';

const web = 'https://toko.kalvo.test';
/**
 * The default id comes before the spread, so a case can replace it, as the sorting test does.
 * `stored` stands for the locally remembered review flag and is returned whatever the callback is
 * asked.
 */
const read = (json: JsonMap, stored = false) =>
  readOrderEntry({ pesanan_id: 7, ...json }, { webBaseUrl: web, storedReviewed: () => stored });

describe('order reader', () => {
  // Code and status are checked as a pair because they may differ in meaning: an unknown 7 is kept
  // as the code but shown as pendingPayment, while 4.5 is no integer and falls back to code 1. The
  // courier text splits at its first separator, so 'REG - Kilat' stays whole. An empty image path
  // gives the logo, but a path of blanks is trimmed and joined, leaving the base address and a
  // slash.
  it.each<[string, JsonMap, Partial<TransactionFields>]>([
    ['no status', {}, { backendStatusCode: 1, status: 'pendingPayment' }],
    ['status 7', { status: 7 }, { backendStatusCode: 7, status: 'pendingPayment' }],
    ['status as the text 4', { status: '4' }, { backendStatusCode: 4, status: 'shipped' }],
    // An integral real is an integer here (JSON cannot tell 4 from 4.0 once read).
    ['status 4.0', { status: 4.0 }, { backendStatusCode: 4, status: 'shipped' }],
    ['status 4.5', { status: 4.5 }, { backendStatusCode: 1, status: 'pendingPayment' }],
    ['status 6', { status: 6 }, { status: 'cancelled' }],
    [
      'courier with blanks around "-"',
      { kurir: ' JNE  -  REG - Kilat ' },
      { courier: 'JNE', courierService: 'REG - Kilat' },
    ],
    ['courier with ":"', { kurir: 'SiCepat:HALU' }, { courier: 'SiCepat', courierService: 'HALU' }],
    ['courier alone', { kurir: 'AnterAja' }, { courier: 'AnterAja', courierService: null }],
    ['no courier', { kurir: '' }, { courier: null, courierService: null }],
    ['no name, no number', {}, { orderNumber: '7', productName: 'Pesanan 7' }],
    ['empty image', { produk_path: '' }, { productImageUrl: 'assets/images/logo_kalvo.webp' }],
    ['relative image', { produk_path: ' storage/p.webp ' }, { productImageUrl: `${web}/storage/p.webp` }],
    ['blank image', { produk_path: '   ' }, { productImageUrl: `${web}/` }],
    [
      'absolute image',
      { produk_path: 'https://cdn.test/p.webp' },
      { productImageUrl: 'https://cdn.test/p.webp' },
    ],
    ['quantity 2.9 is cut', { produk_qty: 2.9 }, { quantity: 2 }],
    ['quantity text', { produk_qty: '3' }, { quantity: 3 }],
    ['quantity unreadable', { produk_qty: 'tiga' }, { quantity: 1 }],
    // Never "-3 Barang" or "x-3": a count below 0 reads as absent.
    ['quantity below 0', { produk_qty: -3 }, { quantity: 1 }],
    ['quantity text below 0', { produk_qty: '-3' }, { quantity: 1 }],
    ['quantity 0 stays', { produk_qty: 0 }, { quantity: 0 }],
    ['total as text', { total: '150000.5' }, { total: 150000.5 }],
    ['total unreadable', { total: 'Rp150.000' }, { total: 0 }],
    ['etd from a later key', { etd: '', lama_kirim: ' 2 hari ' }, { estimatedDelivery: '2 hari' }],
    ['etd by another case', { ETD: '1 hari' }, { estimatedDelivery: '1 hari' }],
    [
      'seller fields',
      {
        seller: { seller_merchant_id: 3, nama_merchant: 'Toko A', slug_merchant: '', logo_url: 'logo/a.png' },
      },
      { sellerMerchantId: '3', sellerName: 'Toko A', sellerSlug: null, sellerLogoUrl: `${web}/logo/a.png` },
    ],
    ['items keep their objects only', { items: [{ a: 1 }, 5, 'x'] }, { items: [{ a: 1 }] }],
    ['items without objects', { items: [1] }, { items: null }],
  ])('%s', (_, json, expected) => {
    expect(read(json).order).toMatchObject(expected);
  });

  // The stored flag counts only when the key is absent. Any value that is present decides alone,
  // so an object gives false even with a stored true.
  it.each<[string, unknown, boolean, boolean]>([
    ['absent, nothing stored', undefined, false, false],
    ['absent, stored flag', undefined, true, true],
    ['"Sudah"', ' Sudah ', false, true],
    ['"ya"', 'ya', false, true],
    ['"no"', 'no', true, false],
    ['0', 0, true, false],
    ['2', 2, false, true],
    ['an object', {}, true, false],
  ])('reviewed: %s', (_, ulasan, stored, expected) => {
    // For the absent case the key is left out entirely instead of being passed as undefined.
    expect(read(ulasan === undefined ? {} : { ulasan }, stored).order.isReviewed).toBe(expected);
  });

  // The last three columns are name, type and code. From a gateway URL the code is the first two
  // letters of `ref`, upper-cased: 'ovabc' gives 'OV', which in turn makes the type 'ewallet'. A
  // single letter is too short and gives no code.
  it.each<[string, JsonMap, string, string, string]>([
    [
      'a name with "Virtual Account"',
      { payment_method_name: 'BCA Virtual Account' },
      'BCA Virtual Account',
      'va',
      '',
    ],
    ['a COD type text without a name', { payment_type: 'COD' }, 'COD (Cash On Delivery)', 'cod', ''],
    ['a code from the gateway URL', { payment_url: 'https://pay.test/x?ref=ovabc' }, '', 'ewallet', 'OV'],
    ['a one-letter ref', { payment_url: 'https://pay.test/x?ref=o' }, '', '', ''],
    ['a relative gateway URL', { payment_url: '/bayar?ref=BCx1' }, '', 'ewallet', 'BC'],
    ['a relative URL without a ref', { payment_url: 'bayar?kode=BC' }, '', '', ''],
    ['an unreadable URL', { payment_url: 'not a url ref=AB' }, '', '', ''],
    [
      'a code key wins over the URL',
      { payment_code: 'SP', payment_url: 'https://pay.test/?ref=OV1' },
      '',
      'ewallet',
      'SP',
    ],
    ['QRIS', { metode_pembayaran: 'QRIS' }, 'QRIS', 'qris', ''],
    ['retail', { payment_name: 'Alfamart' }, 'Alfamart', 'retail', ''],
  ])('payment: %s', (_, json, name, type, code) => {
    // The payment code belongs to the entry that wraps the order, not to the order itself.
    const entry = read(json);
    expect([entry.order.paymentMethodName, entry.order.paymentType, entry.paymentCode]).toEqual([
      name,
      type,
      code,
    ]);
  });

  it('keeps an unreadable date unknown instead of "now"', () => {
    const bad = read({ tanggal: 'kemarin' }).order;
    expect(bad.date).toBeNull();
    expect(bad.dateText('d MMM yyyy')).toBe('-');
    const good = read({ tanggal: '2026-03-05 14:30:00' }).order;
    expect(good.date).toEqual(new Date(2026, 2, 5, 14, 30, 0));
    expect(good.dateText('d MMM yyyy')).toBe('5 Mar 2026');
  });

  it('sorts orders newest first with unknown dates last', () => {
    const list = [
      read({ pesanan_id: 1, tanggal: 'rusak' }).order,
      read({ pesanan_id: 2, tanggal: '2026-01-01 10:00:00' }).order,
      read({ pesanan_id: 3, tanggal: '2026-02-01' }).order,
    ];
    // Order 3 has a date without a time and still sorts by it: 1 February comes before 1 January,
    // and the unreadable date goes last.
    expect(sortOrdersNewestFirst(list).map((o) => o.pesananId)).toEqual(['3', '2', '1']);
  });

  it('fails the whole read when "seller" is not an object', () => {
    // A null seller counts as absent, but a text is refused outright instead of leaving the seller
    // fields empty.
    expect(() => read({ seller: 'Toko A' })).toThrow(TypeError);
    expect(read({ seller: null }).order.sellerName).toBeNull();
  });

  it('copyWith changes only what it is given', () => {
    const order = read({ status: 3, produk_nama: 'Kemeja', kurir: 'JNE - REG' }).order;
    const reviewed = order.copyWith({ isReviewed: true });
    // Spreading both sides compares their own fields, so a field that `copyWith` failed to carry
    // over would show up here.
    expect({ ...reviewed }).toEqual({ ...order, isReviewed: true });
    // The backend code does not follow the new status: after the copy it is still 3, so the two
    // can disagree.
    expect(order.copyWith({ status: 'returned' })).toMatchObject({
      status: 'returned',
      backendStatusCode: 3,
    });
  });
});

describe('reader helpers', () => {
  it('first non-empty: a value of blanks stops the search with ""', () => {
    // The raw value decides where the search stops, and trimming comes after: two blanks are not
    // empty, so 'x' is not reached.
    expect(firstNonEmptyString({ a: '  ', b: 'x' }, ['a', 'b'])).toBe('');
    // Null is skipped, 'b' finds the key 'B' regardless of case, and the number 5 comes back as
    // text.
    expect(firstNonEmptyString({ a: null, B: 5 }, ['a', 'b'])).toBe('5');
    // An exact key wins over one that differs only in case.
    expect(firstNonEmptyString({ X: 'first', x: 'later' }, ['X'])).toBe('first');
    // Neither key equals 'xy' exactly; between two matches that ignore case, the later one
    // supplies the value.
    expect(firstNonEmptyString({ Xy: 'a', xY: 'b' }, ['xy'])).toBe('b');
  });

  // The name, the code or the type text can each settle the type on its own; with all three empty
  // the type stays ''.
  it.each([
    ['', '', 'Cash On Delivery', 'cod'],
    ['Mandiri VA', 'M2', '', 'va'],
    ['', 'BC', '', 'ewallet'],
    ['', '', '', ''],
    ['Indomaret', '', '', 'retail'],
  ])('payment type of (%s, %s, %s) is %s', (name, code, type, expected) => {
    expect(inferPaymentType(name, code, type)).toBe(expected);
  });

  it('labels every status', () => {
    // Mapping over the status list fixes its order as well as the wording, so reordering the
    // statuses fails here too.
    expect(transactionStatuses.map((s) => transactionStatusLabels[s])).toEqual([
      'Belum Bayar',
      'Diproses',
      'Dikemas',
      'Dikirim',
      'Selesai',
      'Dibatalkan',
      'Pengembalian',
    ]);
  });
});

describe('return reader', () => {
  // The base address ends in a slash here, unlike in the order wrapper, so the image case also
  // shows that the join leaves a single slash.
  const readReturn = (json: JsonMap) => readReturnEntry({ retur_id: 5, ...json }, `${web}/`);

  // Quantities are rounded here, 2.6 to 3, whereas the order reader cuts 2.9 to 2. A count below 0
  // falls back to 0, not to the 1 used for orders. Commas are removed before a total is parsed, so
  // '1,250,000' becomes 1250000.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      'defaults',
      {},
      { number: '5', orderNumber: '', status: '', qty: 0, total: 0, productImageUrl: '', sellerName: null },
    ],
    ['order id for a missing number', { pesanan_id: 9 }, { orderNumber: '9' }],
    ['retur_status first', { retur_status: 'diproses', status: 'menunggu' }, { status: 'diproses' }],
    ['total with commas', { total: '1,250,000' }, { total: 1250000 }],
    ['qty 2.6', { produk_qty: 2.6 }, { qty: 3 }],
    ['qty 2.5', { produk_qty: 2.5 }, { qty: 3 }],
    ['qty text', { produk_qty: '4' }, { qty: 4 }],
    ['qty below 0', { produk_qty: -3 }, { qty: 0 }],
    ['qty text below 0', { produk_qty: '-4' }, { qty: 0 }],
    ['image joined untrimmed', { produk_path: ' a.png' }, { productImageUrl: `${web}/ a.png` }],
    ['seller', { seller: { nama_merchant: 'Toko B' } }, { sellerName: 'Toko B' }],
  ])('%s', (_, json, expected) => {
    expect(readReturn(json)).toMatchObject(expected);
  });

  it('sorts newest first and puts unknown dates last, never as "now"', () => {
    const list = [
      readReturn({ retur_id: 1, dibuat_pada: '2026-01-02 08:00:00' }),
      readReturn({ retur_id: 2 }),
      readReturn({ retur_id: 3, dibuat_pada: '2026-01-05T08:00:00' }),
      readReturn({ retur_id: 4, dibuat_pada: 'rusak' }),
    ];
    // Returns 2 and 4 both lack a usable date; they compare as equal and the stable sort keeps
    // them in list order.
    expect(sortReturnsNewestFirst(list).map((r) => r.returId)).toEqual(['3', '1', '2', '4']);
    expect(list[1]!.createdAtText('d MMM yyyy')).toBe('-');
  });

  it('fails the whole read when "seller" is a list', () => {
    // An array is an object to JavaScript, so this case shows that the seller check tells lists
    // from maps.
    expect(() => readReturn({ seller: [] })).toThrow(TypeError);
  });
});

describe('payment breakdown', () => {
  it('reads amounts leniently and counts items', () => {
    const b = PaymentBreakdown.fromPayload({
      qty: '2.5',
      subtotal: '398000',
      ongkir: 18000,
      biaya_layanan_admin: 'x',
      total_bayar: 417110,
      ppn: 110,
      items: [{}, {}, {}],
    });
    // The total is taken as sent and not summed: the parts come to 398000 + 18000 + 0 + 110 =
    // 416110, yet 417110 is kept. The payload has no points, so 39 is worked out by the reader.
    expect(b).toMatchObject({
      count: 3,
      subtotal: 398000,
      shipping: 18000,
      adminFee: 0,
      points: 39,
      total: 417110,
      ppn: 110,
    });
    // A quantity of 0 gives way to the number of items.
    expect(PaymentBreakdown.fromPayload({ qty: 0, items: [{}, {}] }).count).toBe(2);
    // Points passed as an option replace the computed ones.
    expect(PaymentBreakdown.fromPayload({ subtotal: 5 }, { points: 12 }).points).toBe(12);
  });
});
