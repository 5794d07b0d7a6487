import { VoucherModel } from '@/models/VoucherModel';

// The homepage's four sample vouchers, on screen until the backend's arrive;
// apart from the other sample data, which only a failed start needs.
export const dummyVouchers: readonly VoucherModel[] = [
  new VoucherModel({
    title: 'Diskon Rp.11.000',
    discountLabel: 'Gratis Ongkir',
    description: 'Potongan Ongkir s.d. Rp.11.000, Min. Belanja Rp.75.000',
    badge: 'ONGKIRGRATIS',
    freeShippingMax: 11000,
  }),
  new VoucherModel({
    title: 'Diskon 10%',
    discountLabel: 'Diskon 10% semua produk',
    description: 'Tanpa Batas Kategori',
    badge: 'HEMATIO',
    discountPercent: 10,
  }),
  new VoucherModel({
    title: 'Diskon Rp.20.000',
    discountLabel: 'Gratis Ongkir',
    description: 'Potongan Ongkir s.d. Rp.20.000, Min. Belanja Rp.100.000',
    badge: 'ONGKIRGRATIS',
    freeShippingMax: 20000,
  }),
  new VoucherModel({
    title: 'Diskon 5%',
    discountLabel: 'Cicilan 0% Khusus Bank Tertentu',
    description: 'Diskon Tambahan Untuk Cicilan 0%, Min. Belanja Rp.500.000',
    badge: 'HEMATIO',
    discountPercent: 5,
  }),
];
