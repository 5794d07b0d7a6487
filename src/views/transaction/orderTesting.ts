/*
 * Builds a complete listed order for tests, so that a test names only the fields it cares about.
 */
import { TransactionModel, type TransactionFields } from '@/models/TransactionModel';

/** A listed order for tests: a shipped one unless told otherwise. */
export function listedOrder(fields: Partial<TransactionFields> = {}): TransactionModel {
  // The given fields are spread last and win over the defaults. Override `status` and
  // `backendStatusCode` together, because the order checks accept either one.
  return new TransactionModel({
    pesananId: '1004',
    orderNumber: 'INV-1004',
    productId: '7',
    productName: 'Sepatu Lari',
    productVariant: 'Hitam / 42',
    productImageUrl: 'assets/images/product1.png',
    quantity: 2,
    isReviewed: false,
    date: new Date(2025, 0, 10, 9, 30),
    total: 450000,
    status: 'shipped',
    paymentMethodName: 'BCA Virtual Account',
    paymentType: 'va',
    backendStatusCode: 4,
    courier: 'JNE',
    courierService: 'REG',
    estimatedDelivery: null,
    sellerMerchantId: '3',
    sellerName: 'Toko Sepatu',
    sellerSlug: null,
    sellerLogoUrl: null,
    items: null,
    ...fields,
  });
}
