// A flash-sale item, read and bought the ways the app meets it: one price, the sale's.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { signToken } from '../jwt.ts';
import { promoArea } from './promo.ts';

let app: ReturnType<typeof createBackend>['app'];
let backend: ReturnType<typeof createBackend>['backend'];
/**
 * Signed once and sent with every `call`, so all requests in these tests come from the same
 * customer.
 */
const token = signToken(1, 'access', 3600);

beforeEach(() => {
  // A new backend per test keeps carts, orders and the sale ended in the last test from reaching
  // the others. The outer parentheses are required, as a statement opening with a brace would be
  // read as a block.
  ({ app, backend } = createBackend());
});

/**
 * Hands the request straight to the app, so no server has to listen on the port in the URL. The
 * content type is set only when there is a body.
 */
async function call(method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { accept: 'application/json', authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await app.fetch(
    new Request(`http://127.0.0.1:8787/api/v1/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // Every reply is parsed as JSON, so a route answering with anything else fails here, before the
  // status is compared.
  return { status: res.status, json: await res.json() };
}

/**
 * Shared by the cart order and the direct purchase, so shipping is the same in each preview and
 * order.
 */
const jneReg = {
  courier_code: 'jne',
  service_code: 'reg',
  service_name: 'REG',
  price: 18000,
  etd: '2 - 3 hari',
  is_cod: false,
};

// The running sale sells the batik shirt's variant 101 (Rp199.000) at Rp139.000, and the
// earphone, which has no variants (Rp149.000), at Rp112.000.
describe('a flash-sale item', () => {
  it('is read with its variant and price, and carted, previewed and ordered at that price', async () => {
    const detail = await call('GET', 'produk-detail/1?flashsale_item_id=fsi-1-1');
    expect(detail.json.data.produk).toMatchObject({ variant_id: 101, flashsale_price: 139000 });
    const variants = (await call('GET', 'produk-attribute-values/struktur?produk_id=1')).json.data.variants;
    // Only variant 101 is in the sale; its siblings must show no sale price at all.
    expect(
      variants.map((v: Record<string, unknown>) => [v.produk_variant_id, v.flash_sale, v.flashsale_price]),
    ).toEqual([
      [101, true, 139000],
      [102, false, null],
      [103, false, null],
      [104, false, null],
    ]);
    const earphone = (await call('GET', 'produk-attribute-values/struktur?produk_id=2')).json.data.variants;
    // While on sale, a product without variants comes as a single row with an empty variant id,
    // carrying both the normal and the sale price.
    expect(earphone).toMatchObject([
      { produk_variant_id: '', attribute_value_ids: [], harga_sesudah: 149000, flashsale_price: 112000 },
    ]);

    // The cart keeps the sale's price, whatever price the app sent.
    const added = await call('POST', 'customer-keranjang', {
      produk_id: '1',
      produk_variant_id: '101',
      qty: 2,
      harga_satuan: 199000,
      flashsale_item_id: 'fsi-1-1',
    });
    expect(added.status).toBe(201);
    expect(added.json.data).toMatchObject({ flashsale_price: 139000, flashsale_item_id: 'fsi-1-1' });
    const order = {
      shipping_address_id: '2',
      shipping_option: jneReg,
      cart_item_ids: [String(added.json.data.id)],
    };
    const preview = await call('POST', 'pesanan/preview', { ...order, payment_type: 'transfer' });
    // Two at 139000. Had the 199000 sent by the app been kept, this would be 398000.
    expect(preview.json.data).toMatchObject({ subtotal: 278000 });

    const buyNow = {
      shipping_address_id: '2',
      produk_id: '1',
      produk_variant_id: '101',
      qty: 2,
      shipping_option: jneReg,
    };
    const buyNowPreview = await call('POST', 'pesanan/beli-sekarang/preview', {
      ...buyNow,
      payment_type: 'transfer',
      flashsale_item_id: 'fsi-1-1',
    });
    const created = await call('POST', 'pesanan/beli-sekarang', {
      ...buyNow,
      payment_type: 'transfer',
      flashsale_item_id: 'fsi-1-1',
    });
    expect(buyNowPreview.json.data.subtotal).toBe(278000);
    // Compared with the preview instead of a fixed sum, so the test holds whatever shipping and
    // fees add, as long as both routes agree.
    expect(created.json.data.total_bayar).toBe(buyNowPreview.json.data.total_bayar);
  });

  // Each row spreads one change over an otherwise valid request: a variant of the same product
  // outside the sale, then a sale item id that does not exist.
  it.each([
    ['another variant', { produk_variant_id: '103' }, 'Flash sale untuk produk ini sudah berakhir'],
    ['an unknown item', { flashsale_item_id: 'fsi-9-9' }, 'Flash sale untuk produk ini sudah berakhir'],
  ])('is not carted for %s', async (_, change, message) => {
    const res = await call('POST', 'customer-keranjang', {
      produk_id: '1',
      produk_variant_id: '101',
      qty: 1,
      harga_satuan: 139000,
      flashsale_item_id: 'fsi-1-1',
      ...change,
    });
    expect([res.status, res.json.message]).toEqual([422, message]);
  });

  it('is an ordinary product once the sale is over', async () => {
    // Moves every sale's end one second into the past, inside the backend's own state. `setTime`
    // changes the existing Date, so the next request sees it without a restart.
    for (const sale of backend.state(promoArea).flashSales) sale.endsAt.setTime(Date.now() - 1000);
    const detail = await call('GET', 'produk-detail/1?flashsale_item_id=fsi-1-1');
    expect(detail.json.data.produk.flashsale_price).toBeUndefined();
    const variants = (await call('GET', 'produk-attribute-values/struktur?produk_id=1')).json.data.variants;
    expect(variants.some((v: Record<string, unknown>) => v.flash_sale)).toBe(false);
    // The earphone's single row exists only for the sale, so the list is empty again afterwards.
    expect((await call('GET', 'produk-attribute-values/struktur?produk_id=2')).json.data.variants).toEqual(
      [],
    );
  });
});
