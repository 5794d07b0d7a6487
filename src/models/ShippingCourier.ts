/*
 * Turns one pricing element of the rates service into a courier option ready for display.
 * `fromPricingJson` reads the codes and names, then passes the courier code to the logo lookup and
 * the duration to the text helper. Missing names fall back to the upper-cased codes, and the raw
 * duration is kept beside its translated form.
 */
import { asNum, asText, isTrue, type JsonMap } from '@/models/json';

const courierLogos: readonly (readonly [readonly string[], string])[] = [
  [['jne'], 'logo_jne.webp'],
  [['anteraja'], 'logo_anteraja.webp'],
  [['sicepat'], 'logo_sicepat.webp'],
  [['jnt', 'j&t'], 'logo_jnt.webp'],
  [['tiki'], 'logo_tiki.webp'],
  [['idexpress', 'ide'], 'logo_idexpress.webp'],
  [['sap', 'sapexpress'], 'logo_sap.webp'],
  [['rpx'], 'logo_rxp.webp'],
  [['ninja', 'ninjavan'], 'logo_ninja.webp'],
];

/** The logo asset of a courier code; unknown codes show the JNE logo. */
function courierLogoAsset(courierCode: string): string {
  const code = courierCode.toLowerCase();
  // The whole code must equal a listed one; 'J&T' is lower-cased and matches 'j&t', but a longer
  // code containing it would get the default logo.
  const file = courierLogos.find(([codes]) => codes.includes(code))?.[1] ?? 'logo_jne.webp';
  return `assets/images/${file}`;
}

/** "1 - 2 days" → "1 - 2 hari"; blank → "N/A". */
function estimateText(duration: string): string {
  // 'days' must be replaced before 'day', or "2 days" would end as "2 haris".
  const etd = duration.toLowerCase().replaceAll('days', 'hari').replaceAll('day', 'hari');
  return etd.trim() === '' ? 'N/A' : etd;
}

/** One courier service with its rate for an order's goods. */
export class ShippingCourier {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly service: string,
    readonly etd: string,
    readonly price: number,
    readonly logoAsset: string,
    readonly courierCode: string,
    readonly serviceCode: string,
    readonly duration: string,
    readonly codAvailable: boolean,
  ) {}

  /** One element of the rates service's `pricing` list. */
  static fromPricingJson(json: JsonMap): ShippingCourier {
    // The two codes also form the id: 'jne' and 'reg' give 'jne_reg'.
    const courierCode = asText(json.courier_code);
    const serviceCode = asText(json.courier_service_code);
    const courierName = asText(json.courier_name);
    const serviceName = asText(json.courier_service_name);
    const duration = asText(json.duration);
    return new ShippingCourier(
      `${courierCode}_${serviceCode}`,
      courierName === '' ? courierCode.toUpperCase() : courierName,
      serviceName === '' ? serviceCode.toUpperCase() : serviceName,
      estimateText(duration),
      asNum(json.price),
      courierLogoAsset(courierCode),
      courierCode,
      serviceCode,
      duration,
      isTrue(json.available_for_cash_on_delivery),
    );
  }
}
