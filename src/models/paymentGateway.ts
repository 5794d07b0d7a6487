// What the app reads from the payment gateway's answers, which the backend
// hands through as they are: each value is looked up among the payload's own
// members first and then in its `duitku` object.
import { asAmountOrNull, asIntOrNull, asMap, asText, isMap, isPresent, type JsonMap } from '@/models/json';

export interface DuitkuInquiryResult {
  readonly paymentUrl: string | null;
  readonly amount: number | null;
  /** Virtual-account number or outlet payment code. */
  readonly vaNumber: string | null;
  readonly expiryTime: string | null;
  /** Replaces the chosen method's name when present. */
  readonly paymentMethodName: string | null;
  /** Replaces the chosen method's type when present; lower case. */
  readonly paymentType: string | null;
  /** Validity of the QRIS code in seconds. */
  readonly qrExpirationTime: number | null;
  readonly qrString: string | null;
  readonly qrImageUrl: string | null;
}

function lookups(payload: JsonMap, keys: readonly string[]): unknown[] {
  const nested = asMap(payload.duitku);
  return [...keys.map((k) => payload[k]), ...keys.map((k) => nested[k])];
}

function firstPresentOf(payload: JsonMap, keys: readonly string[]): unknown {
  return lookups(payload, keys).find(isPresent);
}

function firstNonEmptyText(payload: JsonMap, keys: readonly string[]): string | null {
  for (const value of lookups(payload, keys)) {
    const text = asText(value);
    if (text !== '') return text;
  }
  return null;
}

function nonEmpty(text: string): string | null {
  return text === '' ? null : text;
}

/** The inquiry's payment data; a `duitku` that is there but no object fails the inquiry. */
export function readInquiryResult(payload: JsonMap): DuitkuInquiryResult {
  if (isPresent(payload.duitku) && !isMap(payload.duitku))
    throw new Error('Format response inquiry pembayaran tidak valid');
  const url = firstPresentOf(payload, ['payment_url']);
  const qrValidity = firstPresentOf(payload, ['qr_expiration_time', 'qrExpirationTime']);
  return {
    paymentUrl: isPresent(url) ? asText(url) : null,
    amount: asAmountOrNull(firstPresentOf(payload, ['amount'])),
    vaNumber: firstNonEmptyText(payload, ['va_number', 'vaNumber']),
    expiryTime: firstNonEmptyText(payload, ['expiry_time', 'expiryTime']),
    paymentMethodName: nonEmpty(asText(firstPresentOf(payload, ['payment_method_name'])).trim()),
    paymentType: nonEmpty(
      asText(firstPresentOf(payload, ['payment_type']))
        .trim()
        .toLowerCase(),
    ),
    qrExpirationTime: asIntOrNull(qrValidity, 'truncate'),
    qrString: nonEmpty(asText(firstPresentOf(payload, ['qr_string', 'qrString', 'qrisContent']))),
    qrImageUrl: nonEmpty(asText(firstPresentOf(payload, ['qr_image_url', 'qrImageUrl', 'qrUrl']))),
  };
}

/** The order status id of a transaction-status payload; anything unreadable is 0 (still waiting). */
export function readTransactionStatusId(payload: JsonMap): number {
  return asIntOrNull(payload.status_id) ?? 0;
}
