/*
 * Implements the region lookups and the customer address book as methods that run on an ApiFrame.
 * Each operation describes its HTTP call as data and hands it to the frame, then passes the
 * decoded reply to a reader that extracts the list, postal code or payload. The region lists share
 * one request helper, while removal works on the raw reply. No state is kept here between calls;
 * callers walk the regions by passing a code from one level to the next.
 */
import type { JsonMap } from '@/models/json';
import { readPostalCode, readRegionList, type RegionEntry } from '@/models/region';
import { type ApiFrame, type Call, flags, N, payloadOf, R, route } from './ApiFrame';

/**
 * The parts that differ between region lists; regionRequest fixes the rest.
 */
type RegionCall = Pick<Call, 'path' | 'query' | 'note' | 'text' | 'format'>;

/**
 * Besides the status, the reply's success flag must pass, so a 200 carrying success 'true' as a
 * string is still rejected with the caller's text.
 */
function regionRequest(frame: ApiFrame, token: string, call: RegionCall): Promise<JsonMap> {
  // The spread adds fields that RegionCall allows, and none of those are set above it, so a lookup
  // cannot loosen the shared check through its typed literal.
  return frame.requestObject({
    verb: 'GET',
    token,
    head: 300,
    timeout: true,
    check: R(flags.success),
    ...call,
  });
}

// The address operations of ApiServices; `this` is the instance they are called on.
export const addressApi = {
  async fetchProvinces(this: ApiFrame, token: string): Promise<RegionEntry[]> {
    const response = await regionRequest(this, token, {
      path: 'wilayah/provinsi',
      note: 'wilayah provinsi',
      text: 'Gagal memuat daftar provinsi',
      format: 'Format response daftar provinsi tidak valid',
    });
    // Distinct drops a repeated code and name pair but keeps one code under two names.
    return readRegionList(response, { distinct: true });
  },

  async fetchKabKota(this: ApiFrame, token: string, provinceCode: string): Promise<RegionEntry[]> {
    const response = await regionRequest(this, token, {
      path: 'wilayah/kabkota',
      query: { provinsi_kode: provinceCode },
      note: 'wilayah kabkota',
      text: 'Gagal memuat daftar kabupaten/kota',
      format: 'Format response daftar kabupaten/kota tidak valid',
    });
    // Repeats in the reply are kept here, unlike in the province list.
    return readRegionList(response);
  },

  async fetchKecamatan(this: ApiFrame, token: string, regencyCode: string): Promise<RegionEntry[]> {
    const response = await regionRequest(this, token, {
      path: 'wilayah/kecamatan',
      query: { kabkota_kode: regencyCode },
      note: 'wilayah kecamatan',
      text: 'Gagal memuat daftar kecamatan',
      format: 'Format response daftar kecamatan tidak valid',
    });
    return readRegionList(response);
  },

  // Expects the kode of a fetchKecamatan entry, such as 34.04.07.
  async fetchKelurahan(this: ApiFrame, token: string, districtCode: string): Promise<RegionEntry[]> {
    const response = await regionRequest(this, token, {
      path: 'wilayah/kelurahan',
      query: { kecamatan_kode: districtCode },
      note: 'wilayah kelurahan',
      text: 'Gagal memuat daftar kelurahan',
      format: 'Format response daftar kelurahan tidak valid',
    });
    return readRegionList(response);
  },

  /** The postal code of a village, or null. */
  async fetchPostalCode(this: ApiFrame, token: string, villageCode: string): Promise<string | null> {
    // Does not go through regionRequest because its check ignores the success flag: a reply
    // holding only data is accepted.
    const response = await this.requestObject({
      verb: 'GET',
      path: 'wilayah/kodepos',
      query: { kode: villageCode },
      token,
      note: 'wilayah kodepos',
      head: 300,
      timeout: true,
      check: N(),
      text: 'Gagal memuat kode pos',
      format: 'Format response kode pos tidak valid',
    });
    // Only the first item counts, and a blank code there gives null.
    return readPostalCode(response);
  },

  /** The first page of twenty addresses: the page object, addresses under `items`. */
  async fetchCustomerAddresses(this: ApiFrame, token: string): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'GET',
      path: 'customer-alamat',
      query: { page: 1, per_page: 20 },
      token,
      head: 'none',
      check: N(),
      text: 'Gagal memuat alamat',
    });
    return payloadOf(response);
  },

  async createCustomerAddress(this: ApiFrame, token: string, body: JsonMap): Promise<JsonMap> {
    // Both 200 and 201 count as created. Naming 'message' in the check lets a refusal end with the
    // server's reason, as in 'Gagal menambah alamat (422): Label alamat wajib diisi'.
    const response = await this.requestObject({
      verb: 'POST',
      path: 'customer-alamat',
      token,
      json: body,
      head: 'none',
      check: N('message'),
      accept: [200, 201],
      text: 'Gagal menambah alamat',
    });
    return payloadOf(response);
  },

  async updateCustomerAddress(
    this: ApiFrame,
    token: string,
    addressId: string,
    body: JsonMap,
  ): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'PUT',
      path: route`customer-alamat/${addressId}`,
      token,
      json: body,
      head: 'none',
      check: N('message'),
      text: 'Gagal mengubah alamat',
    });
    return payloadOf(response);
  },

  async deleteCustomerAddress(this: ApiFrame, token: string, addressId: string): Promise<void> {
    // Kept in a variable because both the exchange and the later check need the same description.
    const call: Call = {
      verb: 'DELETE',
      path: route`customer-alamat/${addressId}`,
      token,
      head: 'none',
      check: N('message'),
      text: 'Gagal menghapus alamat',
    };
    const reply = await this.exchange(call);
    // The body of a 200 is not read.
    if (reply.status !== 200) this.check(reply, call);
  },
} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

/**
 * Derived from the object, so signatures follow the code; satisfies checks them without widening
 * the method names to plain strings.
 */
export type AddressApi = typeof addressApi;
