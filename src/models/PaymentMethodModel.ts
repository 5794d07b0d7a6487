/*
 * Turns an entry of the gateway's fee list into a payment method the app can show, deriving type
 * and logo from the method's name. Two ordered rule tables are searched for the first row that
 * matches the name; the type falls back to e-wallet, the logo to null. fromGatewayJson settles the
 * name first, since both lookups depend on it, and the constructor turns missing details into
 * null.
 */
import { asText, isPresent, type JsonMap } from '@/models/json';

export type PaymentType = 'va' | 'ewallet' | 'qris' | 'retail' | 'cod';

/**
 * Matched top to bottom against the lower-cased name, so the texts must be lower case and the
 * first hit wins. 'BCA Virtual Account' does not contain 'va' and needs the second row.
 */
const typeRules: readonly (readonly [string, PaymentType])[] = [
  ['va', 'va'],
  ['virtual account', 'va'],
  ['qris', 'qris'],
  ['indomaret', 'retail'],
  ['alfamart', 'retail'],
  ['retail', 'retail'],
  ['cod', 'cod'],
];

/**
 * A row needs all its words somewhere in the upper-cased name, so GUDANG without VOUCHER does not
 * match its row. A name holding the words of two rows gets the earlier logo.
 */
const logoRules: readonly (readonly [readonly string[], string])[] = [
  [['BCA'], 'logo_bca.webp'],
  [['MANDIRI'], 'logo_mandiri.webp'],
  [['BRI'], 'logo_briva.webp'],
  [['BNI'], 'logo_bni.webp'],
  [['OVO'], 'logo_ovo.webp'],
  [['SHOPEE'], 'logo_shopeepay.webp'],
  [['NOBU'], 'logo_nobubank.webp'],
  [['INDOMARET'], 'logo_indomaret.webp'],
  [['INDODANA'], 'logo_indodana_paylater.webp'],
  [['LINKAJA'], 'logo_link_aja.webp'],
  [['LINK AJA'], 'logo_link_aja.webp'],
  [['JENIUS'], 'logo_jenius_pay.webp'],
  [['GUDANG', 'VOUCHER'], 'logo_gudang_voucher.webp'],
  [['ALFAMART'], 'logo_alfamart.webp'],
  [['PEGADAIAN'], 'logo_pegadaian.webp'],
  [['POS'], 'logo_posindonesia.webp'],
];

/** The method's type from words in its name; anything unrecognised is an e-wallet. */
function paymentTypeOf(name: string): PaymentType {
  const lower = name.toLowerCase();
  return typeRules.find(([text]) => lower.includes(text))?.[1] ?? 'ewallet';
}

/** The method's logo asset from words in its name, or null. */
function paymentLogoAssetOf(name: string): string | null {
  const upper = name.toUpperCase();
  const file = logoRules.find(([texts]) => texts.every((t) => upper.includes(t)))?.[1];
  return file ? `assets/images/${file}` : null;
}

export interface PaymentMethodFields {
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly bankName?: string | null;
  readonly accountNumber?: string | null;
  readonly paymentCode?: string | null;
  readonly logoAsset?: string | null;
  readonly imageUrl?: string | null;
}

/** One way to pay: a gateway method, or a built-in sample with display details. */
export class PaymentMethodModel {
  readonly code: string;
  readonly name: string;
  /** "va", "ewallet", "qris", "retail" or "cod". */
  readonly type: string;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly paymentCode: string | null;
  readonly logoAsset: string | null;
  readonly imageUrl: string | null;

  constructor(f: PaymentMethodFields) {
    this.code = f.code;
    this.name = f.name;
    this.type = f.type;
    // Only undefined and null become null here; an empty text stays empty.
    this.bankName = f.bankName ?? null;
    this.accountNumber = f.accountNumber ?? null;
    this.paymentCode = f.paymentCode ?? null;
    this.logoAsset = f.logoAsset ?? null;
    this.imageUrl = f.imageUrl ?? null;
  }

  /** One element of the gateway's `paymentFee` list. */
  static fromGatewayJson(json: JsonMap): PaymentMethodModel {
    const rawCode = asText(json.paymentMethod);
    // Name and code stand in for each other: without paymentName the code is the name, and an
    // empty code is replaced by the name below. With both absent, both are '' and the type is
    // 'ewallet'.
    const name = isPresent(json.paymentName) ? asText(json.paymentName) : rawCode;
    return new PaymentMethodModel({
      code: rawCode === '' ? name : rawCode,
      name,
      type: paymentTypeOf(name),
      logoAsset: paymentLogoAssetOf(name),
      imageUrl: isPresent(json.paymentImage) ? asText(json.paymentImage) : null,
    });
  }
}
