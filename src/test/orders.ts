// Small order records for tests: every field set, the given ones changed.
import { TransactionModel, type TransactionFields } from '@/models/TransactionModel';

/**
 * The spread comes last, so a given field wins even when it is null or undefined. Fields are not
 * derived from each other: order({ status: 'x' }) still has backendStatusCode 5, so pass both when
 * a test needs them to agree.
 */
export function order(fields: Partial<TransactionFields> = {}): TransactionModel {
  return new TransactionModel({
    pesananId: '7',
    orderNumber: 'KLV/7',
    productId: '11',
    productName: 'Kemeja',
    productVariant: 'Biru',
    productImageUrl: 'https://img.test/kemeja.png',
    quantity: 2,
    isReviewed: false,
    date: null,
    total: 800,
    status: 'completed',
    paymentMethodName: '',
    paymentType: '',
    backendStatusCode: 5,
    courier: null,
    courierService: null,
    estimatedDelivery: null,
    sellerMerchantId: null,
    sellerName: 'Toko',
    sellerSlug: null,
    sellerLogoUrl: null,
    items: null,
    ...fields,
  });
}
