/*
 * Turns voucher items from two backend lists into VoucherModel objects with their display texts
 * ready made. Both static readers and readVoucherList end in readVoucher, where the reader name
 * decides how type, badge, label and an empty id or code are treated. Raw values are read first,
 * the discount fields and label are then chosen together, and the description is composed before
 * the model is built. The static readers let an error through, while readVoucherList logs it and
 * goes on with the next item.
 */
import { parseBackendDate, formatBackendDate, type BackendDate } from '@/format/dates';
import { groupThousands, roundHalfAwayFromZero } from '@/format/numbers';
import { asInt, asNum, asText, firstPresent, isPresent, type JsonMap } from '@/models/json';

/**
 * What the constructor takes. The four card texts are required; an optional field left out becomes
 * null, or false for selected.
 */
export interface VoucherFields {
  readonly title: string;
  readonly discountLabel: string;
  readonly description: string;
  readonly badge: string;
  /**
   * Set only for a homepage shipping voucher with a value above 0; the customer reader puts a
   * shipping value in discountAmount instead.
   */
  readonly freeShippingMax?: number | null;
  readonly discountPercent?: number | null;
  readonly discountAmount?: number | null;
  readonly selected?: boolean;
  /**
   * "percent" or "nominal" from the customer reader, null from the homepage one.
   */
  readonly discountKind?: string | null;
  readonly id?: string | null;
  readonly code?: string | null;
  /**
   * The homepage reader keeps the backend's own text, while the customer reader gives "ongkir" or
   * "global", so compare it with the source in mind.
   */
  readonly voucherType?: string | null;
  readonly minOrderAmount?: number | null;
  readonly maxDiscountAmount?: number | null;
  readonly startsAt?: Date | null;
  readonly endsAt?: Date | null;
  readonly status?: string | null;
  readonly totalQuota?: number | null;
  readonly quotaPerUser?: number | null;
  readonly maxUsagePerOrder?: number | null;
  readonly remainingQuota?: number | null;
  readonly userRemainingQuota?: number | null;
}

type Reader = 'homepage' | 'customer';

/**
 * A voucher as the voucher card and checkout use it. No value equality on
 * purpose: checkout's selection toggles on the very object.
 */
export class VoucherModel {
  readonly title: string;
  readonly discountLabel: string;
  readonly description: string;
  readonly badge: string;
  readonly freeShippingMax: number | null;
  readonly discountPercent: number | null;
  readonly discountAmount: number | null;
  readonly selected: boolean;
  readonly discountKind: string | null;
  readonly id: string | null;
  readonly code: string | null;
  readonly voucherType: string | null;
  readonly minOrderAmount: number | null;
  readonly maxDiscountAmount: number | null;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly status: string | null;
  readonly totalQuota: number | null;
  readonly quotaPerUser: number | null;
  readonly maxUsagePerOrder: number | null;
  readonly remainingQuota: number | null;
  readonly userRemainingQuota: number | null;

  constructor(f: VoucherFields) {
    this.title = f.title;
    this.discountLabel = f.discountLabel;
    this.description = f.description;
    this.badge = f.badge;
    this.freeShippingMax = f.freeShippingMax ?? null;
    this.discountPercent = f.discountPercent ?? null;
    this.discountAmount = f.discountAmount ?? null;
    this.selected = f.selected ?? false;
    this.discountKind = f.discountKind ?? null;
    this.id = f.id ?? null;
    this.code = f.code ?? null;
    this.voucherType = f.voucherType ?? null;
    this.minOrderAmount = f.minOrderAmount ?? null;
    this.maxDiscountAmount = f.maxDiscountAmount ?? null;
    this.startsAt = f.startsAt ?? null;
    this.endsAt = f.endsAt ?? null;
    this.status = f.status ?? null;
    this.totalQuota = f.totalQuota ?? null;
    this.quotaPerUser = f.quotaPerUser ?? null;
    this.maxUsagePerOrder = f.maxUsagePerOrder ?? null;
    this.remainingQuota = f.remainingQuota ?? null;
    this.userRemainingQuota = f.userRemainingQuota ?? null;
  }

  /** One item of the homepage voucher list. Throws on an amount that cannot be shown (the caller skips the item). */
  static fromHomepageJson(item: JsonMap): VoucherModel {
    return readVoucher(item, 'homepage');
  }

  /** One item of the customer's voucher list for a seller. */
  static fromCustomerJson(item: JsonMap): VoucherModel {
    return readVoucher(item, 'customer');
  }
}

/** Amount rounded and grouped with "." (10000 → "10.000"); an infinite amount cannot be shown and fails the item. */
function amountText(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
  // Checked after rounding, so NaN is caught as well as infinity before either can reach a label.
  if (!Number.isFinite(rounded)) throw new RangeError(`Infinity or NaN toInt: ${value}`);
  return groupThousands(rounded);
}

/**
 * Whole percentages have no decimals and others have two: 10 gives "10", 12.5 gives "12.50".
 */
function percentText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * Blank or unreadable text gives null, so a bad date does not fail the voucher.
 */
function voucherDate(value: unknown): BackendDate | null {
  const text = asText(value);
  if (text.trim() === '') return null;
  // The text is tried as sent; only if that fails and it holds no "T" is its first space turned
  // into one, as in "2026-12-01 08:30:00" to "2026-12-01T08:30:00".
  return parseBackendDate(text) ?? (text.includes('T') ? null : parseBackendDate(text.replace(' ', 'T')));
}

