// The app's built-in sample catalogue: shown when the backend cannot be
// reached, and the payment screens' catalogue of method logos and details.
import { FlashSaleModel } from '@/models/flashSale';
import { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { ProductModel } from '@/models/ProductModel';
import { ProductReview } from '@/models/ProductReview';

/**
 * The space that closes each of the first three pieces keeps the sentences apart once joined.
 * Product 1 shows the whole text as its description, and its review shows the part up to the first
 * "consequat.".
 */
const loremIpsum =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ' +
  'Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. ' +
  'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur. ' +
  'Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum.';

/**
 * The comment is cut by searching for "consequat.", so that word has to stay in the sample text:
 * without it indexOf gives -1, and -1 + 10 would leave just the first 9 characters.
 */
const dummyReviews: readonly ProductReview[] = [
  new ProductReview(
    'Pembeli Contoh',
    'assets/images/avatar1.png',
    5.0,
    loremIpsum.slice(0, loremIpsum.indexOf('consequat.') + 'consequat.'.length),
    ['assets/images/review1.png', 'assets/images/review2.png', 'assets/images/review3.png'],
    [],
    null,
    null,
    null,
  ),
];

/**
 * One map handed to all the sample products, so an edit here changes the details of each of them,
 * whatever the product is.
 */
const details: ReadonlyMap<string, string> = new Map([
  ['SKU', 'SP_G-KUNING-14_M'],
  ['Brand', 'KALVO'],
  ['Kategori', 'Sistem Air & Selang, Paket Selang'],
]);

/**
 * Also shared by all the sample products. A Map iterates in insertion order, so the order of these
 * rows is the order a reader of the map gets, with "Fitur" first.
 */
const specifications: ReadonlyMap<string, string> = new Map([
  ['Fitur', 'Stand Penyangga, Gulung Manual, Kepala Semprotan'],
  ['Jenis', 'Selang Air Roll Manual'],
  ['Cocok Untuk', 'Outdoor & Indoor'],
  ['Bahan', 'PVC atau Plastik Fleksibel'],
  ['Brand', 'KALVO'],
  ['Panjang Selang', '14 Meter & 25 Meter'],
  ['Warna', 'Kuning'],
  ['Penggunaan', 'Taman, Rumah Tangga, Cuci Kendaraan'],
]);

/**
 * The columns are id, name, category, price, old price, rating and sold count, taken apart by
 * position in dummyProducts. The three numbers share a type, so swapping price and old price would
 * still compile. The order of the rows matters too: the flash sales take the first three.
 */
const sampleRows: readonly (readonly [string, string, string, number, number, number, string])[] = [
  [
    '1',
    'KALVO Selang Air Roll - Warna Kuning, Dengan Stand & Nozzle, Gulung Manual',
    'Paket Selang',
    297790,
    600400,
    5.0,
    '1RB',
  ],
  ['2', 'Selang KALVO Hitam', 'Paket Selang', 279730, 620766, 4.8, '500+'],
  ['3', 'Selang KALVO Bening', 'Paket Selang', 279730, 620766, 4.9, '750+'],
  ['4', 'Aksesoris Selang KALVO Bening', 'Aksesoris', 279730, 620766, 4.9, '750+'],
  ['5', 'Kepala Shower KALVO Bening', 'Kepala Shower', 279730, 620766, 4.9, '750+'],
  ['6', 'Aksesoris Kamar Mandi KALVO', 'Aksesoris Kamar Mandi', 279730, 620766, 4.9, '750+'],
  ['7', 'Bidet KALVO Bening', 'Kamar Mandi & Sanitasi', 279730, 620766, 4.9, '750+'],
];

/**
 * Built once when the module loads, so the flash sales and the product list refer to the same
 * objects. The long description and the review go to the row whose id is the text "1"; the others
 * get a short description and an empty review list.
 */
export const dummyProducts: readonly ProductModel[] = sampleRows.map(
  ([id, name, category, price, oldPrice, rating, soldCount]) =>
    new ProductModel({
      id,
      name,
      image: 'assets/images/product1.png',
      images: ['assets/images/product1.png', 'assets/images/product2.png', 'assets/images/product3.png'],
      price,
      oldPrice,
      description: id === '1' ? loremIpsum : 'selang air transparan lentur anti robek',
      category,
      rating,
      soldCount,
      details,
      specifications,
      reviews: id === '1' ? dummyReviews : [],
    }),
);

/**
 * Null until the first call of dummyFlashSales, then kept for as long as the module lives.
 */
let flashSales: readonly FlashSaleModel[] | null = null;

/**
 * The sample flash sales: products 1 to 3, running from an hour before the
 * first call to two hours after it. The times are fixed at that first call.
 */
export function dummyFlashSales(): readonly FlashSaleModel[] {
  if (flashSales === null) {
    // A single clock reading serves both ends, so the window is exactly three hours: a first call
    // at 11:00 gives 10:00 to 13:00.
    const now = Date.now();
    const start = new Date(now - 3_600_000);
    const end = new Date(now + 7_200_000);
    // The position in the list picks the product: 50 % for product 1, 30 % for product 2, 20 % for
    // product 3. The "!" holds only while there are no more percentages than products.
    flashSales = [50, 30, 20].map((percent, i) => new FlashSaleModel(dummyProducts[i]!, percent, start, end));
  }
  // Later calls get this same array, even after the sales have ended; the window is not moved on.
  return flashSales;
}

export { dummyVouchers } from './dummyVouchers';

const logo = (file: string) => `assets/images/${file}`;

/**
 * The type decides which extra fields an entry carries: "va" has a bank name and an account
 * number, "retail" a payment code, and "ewallet", "qris" and "cod" neither. Cash on delivery stays
 * last, and the sample data's test expects it at index 10 as the only entry of its type.
 */
export const dummyPaymentMethods: readonly PaymentMethodModel[] = [
  new PaymentMethodModel({
    code: 'pm_mandiri_va',
    name: 'Mandiri Virtual Account',
    type: 'va',
    bankName: 'Mandiri',
    accountNumber: '9001234567890',
    logoAsset: logo('logo_mandiri.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_bca_va',
    name: 'BCA Virtual Account',
    type: 'va',
    bankName: 'BCA',
    accountNumber: '1234567890123456',
    logoAsset: logo('logo_bca.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_bri_va',
    name: 'BRI Virtual Account',
    type: 'va',
    bankName: 'BRI',
    accountNumber: '1234567890123456',
    logoAsset: logo('logo_briva.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_bni_va',
    name: 'BNI Virtual Account',
    type: 'va',
    bankName: 'BNI',
    accountNumber: '1234567890123456',
    logoAsset: logo('logo_bni.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_ovo',
    name: 'OVO e-wallet',
    type: 'ewallet',
    logoAsset: logo('logo_ovo.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_shopeepay',
    name: 'Shopeepay',
    type: 'ewallet',
    logoAsset: logo('logo_shopeepay.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_nobu_qris',
    name: 'Nobu QRIS',
    type: 'qris',
    logoAsset: logo('logo_nobubank.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_alfamart',
    name: 'Alfamart',
    type: 'retail',
    paymentCode: 'AF12345678',
    logoAsset: logo('logo_alfamart.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_pegadaian',
    name: 'Pegadaian',
    type: 'retail',
    paymentCode: 'PGD12345678',
    logoAsset: logo('logo_pegadaian.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_pos_indonesia',
    name: 'Pos Indonesia',
    type: 'retail',
    paymentCode: 'POS12345678',
    logoAsset: logo('logo_posindonesia.webp'),
  }),
  new PaymentMethodModel({
    code: 'pm_cod',
    name: 'COD (Cash On Delivery)',
    type: 'cod',
    logoAsset: logo('cod.png'),
  }),
];
