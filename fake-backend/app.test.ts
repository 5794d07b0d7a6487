/*
 * Tests the fake backend's own machinery by sending requests to the app in-process, with no server
 * listening. They cover the request log, the injected failures and the two seeds. Each test builds
 * its own backend and signs tokens itself, so no login call is needed first.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from './app.ts';
import { signToken } from './jwt.ts';

describe('request log', () => {
  // The header promises a form with boundary xyz, but the body has no such parts. Parsing fails
  // while logging, so the log must fall back to the raw text and still leave the body readable for
  // the route.
  it('records a broken multipart body and lets the route answer it', async () => {
    const { app, backend } = createBackend();
    const response = await app.fetch(
      new Request(`${backend.origin}/api/v1/chat`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${signToken(1, 'access', 3600)}`,
          'content-type': 'multipart/form-data; boundary=xyz',
        },
        body: 'not a multipart body',
      }),
    );
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ berhasil: false, message: 'Format permintaan tidak valid' });
    expect(backend.requests.map((r) => [r.path, r.body])).toEqual([['/api/v1/chat', 'not a multipart body']]);
  });
});

// Customer 5 has no addresses at the start, so the number of saved rows shows directly whether the
// lost POST reached the route.
describe('fail control', () => {
  const customer = { authorization: `Bearer ${signToken(5, 'access', 3600)}` };
  const address = { label: 'Kos', nama_penerima: 'Budi', telepon: '0812345678', alamat: 'Jl. Melati 3' };

  async function addAddress(app: ReturnType<typeof createBackend>['app']) {
    return app.fetch(
      new Request('http://127.0.0.1:8787/api/v1/customer-alamat', {
        method: 'POST',
        headers: { ...customer, 'content-type': 'application/json' },
        body: JSON.stringify(address),
      }),
    );
  }
  async function addressCount(app: ReturnType<typeof createBackend>['app']) {
    const res = await app.fetch(
      new Request('http://127.0.0.1:8787/api/v1/customer-alamat', { headers: customer }),
    );
    return ((await res.json()) as { data: { items: unknown[] } }).data.items.length;
  }

  // With after false the rule answers before the route runs, so nothing is saved. With after true
  // the route saves one address first, and the client still sees the 504.
  it.each([
    { after: false, saved: 0 },
    { after: true, saved: 1 },
  ])(
    'answers 504 and, with after: $after, keeps the route’s work ($saved saved)',
    async ({ after, saved }) => {
      const { app, backend } = createBackend();
      // The rule names POST, so the GET that counts addresses on the same path passes by it. With
      // times at 1, the first POST uses it up and the second POST gets its normal 201.
      backend.failures.push({
        method: 'POST',
        path: '/api/v1/customer-alamat',
        status: 504,
        body: 'Gateway Timeout',
        times: 1,
        after,
      });
      const lost = await addAddress(app);
      expect([lost.status, await lost.text()]).toEqual([504, 'Gateway Timeout']);
      expect(await addressCount(app)).toBe(saved);
      // The rule served its one request.
      expect((await addAddress(app)).status).toBe(201);
    },
  );
});

describe('the large seed', () => {
  it('seeds the bench’s larger shop on request, and the next plain reset brings back the usual one', async () => {
    const { app, backend } = createBackend();
    const auth = { authorization: `Bearer ${signToken(1, 'access', 3600)}` };
    // The type covers the fields of several endpoints at once. Each caller reads only the part its
    // own endpoint returns.
    const get = async (path: string) =>
      (await (await app.fetch(new Request(`${backend.origin}${path}`, { headers: auth }))).json()) as {
        pagination?: { total: number };
        data: { pesanan: unknown[]; pesan: unknown[]; paginasi: { total_data: number } };
      };
    // Called without an argument, this sends no body, which the control route treats as the
    // default seed.
    const reset = (body?: string) =>
      app.fetch(new Request(`${backend.origin}/__control/reset`, { method: 'POST', body }));
    const sizes = async () => ({
      products: (await get('/api/v1/produk-terbaru')).pagination!.total,
      orders: (await get('/api/v1/pesanan')).data.pesanan.length,
      processing: (await get('/api/v1/pesanan?status=diproses')).data.pesanan.length,
      messages: (await get('/api/v1/chat/11/messages')).data.paginasi.total_data,
    });
    // Taken before any reset, so the last check compares a reset backend with a freshly built one.
    const usual = await sizes();
    expect(usual).toEqual({ products: 44, orders: 8, processing: 1, messages: 3 });

    await reset(JSON.stringify({ seed: 'large' }));
    expect(await sizes()).toEqual({ products: 500, orders: 1000, processing: 100, messages: 50 });
    // This endpoint returns an array in data, unlike the object typed in get, hence the double
    // cast.
    const last = (await get('/api/v1/produk-terbaru?page=50')) as unknown as { data: { nama: string }[] };
    expect(last.data.at(-1)?.nama).toBe('Tunik Linen Kancing Depan Seri 456');

    await reset();
    expect(await sizes()).toEqual(usual);
  });
});
