import { dummyPaymentMethods } from '@/data/dummyData';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';

/** The type a method's name suggests, the first matching word deciding; anything else is an e-wallet. */
export function inferPaymentType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.includes('qris')) return 'qris';
  if (lower.includes('va') || lower.includes('virtual account')) return 'va';
  if (lower.includes('cod') || lower.includes('cash on delivery')) return 'cod';
  if (['indomaret', 'alfamart', 'retail'].some((w) => lower.includes(w))) return 'retail';
  return 'ewallet';
}

const typeLabels: Readonly<Record<string, string>> = {
  qris: 'QRIS',
  va: 'Virtual Account',
  cod: 'COD (Cash On Delivery)',
  retail: 'Kode Bayar',
};

/**
 * The method the payment page presents: the built-in method of that name
 * (else the first of that type) lends its display details; the given or
 * inferred type always wins.
 */
export function resolvePaymentMethod(
  paymentMethodName: string,
  paymentType: string,
  catalogue: readonly PaymentMethodModel[] = dummyPaymentMethods,
): PaymentMethodModel {
  const name = paymentMethodName;
  const given = paymentType.trim();
  const byName = name === '' ? undefined : catalogue.find((m) => m.name === name);
  const match = byName ?? (given === '' ? undefined : catalogue.find((m) => m.type === given));
  const type = given === '' ? inferPaymentType(name) : given;
  if (!match) {
    return new PaymentMethodModel({
      code: name === '' ? type : name,
      name: name === '' ? (typeLabels[type] ?? '') : name,
      type,
    });
  }
  return new PaymentMethodModel({
    code: match.code,
    name: name === '' ? match.name : name,
    type,
    bankName: match.bankName,
    accountNumber: match.accountNumber,
    paymentCode: match.paymentCode,
    logoAsset: match.logoAsset,
    imageUrl: match.imageUrl,
  });
}
