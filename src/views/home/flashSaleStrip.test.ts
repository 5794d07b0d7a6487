/*
 * Checks the rules of the flash-sale strip as plain functions, with nothing rendered. Raw JSON
 * goes through `response` and `day` into the real response model, or straight into the item
 * readers, and what comes out is compared with fixed values. The current time is passed in as a
 * number, so the day tests need no fake clock, but they do set the process time zone because days
 * are reckoned in local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';
import {
  dayLabel,
  itemIndexForDay,
  readStripItem,
  rotationSeconds,
  stripDays,
  stripFlashPrice,
  stripProduct,
  stripTitle,
  tileKey,
} from './flashSaleStrip';

/**
 * `data` is spread last, so a test's own items, days or event replace the empty defaults.
 */
const response = (data: Record<string, unknown>) =>
  FlashSaleHomepageResponse.fromJson({ data: { items: [], days: [], rotation_interval_seconds: 0, ...data } });

const day = (date: string, extra: Record<string, unknown> = {}) => ({
  date,
  label: '',
  day_name: '',
  is_today: false,
  has_event: false,
  ...extra,
});

describe('strip title', () => {
  // A title of spaces counts as none, but one with text comes back untrimmed: the blanks around '
  // Flash Malam ' stay.
  it.each([
    [null, 'FLASH SALE HARIAN'],
    [response({}), 'FLASH SALE HARIAN'],
    [response({ event: { title: '   ' } }), 'FLASH SALE HARIAN'],
    [response({ event: { title: ' Flash Malam ' } }), ' Flash Malam '],
  ])('%#: %s', (loaded, title) => {
    expect(stripTitle(loaded)).toBe(title);
  });
});

describe('strip days', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // The strip takes weekdays from local time. Jakarta is seven hours ahead of UTC, so 00:30
    // there is 17:30 the day before in UTC, and a date taken from UTC would start the list a day
    // early.
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('makes five local days from today when the response has none, all without events', () => {
    // Thursday 1 January 2026, 00:30 in Jakarta: still 31 December in UTC.
    const now = new Date(2026, 0, 1, 0, 30).getTime();
    // The item is there to show that only an empty day list brings the made-up days, whatever else
    // the response holds.
    const days = stripDays(response({ items: [{ produk_id: 1 }] }), now);
    expect(days.map((d) => [d.date, d.label, d.dayName, d.isToday, d.hasEvent])).toEqual([
      ['2026-01-01', 'Hari Ini', 'Kamis', true, false],
      ['2026-01-02', 'Jumat', 'Jumat', false, false],
      ['2026-01-03', 'Sabtu', 'Sabtu', false, false],
      ['2026-01-04', 'Minggu', 'Minggu', false, false],
      ['2026-01-05', 'Senin', 'Senin', false, false],
    ]);
    expect(stripDays(null, now).map((d) => d.date)).toEqual(days.map((d) => d.date));
  });

  it("keeps the response's days unchanged, at most five", () => {
    // Seven days go in and the last two are cut. The event sits on the third, index 2, so its flag
    // must survive the cut.
    const given = Array.from({ length: 7 }, (_, i) => day(`2026-02-0${i + 1}`, { has_event: i === 2 }));
    const days = stripDays(response({ days: given }), 0);
    expect(days.map((d) => d.date)).toEqual(given.slice(0, 5).map((d) => d.date));
    expect(days[2]!.hasEvent).toBe(true);
  });

  it.each([
    [{ label: 'Besok', day_name: 'Jumat' }, 'Besok'],
    [{ label: '  ', day_name: 'Jumat' }, 'Jumat'],
    [{ label: '', day_name: ' ' }, '-'],
  ])('labels %j as %s', (extra, label) => {
    expect(dayLabel(stripDays(response({ days: [day('2026-02-01', extra)] }), 0)[0]!)).toBe(label);
  });
});

