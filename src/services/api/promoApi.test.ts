/*
 * Checks the flash-sale, bundle and voucher reads against an in-process backend, looking at the
 * request sent, the parsed result, the failure text and the log lines. Each test gets its own bed,
 * so positions in `backend.requests` and `lines` count from the start of that test. Where the
 * backend's own data does not give the needed case, `answer` fixes the status and body for one
 * path before the call. The largest group covers the choice of the running sale, which asks two
 * endpoints in turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import type { ApiServices } from '@/services/ApiServices';
import { customerToken, type Backend, type InProcessBackend } from '@/test/inProcessBackend';
import { failureOf, operationBed } from '@/test/operationBed';

let backend: Backend;
let answer: InProcessBackend['answer'];
let api: ApiServices;
/**
 * The log output gathered by the bed, in the order it was written.
 */
let lines: string[];

beforeEach(() => {
  ({ backend, answer, api, lines } = operationBed());
});

/**
 * Log lines show the full address, while the recorded requests hold only the path from `/api/v1`
 * on.
 */
const base = `${settings.apiBaseUrl}/api/v1`;

describe('fetchActiveFlashSaleId', () => {
  it('takes the running event from the schedule', async () => {
    expect(await api.fetchActiveFlashSaleId()).toBe('1');
    // The exact list matters: once the schedule names an event, the older list must not be asked.
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/v1/flash-sale/events']);
    expect(lines[0]).toBe(`[ApiServices] GET ${base}/flash-sale/events (flash sale events)`);
  });

  // The last column tells whether the fallback leaves a log line. A null event or a bad status
  // simply yields no id, whereas unreadable JSON or an event of the wrong type throws and is
  // logged.
  it.each([
    ['no current event', 200, { success: true, data: { current_event: null } }, false],
    ['a failing status', 500, { success: false }, false],
    ['a body that is not JSON', 200, '<html>', true],
    ['a current event that is not an object', 200, { success: true, data: { current_event: 'x' } }, true],
  ])('falls back to the older list on %s', async (_, status, body, logged) => {
    answer('flash-sale/events', status, body);
    // The first entry is inactive and the second is active by its status in capitals, so 'b'
    // proves that the flag is read and letter case is ignored.
    answer('flash-sale', 200, {
      success: true,
      data: [
        { id: 'a', is_active: false },
        { id: 'b', status: 'ACTIVE' },
      ],
    });
    expect(await api.fetchActiveFlashSaleId()).toBe('b');
    expect(lines.some((l) => l.includes('fetchActiveFlashSaleId via /flash-sale/events failed: '))).toBe(
      logged,
    );
    expect(lines).toContain(`[ApiServices] GET ${base}/flash-sale (legacy flash sale list)`);
  });

  // An active entry wins over earlier inactive ones. With none active the first entry is taken:
  // `is_active: 1` is not `true`, so 'a' is chosen for its place, not its flag. Lists without a
  // usable entry give null.
  it.each([
    [
      'an active item',
      [
        { id: 'a', is_active: false },
        { id: 'b', status: 'active' },
      ],
      'b',
    ],
    ['no active item (is_active 1 does not count)', [{ id: 'a', is_active: 1 }, { id: 'c' }], 'a'],
    ['an empty list', [], null],
    ['only non-objects', [3, 'x'], null],
  ])('picks from the older list with %s', async (_, list, expected) => {
    // An empty `data` has no current event, which sends the search on to the older list.
    answer('flash-sale/events', 200, { success: true, data: {} });
    answer('flash-sale', 200, { success: true, data: list });
    expect(await api.fetchActiveFlashSaleId()).toBe(expected);
  });

  // The string 'true' does not count as success. A message in the reply is used when the status is
  // 200, the operation's own text otherwise, with the status added when that is the cause.
  it.each([
    [200, [1], 'Exception: Format response flash sale tidak valid'],
    [200, { success: false, message: 'Sedang perawatan' }, 'Exception: Sedang perawatan'],
    [200, { success: 'true' }, 'Exception: Gagal memuat flash sale'],
    [503, {}, 'Exception: Gagal memuat flash sale (503)'],
  ])('fails on an older list answering %d %j', async (status, body, text) => {
    // The schedule fails first, so the error must come from the older list, whose failures do
    // reach the caller.
    answer('flash-sale/events', 404, {});
    answer('flash-sale', status, body);
    expect(await failureOf(api.fetchActiveFlashSaleId())).toBe(text);
  });
});

