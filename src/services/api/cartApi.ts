/*
 * Reads and changes the server-side cart, and looks up the name and image of a single product. The
 * methods run on an ApiFrame instance and mostly pass one call description to it, then unwrap the
 * payload. Reading the cart and deleting a line work at a lower level, with the exchange and the
 * check as separate steps, because there a 404 is not simply a failure.
 */
import { asIntOrNull, asTextOrNull, type JsonMap } from '@/models/json';
import { type ApiFrame, type Call, failure, flags, N, payloadOf, R, route, Rplus, W } from './ApiFrame';

/**
 * Null, an empty string or an empty list in an optional field means "not given"; postCartItem then
 * omits the key.
 */
export interface NewCartLine {
  readonly productId: string;
  readonly variantId?: string | null;
  readonly attributeValueIds?: readonly string[] | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly flashSaleItemId?: string | null;
}

// The cart operations of ApiServices; `this` is the instance they are called on.
export const cartApi = {
  /** Total quantity in the cart; a count that is not a whole number reads as 0. */
  async fetchCartCount(this: ApiFrame, token: string): Promise<number> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`customer-keranjang/count`,
      token,
      check: N(),
      unauth: 'U',
      timeout: true,
      head: 300,
      text: 'Gagal memuat jumlah keranjang',
      format: 'Format response tidak valid',
    });
    // A count of '7' gives 7, while 3.5 or a missing count gives null and so 0.
    return asIntOrNull(payloadOf(response).count) ?? 0;
  },

  /** The cart object (`items`, `total_qty`); tries the alternative path on 404. */
  async fetchCartItems(this: ApiFrame, token: string): Promise<JsonMap> {
    const calls = ['/api/v1/', '/api/v1/api/'].map((root): Call => ({
      verb: 'GET',
      root,
      path: route`customer-keranjang`,
      token,
      check: R(flags.successNotFalse),
      unauth: 'U',
      head: 500,
      text: 'Gagal memuat keranjang',
      flagText: 'Keranjang tidak ditemukan',
      format: 'Format response tidak valid',
    }));
    // Only a 404 leads on to the second root. A 500 is taken as the answer and fails in the check
    // below.
    const answered = await this.exchangeFirst(calls, (status) => status === 404);
    if (!answered) throw failure('Endpoint keranjang tidak ditemukan pada semua path yang dicoba');
    // The check needs the call that was answered along with its reply, since the failure texts are
    // part of the call.
    return payloadOf(this.check(answered.reply, answered.call)!);
  },

  /** Name and absolute image of a product, for cart lines the server left without them. */
  async fetchProductBasic(this: ApiFrame, productId: string): Promise<{ name: string; image: string }> {
    // Serves for a malformed body and for a failed flag alike; the server's own message is not
    // shown in either case.
    const format = 'Format response produk_detail tidak valid';
    const response = await this.requestObject({
      verb: 'GET',
      path: route`produk-detail/${productId}`,
      check: R(flags.success, { message: false }),
      head: 300,
      text: 'Gagal memuat produk dasar',
      format,
      flagText: format,
    });
    const product = payloadOf(payloadOf(response), 'produk');
    // A missing name becomes an empty string, and a blank path yields the logo asset.
    return {
      name: (asTextOrNull(product.nama) ?? '').trim(),
      image: this.buildImageUrl(asTextOrNull(product.path)),
    };
  },

  async postCartItem(this: ApiFrame, token: string, line: NewCartLine): Promise<JsonMap> {
    // The order of the JSON keys is pinned by a test. Quantity and price are sent unconditionally,
    // so a 0 is not dropped like an empty id.
    const response = await this.requestObject({
      verb: 'POST',
      path: route`customer-keranjang`,
      token,
      json: {
        produk_id: line.productId,
        ...(line.variantId ? { produk_variant_id: line.variantId } : {}),
        ...(line.attributeValueIds?.length ? { attribute_value_ids: line.attributeValueIds } : {}),
        qty: line.quantity,
        harga_satuan: line.unitPrice,
        ...(line.flashSaleItemId ? { flashsale_item_id: line.flashSaleItemId } : {}),
      },
      logBody: true,
      check: W(flags.success, 'format'),
      accept: [200, 201],
      head: '300+500',
      text: 'Gagal menambah keranjang',
      format: 'Format response tidak valid',
    });
    return payloadOf(response);
  },

  async updateCartItemQuantity(
    this: ApiFrame,
    token: string,
    cartLineId: string,
    quantity: number,
  ): Promise<void> {
    // The server message is put after the status: a 422 with 'Stok kurang' ends in "Gagal mengubah
    // qty keranjang (422): Stok kurang".
    await this.request({
      verb: 'PATCH',
      path: route`customer-keranjang/${cartLineId}`,
      token,
      json: { qty: quantity },
      check: Rplus(flags.success),
      head: 300,
      text: 'Gagal mengubah qty keranjang',
      format: 'Format response tidak valid',
    });
  },

  /** A line the server no longer has (404) counts as removed. */
  async deleteCartItem(this: ApiFrame, token: string, cartLineId: string): Promise<void> {
    // Held in a constant because the exchange and the later check must use the same description.
    const call: Call = {
      verb: 'DELETE',
      path: route`customer-keranjang/${cartLineId}`,
      token,
      check: R(flags.success),
      head: 300,
      text: 'Gagal menghapus keranjang',
      format: 'Format response tidak valid',
    };
    const reply = await this.exchange(call);
    // The check would throw on a 404, so it is skipped for that status and the method just
    // returns.
    if (reply.status !== 404) this.check(reply, call);
  },
};

export type CartApi = typeof cartApi;