describe('rotation', () => {
  // The item is (day + tick) modulo the count: day 2 at tick 5 of 6 items gives 7 % 6 = 1. With no
  // items the answer is -1, since a remainder by zero would be NaN.
  it.each([
    // day, tick, items, shown item
    [0, 0, 1, 0],
    [3, 7, 1, 0],
    [0, 0, 2, 0],
    [1, 0, 2, 1],
    [0, 1, 2, 1],
    [1, 1, 2, 0],
    [4, 0, 3, 1],
    [2, 5, 6, 1],
    [0, 0, 0, -1],
  ])('day %d at tick %d of %d items shows item %d', (dayIndex, tick, count, shown) => {
    expect(itemIndexForDay(dayIndex, tick, count)).toBe(shown);
  });

  // Intervals from one second up are kept; 0 and -3 fall back to five.
  it.each([
    [0, 5],
    [-3, 5],
    [1, 1],
    [4, 4],
  ])('an interval of %d turns every %d s', (given, seconds) => {
    expect(rotationSeconds(given)).toBe(seconds);
  });
});

describe('strip items', () => {
  // The three prices differ and two rating keys are filled, so a value read from the wrong field
  // shows up in the results.
  const raw = {
    produk_id: 7,
    nama: 'Sepatu Lari',
    slug: 'sepatu-lari',
    path: 'images/p7.webp',
    flashsale_price: '125000',
    harga_sesudah: 150000,
    harga_sebelum: 200000,
    diskon_persen: 37.5,
    avg_rating: '4.6',
    rating: 3,
    terjual: 12.5,
    produk_variant_id: 71,
    flashsale_item_id: 'fsi-7',
  };

  it('reads numbers leniently, rounds halves away from zero and takes the first rating present', () => {
    // 12.5 sold becomes 13, where rounding to even would give 12. The rating is 4.6 because
    // `avg_rating` is looked up before `rating`.
    expect(readStripItem(raw)).toMatchObject({
      discount: 38,
      rating: 4.6,
      sold: 13,
      oldPrice: 200000,
      normalPrice: 150000,
      flashPrice: 125000,
      flashSaleItemId: 'fsi-7',
    });
    // Text that is no plain number reads as 0, a thousands comma included, and a missing sale id
    // becomes empty text.
    expect(readStripItem({ diskon_persen: 'abc', harga_sesudah: '1,000' })).toMatchObject({
      discount: 0,
      normalPrice: 0,
      flashSaleItemId: '',
    });
  });

  it.each([
    [{ flashsale_price: 125000, harga_sesudah: 150000 }, 125000],
    [{ flashsale_price: 0, harga_sesudah: 150000 }, 150000],
    [{ harga_sesudah: 150000 }, 150000],
    // A negative amount reads as absent.
    [{ flashsale_price: -125000, harga_sesudah: 150000 }, 150000],
    [{ flashsale_price: '-1', harga_sesudah: -150000 }, 0],
  ])('%j shows %d in red', (prices, price) => {
    expect(stripFlashPrice(readStripItem(prices))).toBe(price);
    // The product page must open with the same price the tile shows.
    expect(stripProduct(prices).price).toBe(price);
  });

  it('a negative old price reads as absent', () => {
    expect(readStripItem({ harga_sebelum: -200000 }).oldPrice).toBe(0);
    // The tile's item holds 0 for no old price, while the product holds null.
    expect(stripProduct({ harga_sebelum: '-200000', harga_sesudah: 150000 }).oldPrice).toBeNull();
  });

  it('builds the product the page opens with', () => {
    const product = stripProduct(raw);
    // Unlike the tile's 38 and 13, the product keeps the discount and the sold count unrounded.
    expect(product).toMatchObject({
      id: '7',
      name: 'Sepatu Lari',
      price: 125000,
      oldPrice: 200000,
      discountPercent: 37.5,
      rating: 4.6,
      soldCount: '12.5',
      slug: 'sepatu-lari',
      variantId: '71',
    });
    expect(product.image).toMatch(/^https?:\/\/.+\/images\/p7\.webp$/);
    expect(stripProduct({ variant_id: '', slug: '', harga_sebelum: 0 })).toMatchObject({
      id: '',
      soldCount: '0',
      slug: null,
      variantId: null,
      oldPrice: null,
      discountPercent: null,
    });
  });

  it('keys a tile by the day and the sale item, else the product', () => {
    const d = stripDays(response({ days: [day('2026-02-01')] }), 0)[0]!;
    expect(tileKey(d, readStripItem(raw))).toBe('2026-02-01::fsi-7');
    // Without a sale id the product's id takes its place in the key.
    expect(tileKey(d, readStripItem({ produk_id: 7 }))).toBe('2026-02-01::7');
  });
});