describe('flash-sale reads', () => {
  it('loads the running sale with its title, period and items', async () => {
    const sale = await api.fetchFlashSaleProducts('1');
    expect(sale.title).toBe('Flash Sale Akhir Tahun');
    // Measured against the real clock, so the seeded sale has to span the moment the test runs.
    expect(sale.start.getTime()).toBeLessThan(Date.now());
    expect(sale.end.getTime()).toBeGreaterThan(Date.now());
    expect(sale.items.length).toBeGreaterThan(2);
    const first = sale.items[0]!;
    expect(first.flashSaleItemId).toBe('fsi-1-1');
    expect(first.flashSalePrice).toBeLessThan(first.product.price);
    expect(first.product.image).toBe(`${settings.webBaseUrl}/storage/produk/${first.product.id}-1.webp`);
    expect(first.isActive).toBe(true);
  });

  it('reports an unknown sale with its status', async () => {
    expect(await failureOf(api.fetchFlashSaleProducts('nope'))).toBe(
      'Exception: Gagal memuat produk flash sale (404)',
    );
  });

  it('encodes the id as one path segment', async () => {
    // The failure itself is ignored; the call is made only to see which path was requested.
    await failureOf(api.fetchFlashSaleProducts('1/../../auth'));
    // Each slash in the id is sent as %2F. Left as it is, the id would resolve to
    // `/api/v1/auth/products`, a different endpoint.
    expect(backend.requests.at(-1)!.path).toBe('/api/v1/flash-sale/1%2F..%2F..%2Fauth/products');
  });

  it('reads the homepage strip whatever its success flag says', async () => {
    const strip = await api.fetchFlashSaleHomepage();
    expect(strip.data.event?.title).toBe('Flash Sale Akhir Tahun');
    expect(strip.data.days).toHaveLength(5);
    expect(strip.data.days[0]).toMatchObject({ isToday: true, hasEvent: true });
    expect(backend.requests[0]!.query).toEqual({ limit_items: '20' });

    // `success: false` with status 200 is still read, because this operation checks no flag.
    answer('flash-sale/homepage', 200, { success: false, data: { rotation_interval_seconds: 3 } });
    expect((await api.fetchFlashSaleHomepage()).data.rotationIntervalSeconds).toBe(3);
    // Valid JSON, but an array where an object is required, so the format text applies.
    answer('flash-sale/homepage', 200, '[]');
    expect(await failureOf(api.fetchFlashSaleHomepage())).toBe(
      'Exception: Format response flash sale homepage tidak valid',
    );
    // Skipping the flag does not skip the status: a 500 still fails, and the reply's message is
    // left out.
    answer('flash-sale/homepage', 500, { message: 'x' });
    expect(await failureOf(api.fetchFlashSaleHomepage())).toBe(
      'Exception: Gagal memuat flash sale homepage (500)',
    );
  });
});

