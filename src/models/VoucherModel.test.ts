/*
 * Pins down what the homepage and customer voucher readers make of the same kinds of item: labels,
 * badges, types, descriptions, dates and quotas. Several cases feed one item to both readers,
 * because they differ on purpose in zero amounts, empty ids and type names. The last test covers
 * the list reader, which must survive items it cannot use.
 */
import { describe, expect, it, vi } from 'vitest';
import { readVoucherList, VoucherModel } from '@/models/VoucherModel';

/**
 * The static readers can be taken off the class like this because they do not use "this".
 */
const home = VoucherModel.fromHomepageJson;
const customer = VoucherModel.fromCustomerJson;

describe('voucher readers', () => {
  it('labels a homepage percentage voucher with its cap', () => {
    const v = home({ name: '', discount_type: 'PERCENTAGE', discount_value: 10, max_discount_amount: 20000 });
    expect(v).toMatchObject({
      title: 'Voucher',
      discountLabel: 'Diskon 10% (maks Rp 20.000)',
      discountPercent: 10,
      badge: 'Voucher',
      maxDiscountAmount: 20000,
      discountKind: null,
      selected: false,
    });
  });

  // A zero amount gives no label on the homepage but "Potongan Rp 0" for a customer. 12.5 gets two
  // decimals, and 15000.5 rounds up to 15.001.
  it.each([
    [home, { discount_type: 'percentage', discount_value: '12.5' }, 'Diskon 12.50%'],
    [home, { voucher_type: 'Shipping', discount_value: 20000 }, 'Gratis ongkir s.d. Rp 20.000'],
    [home, { voucher_type: 'total', discount_value: 15000.5 }, 'Potongan Rp 15.001'],
    [home, { voucher_type: 'total', discount_value: 0 }, ''],
    [customer, { voucher_type: 'total', discount_value: 0 }, 'Potongan Rp 0'],
    [customer, { voucher_type: 'shipping', discount_value: 10000 }, 'Potongan Rp 10.000'],
  ])('labels %#', (reader, item, label) => {
    expect(reader(item).discountLabel).toBe(label);
  });

  it('keeps a homepage shipping voucher type as sent and maps the customer one', () => {
    // The empty id is kept by the homepage reader and becomes null in the customer one.
    const item = { voucher_type: 'Shipping', discount_value: 20000, id: '', code: 'ONGKIR' };
    expect(home(item)).toMatchObject({
      badge: 'Shipping',
      voucherType: 'Shipping',
      freeShippingMax: 20000,
      id: '',
      code: 'ONGKIR',
    });
    expect(customer({ ...item, voucher_type: 'SHIPPING' })).toMatchObject({
      badge: 'Potongan Ongkir',
      voucherType: 'ongkir',
      discountKind: 'nominal',
      discountAmount: 20000,
      freeShippingMax: null,
      id: null,
    });
    expect(customer({ voucher_type: 'total' })).toMatchObject({
      badge: 'Potongan Total',
      voucherType: 'global',
    });
  });

  // The validity period needs both dates, so a start alone adds nothing. A description sent by the
  // backend replaces the composed text altogether, minimum order included.
  it.each([
    [
      { min_order_amount: 750, starts_at: '2026-12-01 08:00:00', ends_at: '2027-01-31T23:00:00Z' },
      'Min. belanja Rp 750 • Berlaku: 1 Des 2026 - 31 Jan 2027',
    ],
    [{ min_order_amount: 750, starts_at: '2026-12-01' }, 'Min. belanja Rp 750'],
    [{}, ''],
    [{ description: 'Khusus member', min_order_amount: 750 }, 'Khusus member'],
  ])('describes %j', (item, description) => {
    expect(home(item).description).toBe(description);
  });

  // The expected value is local time, and month 11 is December. Blank and unreadable texts both
  // give null instead of failing the item.
  it.each([
    [{ starts_at: '2026-12-01 08:30:00' }, new Date(2026, 11, 1, 8, 30)],
    [{ starts_at: '  ' }, null],
    [{ starts_at: '1 Desember' }, null],
  ])('reads the start of %j', (item, expected) => {
    expect(home(item).startsAt).toEqual(expected);
  });

  // Integral reals count as integers (5.0 is 5); texts are parsed strictly.
  it.each([
    [{ quota_remaining: 3 }, 3],
    [{}, null],
    [{ remaining_quota: null, quota_remaining: 'banyak' }, 0],
    [{ remaining_quota: 5.0 }, 5],
    [{ remaining_quota: '5.0' }, 0],
  ])('reads the remaining quota of %j as %s', (item, expected) => {
    expect(customer(item).remainingQuota).toBe(expected);
  });

  it('lower-cases the status and drops an empty one', () => {
    expect(home({ status: 'ACTIVE' }).status).toBe('active');
    expect(home({}).status).toBeNull();
  });

  it('skips items that are not objects and logs an item that cannot be read', () => {
    const lines: string[] = [];
    // Captures the log and keeps it out of the test output; only the first line is checked, as a
    // stack trace may follow it.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const list = readVoucherList(
      [7, { name: 'A' }, { name: 'B', min_order_amount: Infinity }, { name: 'C' }],
      'customer',
    );
    // 7 is skipped silently, while B throws when its infinite minimum order is written into the
    // description; C after it is still read.
    expect(list.map((v) => v.title)).toEqual(['A', 'C']);
    expect(lines[0]).toMatch(/^\[ApiServices\] Gagal parsing voucher customer: /);
  });
});