/** Integral numbers as they are, texts strictly as integers; null gives 0. */
function quota(item: JsonMap, ...keys: string[]): number | null {
  // The keys are alternative names for one quota, in order of preference. When none is there the
  // result is null, which keeps an unknown quota apart from one of 0.
  const value = firstPresent(item, ...keys);
  return isPresent(value) ? asInt(value) : null;
}

/**
 * Builds the voucher for either reader. Type, discount type and status are compared in lower case,
 * but rawType keeps its case because the homepage shows it.
 */
function readVoucher(item: JsonMap, reader: Reader): VoucherModel {
  const name = asText(item.name);
  const rawType = asText(item.voucher_type);
  const voucherTypeLower = rawType.toLowerCase();
  const discountType = asText(item.discount_type).toLowerCase();
  const status = asText(item.status).toLowerCase();
  const value = asNum(item.discount_value);
  const cap = asNum(item.max_discount_amount);
  const minOrder = asNum(item.min_order_amount);
  const starts = voucherDate(item.starts_at);
  const ends = voucherDate(item.ends_at);

  let discountLabel = '';
  let discountPercent: number | null = null;
  let discountAmount: number | null = null;
  let freeShippingMax: number | null = null;
  let discountKind: string | null = null;
  // The order of the branches matters: a percentage wins over the voucher type, so a percentage
  // shipping voucher gets discountPercent and no freeShippingMax.
  if (discountType === 'percentage') {
    discountPercent = value;
    // The cap is named only when above 0: 10 with a cap of 20000 gives "Diskon 10% (maks Rp
    // 20.000)".
    discountLabel = `Diskon ${percentText(value)}%` + (cap > 0 ? ` (maks Rp ${amountText(cap)})` : '');
    if (reader === 'customer') discountKind = 'percent';
  } else if (reader === 'customer') {
    // No check for a value above 0 here, so a customer voucher worth 0 still reads "Potongan Rp
    // 0". On the homepage such a voucher matches no branch and keeps an empty label.
    discountAmount = value;
    discountLabel = `Potongan Rp ${amountText(value)}`;
    discountKind = 'nominal';
  } else if (value > 0 && voucherTypeLower === 'shipping') {
    freeShippingMax = value;
    discountLabel = `Gratis ongkir s.d. Rp ${amountText(value)}`;
  } else if (value > 0) {
    discountAmount = value;
    discountLabel = `Potongan Rp ${amountText(value)}`;
  }

  let description = asText(item.description);
  // Text is composed only when the backend sent none. A minimum of 750 and both dates give "Min.
  // belanja Rp 750 • Berlaku: 1 Des 2026 - 31 Jan 2027"; with neither, the description stays
  // empty.
  if (description === '') {
    const parts: string[] = [];
    if (minOrder > 0) parts.push(`Min. belanja Rp ${amountText(minOrder)}`);
    if (starts && ends) {
      parts.push(
        `Berlaku: ${formatBackendDate(starts, 'd MMM yyyy')} - ${formatBackendDate(ends, 'd MMM yyyy')}`,
      );
    }
    description = parts.join(' • ');
  }

  const idText = isPresent(item.id) ? asText(item.id) : null;
  const codeText = isPresent(item.code) ? asText(item.code) : null;
  // For the customer reader each type other than shipping, an empty one included, counts as a
  // discount on the total.
  const isShipping = voucherTypeLower === 'shipping';

  // A minimum order or cap of 0 or less is stored as null, meaning no limit was given. An empty id
  // or code becomes null only for the customer reader.
  return new VoucherModel({
    title: name === '' ? 'Voucher' : name,
    discountLabel,
    description,
    badge: reader === 'homepage' ? rawType || 'Voucher' : isShipping ? 'Potongan Ongkir' : 'Potongan Total',
    freeShippingMax,
    discountPercent,
    discountAmount,
    selected: false,
    discountKind,
    id: reader === 'customer' && idText === '' ? null : idText,
    code: reader === 'customer' && codeText === '' ? null : codeText,
    voucherType: reader === 'homepage' ? rawType || null : isShipping ? 'ongkir' : 'global',
    minOrderAmount: minOrder > 0 ? minOrder : null,
    maxDiscountAmount: cap > 0 ? cap : null,
    startsAt: starts?.date ?? null,
    endsAt: ends?.date ?? null,
    status: status === '' ? null : status,
    totalQuota: quota(item, 'total_quota'),
    quotaPerUser: quota(item, 'quota_per_user'),
    maxUsagePerOrder: quota(item, 'max_usage_per_order'),
    remainingQuota: quota(item, 'remaining_quota', 'quota_remaining'),
    userRemainingQuota: quota(item, 'user_remaining_quota', 'user_quota_remaining'),
  });
}

/** Reads a voucher list, logging and skipping each item that cannot be read. */
export function readVoucherList(items: readonly unknown[], reader: Reader): VoucherModel[] {
  const result: VoucherModel[] = [];
  for (const item of items) {
    // typeof gives "object" for null and arrays too, so both are ruled out by hand; these entries
    // are dropped without a log line.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    // The try sits inside the loop so that one failing item costs only itself and the order of the
    // others is kept.
    try {
      result.push(readVoucher(item as JsonMap, reader));
    } catch (error) {
      const label = reader === 'homepage' ? 'homepage' : 'customer';
      console.log(`[ApiServices] Gagal parsing voucher ${label}: ${String(error)}`);
      if (error instanceof Error && error.stack) console.log(error.stack);
    }
  }
  return result;
}