describe('bundle program', () => {
  it('lists the program products with their roles and the program meta', async () => {
    const list = await api.fetchBundleProducts();
    // Page numbers are sent as text, like all query values.
    expect(backend.requests[0]!.query).toEqual({
      program_id: settings.defaultBundleProgramId,
      page: '1',
      per_page: '10',
    });
    expect(lines[0]).toContain('?program_id=');
    expect(new Set(list.items.map((i) => i.role))).toEqual(new Set(['qualifier', 'gift']));
    // Gifts carry a price of zero, while the check below wants a price and a weight above zero for
    // every qualifier.
    expect(list.items.filter((i) => i.role === 'gift').every((i) => i.price === 0)).toBe(true);
    expect(
      list.items.filter((i) => i.role === 'qualifier').every((i) => i.price > 0 && i.weightGram > 0),
    ).toBe(true);
    expect(list.meta).toMatchObject({ title: 'Beli 2 Gratis Hadiah', showCountdown: true });
  });

  it('reads the program detail and logs each item', async () => {
    const detail = await api.fetchBundleProgramDetail();
    expect(detail.program.id).toBe(settings.defaultBundleProgramId);
    expect(detail.aturanProgram.minimalQtyBeliX).toBe('2 pcs');
    expect(detail.buyItems.length).toBeGreaterThan(0);
    expect(detail.giftItems).toHaveLength(1);
    const gift = detail.giftItems[0]!;
    // The model holds an empty text for a missing variant, but the log line is written from the
    // raw record and says 'null', hence the fallback in the expected text.
    expect(lines).toContain(
      `[ApiServices] Bundle item: ${gift.productName} role=gift weight=${gift.weightGram} variant_id=${gift.variantId || 'null'}`,
    );
  });

  // The calls are wrapped in functions because `api` is still unset when this table is built.
  it.each([
    ['bundle/products', () => api.fetchBundleProducts(), 'Gagal memuat bundle products'],
    [
      `bundle/programs/${settings.defaultBundleProgramId}`,
      () => api.fetchBundleProgramDetail(),
      'Gagal memuat detail program bundle',
    ],
  ])('%s fails with its own texts', async (path, call, text) => {
    answer(path, 502, {});
    expect(await failureOf(call())).toBe(`Exception: ${text} (502)`);
    // Takes the place of the 502 answer for the same path. With status 200 and no message, the
    // text stands without a number.
    answer(path, 200, { success: false });
    expect(await failureOf(call())).toBe(`Exception: ${text}`);
  });
});

describe('vouchers', () => {
  it('reads the homepage vouchers, logging 400 characters of the body', async () => {
    const vouchers = await api.fetchHomepageVouchers();
    expect(vouchers.map((v) => v.discountLabel)).toEqual([
      'Gratis ongkir s.d. Rp 20.000',
      'Diskon 10% (maks Rp 50.000)',
      'Potongan Rp 15.000',
    ]);
    // The pattern wants exactly 400 characters after the label, so the seeded body must be at
    // least that long. It is the third line logged.
    expect(lines[2]).toMatch(/^\[ApiServices\] body\.head=.{400}$/);
    // The operation passes no token, so no authorization header may be sent.
    expect(backend.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('reads the customer vouchers of one seller with the token', async () => {
    const token = customerToken();
    const vouchers = await api.fetchCustomerVouchers(token, '1');
    expect(backend.requests[0]!.query).toEqual({ seller_merchant_id: '1' });
    expect(backend.requests[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(vouchers.map((v) => v.code)).toContain('BATIK10');
    expect(vouchers.every((v) => v.discountKind === 'percent' || v.discountKind === 'nominal')).toBe(true);
  });

  // A null in the second column marks a body that must be accepted. Either flag is enough:
  // `berhasil: false` with `success: true` passes. The last row passes the flag check but fails
  // because `daftar_voucher` is an object, not a list.
  it.each([
    [{ berhasil: false, success: true, data: { daftar_voucher: [{ name: 'A' }] } }, null],
    [{ berhasil: false, success: false, message: 'Tidak ada voucher' }, 'Exception: Tidak ada voucher'],
    [{ berhasil: false }, 'Exception: Gagal memuat voucher customer'],
    [{ berhasil: true, data: { daftar_voucher: {} } }, 'TypeError'],
  ])('checks the customer envelope %j', async (body, text) => {
    answer('customer/voucher', 200, body);
    const work = api.fetchCustomerVouchers(customerToken(), '1');
    if (text === null) expect((await work).map((v) => v.title)).toEqual(['A']);
    else expect(await failureOf(work)).toContain(text);
  });

  it('treats 401 as a plain failure', async () => {
    expect(await failureOf(api.fetchCustomerVouchers('bad-token', '1'))).toBe(
      'Exception: Gagal memuat voucher customer (401)',
    );
  });
});
