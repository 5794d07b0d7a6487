import type { JsonMap } from '@/models/json';
import { MerchantDetailModel } from '@/models/Merchant';
import { type ApiFrame, flags, payloadOf, quiet, R, route } from './ApiFrame';

// The store operations of ApiServices; `this` is the instance they are called on.

const codYesTexts = new Set(['true', '1', 'yes', 'ya']);

/** Whether the backend's cash-on-delivery value means "yes"; anything unexpected means no. */
function isCodEnabled(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return codYesTexts.has(value.trim().toLowerCase());
  return false;
}

export const storeApi = {
  async fetchMerchantDetail(this: ApiFrame, storeId: string): Promise<MerchantDetailModel> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`toko/${storeId}`,
      note: 'merchant detail',
      head: 300,
      check: R(flags.success),
      text: 'Gagal memuat detail toko',
    });
    return MerchantDetailModel.fromJson(payloadOf(response), this.fileBaseUrl);
  },

  /** One page of a store's catalogue, as the whole response; read it with `MerchantProductsModel.fromJson`. */
  async fetchMerchantProducts(this: ApiFrame, storeId: string, page: number): Promise<JsonMap> {
    return this.requestObject({
      verb: 'GET',
      path: route`toko/${storeId}/produk`,
      plainQuery: { page },
      head: 300,
      check: R(flags.success, { objectRequired: true }),
      text: 'Gagal memuat produk toko',
    });
  },

  /** False for every answer but a clear yes; only a 401 and transport failures fail. */
  async fetchSellerCodEnabled(this: ApiFrame, token: string, storeId: string): Promise<boolean> {
    const response = await this.request({
      verb: 'GET',
      path: route`toko/${storeId}/cod`,
      token,
      note: 'merchant COD status',
      timeout: true,
      head: 300,
      check: quiet(flags.success),
      unauth: 'T',
      text: 'Gagal memuat status COD toko',
    });
    if (response === null) return false;
    return isCodEnabled(payloadOf(response).is_cod_enabled);
  },
} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type StoreApi = typeof storeApi;
