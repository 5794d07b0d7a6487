/*
 * Runs the store reads of `ApiServices` (merchant detail, catalogue page, cash-on-delivery flag)
 * against an in-process backend and checks results, failure texts and log lines. A new bed is
 * built before each test, and its `api` and `lines` are taken from it. Some tests read the seeded
 * stores, while others call `server.answer` first to fix the reply for one path and then look at
 * how the call settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { JsonTypeError } from '@/models/json';
import { MerchantProductsModel } from '@/models/Merchant';
import type { ProductModel } from '@/models/ProductModel';
import type { ApiServices } from '@/services/ApiServices';
import { UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken } from '@/test/inProcessBackend';
import { operationBed, outcome, type OperationBed } from '@/test/operationBed';

let server: OperationBed;
let api: ApiServices;
let lines: string[];
const token = customerToken();

beforeEach(() => {
  server = operationBed();
  ({ api, lines } = server);
});

describe('fetchMerchantDetail', () => {
  it('reads the seeded store header with previews and vouchers', async () => {
    const d = await api.fetchMerchantDetail('1');
    // `fileBaseUrl` is joined without a slash, so these expectations rely on it ending in one,
    // while the logo sits under a different base and brings its own.
    expect(d).toMatchObject({
      namaMerchant: 'Toko Batik Nusantara',
      logoUrl: `${settings.devWebBaseUrl}/storage/toko/1.webp`,
      bannerUrl: `${settings.fileBaseUrl}storage/toko/1-banner.webp`,
    });
    // Lower bounds instead of exact counts let the seed data grow without breaking this test.
    expect(d.totalProdukAktif).toBeGreaterThan(5);
    expect(d.jumlahReview).toBeGreaterThan(0);
    expect(d.produkPreview[0]?.image).toMatch(new RegExp(`^${settings.fileBaseUrl}storage/produk/`));
    // A percentage voucher carries its cap in the label, whereas a fixed one shows just the
    // amount. The array comparison also pins the order of the vouchers.
    expect(d.vouchers.map((v) => [v.badge, v.discountLabel, v.description])).toEqual([
      ['BATIK10', 'Diskon 10% (maks Rp 50000)', 'Min. belanja Rp 150000'],
      ['ONGKIRJOGJA', 'Potongan Rp 15000', 'Potongan untuk pengiriman ke seluruh Jawa.'],
    ]);
    expect(lines[0]).toBe(`[ApiServices] GET ${settings.apiBaseUrl}/api/v1/toko/1 (merchant detail)`);
  });

  it('labels a voucher without code as a store voucher', async () => {
    expect((await api.fetchMerchantDetail('4')).vouchers[0]?.badge).toBe('Voucher Toko');
  });

  // The server's `message` is used only on a 200 with a false flag: the 404 row keeps the fixed
  // text plus its status although the body has a message. With no message the fixed text stands
  // alone, and a list instead of an object gets the format text.
  it.each([
    [
      404,
      { success: false, message: 'Toko tidak ditemukan' },
      'Error|Exception: Gagal memuat detail toko (404)',
    ],
    [200, { success: false }, 'Error|Exception: Gagal memuat detail toko'],
    [200, { success: false, message: 'Toko libur' }, 'Error|Exception: Toko libur'],
    [200, [], 'Error|Exception: Format response tidak valid'],
  ])('status %i with %j fails', async (status, body, text) => {
    server.answer('toko/1', status, body);
    expect(await outcome(api.fetchMerchantDetail('1'))).toBe(text);
  });

  // The envelope is valid and flagged as successful, so the request check lets it through. The
  // wrong shape surfaces only when the payload is read, as a type error and not as one of the
  // texts above.
  it('fails on a data that is not an object', async () => {
    server.answer('toko/1', 200, { success: true, data: [] });
    await expect(api.fetchMerchantDetail('1')).rejects.toThrow(JsonTypeError);
  });
});

describe('fetchMerchantProducts', () => {
  it('pages through a store catalogue until the last page', async () => {
    const all: ProductModel[] = [];
    let page = 1;
    let lastPage: number;
    // The number of pages is known only after the first answer, hence a loop that tests at the
    // end.
    do {
      const model = MerchantProductsModel.fromJson(await api.fetchMerchantProducts('1', page));
      all.push(...model.produk);
      lastPage = model.pagination.lastPage;
      expect(model.pagination.currentPage).toBe(page);
      page += 1;
    } while (page <= lastPage);
    // With a single page the loop would prove nothing about paging. The id check that follows then
    // shows that no product appears on two pages.
    expect(lastPage).toBeGreaterThan(1);
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    expect(
      all.every((p) => p.soldCount === '0' && p.image.startsWith(`${settings.webBaseUrl}/storage/produk/`)),
    ).toBe(true);
    expect(server.backend.requests[0]?.query).toEqual({ page: '1' });
  });

  // Unlike the detail read, this one sets `objectRequired`, so a list body ends in a
  // `JsonTypeError` that names the mismatch instead of the format text.
  it.each([
    [500, '', 'Error|Exception: Gagal memuat produk toko (500)'],
    [200, { success: false }, 'Error|Exception: Gagal memuat produk toko'],
    [200, [], 'JsonTypeError|JsonTypeError: response: expected object, got list'],
  ])('status %i with %j fails', async (status, body, text) => {
    server.answer('toko/2/produk', status, body);
    expect(await outcome(api.fetchMerchantProducts('2', 1))).toBe(text);
  });
});

describe('fetchSellerCodEnabled', () => {
  it('reads the seeded stores', async () => {
    expect(await api.fetchSellerCodEnabled(token, '1')).toBe(true);
    expect(await api.fetchSellerCodEnabled(token, '2')).toBe(false);
    expect(lines[0]).toBe(`[ApiServices] GET ${settings.apiBaseUrl}/api/v1/toko/1/cod (merchant COD status)`);
  });

  // Texts are trimmed and lowercased before the lookup, so ' YA ' becomes 'ya' and counts as yes.
  // Numbers are yes unless zero, which makes 0.5 true, and null or an object falls through to no.
  it.each([
    [' YA ', true],
    [1, true],
    [0.5, true],
    [0, false],
    ['no', false],
    [null, false],
    [{}, false],
    ['true', true],
  ])('is_cod_enabled %j gives %j', async (value, enabled) => {
    server.answer('toko/3/cod', 200, { success: true, data: { is_cod_enabled: value } });
    expect(await api.fetchSellerCodEnabled(token, '3')).toBe(enabled);
  });

  // The first two rows hold a clear yes in the data, yet status and success flag are judged first,
  // so the answer stays false. A success without `data` also ends in false and does not throw.
  it.each([
    [500, { success: true, data: { is_cod_enabled: true } }],
    [200, { success: false, data: { is_cod_enabled: true } }],
    [200, []],
    [200, { success: true }],
  ])('status %i with %j gives false', async (status, body) => {
    server.answer('toko/3/cod', status, body);
    expect(await api.fetchSellerCodEnabled(token, '3')).toBe(false);
  });

  it('fails with UnauthenticatedException on 401', async () => {
    // Turning the rejection into a value means that a call which wrongly succeeds yields a boolean
    // and fails the instance check.
    const e = await api.fetchSellerCodEnabled('kedaluwarsa', '1').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(UnauthenticatedException);
    expect((e as Error).message).toBe('Token expired atau tidak valid');
  });

  // The quiet check turns refused answers into false but does not cover decoding, so a broken body
  // on a 200 still rejects.
  it('passes on a body that is not JSON', async () => {
    server.answer('toko/3/cod', 200, '<html>');
    await expect(api.fetchSellerCodEnabled(token, '3')).rejects.toThrow(SyntaxError);
  });
});
