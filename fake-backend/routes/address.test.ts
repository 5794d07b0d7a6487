/*
 * Exercises the address book routes through the whole app, including its token check. The ids
 * expected below depend on the seed, which holds three addresses, all owned by customer 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { signToken } from '../jwt.ts';

let app: ReturnType<typeof createBackend>['app'];
// A new backend per test keeps nextId at 4 and stops addresses leaking from one test to another.
beforeEach(() => {
  ({ app } = createBackend());
});
const as = (customerId: number) => ({ authorization: `Bearer ${signToken(customerId, 'access', 3600)}` });

/**
 * A null customerId leaves out the authorization header, which is how the 401 cases are made.
 */
async function call(method: string, path: string, customerId: number | null, body?: unknown) {
  const headers: Record<string, string> = customerId === null ? {} : as(customerId);
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await app.fetch(
    new Request(`http://127.0.0.1:8787/api/v1/${path}`, {
      method,
      headers,
      body: body === undefined ? null : JSON.stringify(body),
    }),
  );
  return {
    status: res.status,
    json: (await res.json()) as { data: { items: { id: number; is_default: number }[] } },
  };
}

const address = { label: 'Kos', nama_penerima: 'Budi', telepon: '0812345678', alamat: 'Jl. Melati 3' };

describe('address book routes', () => {
  it('keeps one default address per customer', async () => {
    expect((await call('POST', 'customer-alamat', 1, { ...address, is_default: 1 })).status).toBe(201);
    const items = (await call('GET', 'customer-alamat?page=1&per_page=20', 1)).json.data.items;
    // The new address takes id 4 and must be the only default left, so the seeded one has lost its
    // flag.
    expect(items.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([4]);
  });

  it('makes a first address the default and keeps books apart', async () => {
    await call('POST', 'customer-alamat', 5, address);
    const mine = (await call('GET', 'customer-alamat', 5)).json.data.items;
    expect(mine.map((a) => a.is_default)).toEqual([1]);
    // Address 1 exists but belongs to another customer, and the answer is the same 404 as for an
    // unknown id.
    expect((await call('DELETE', `customer-alamat/1`, 5)).status).toBe(404);
  });

  it('pages with per_page and refuses unsigned requests', async () => {
    const page2 = (await call('GET', 'customer-alamat?page=2&per_page=2', 1)).json.data.items;
    // Three addresses at two per page leave only the third on page 2.
    expect(page2.map((a) => a.id)).toEqual([3]);
    expect((await call('GET', 'customer-alamat', null)).status).toBe(401);
    expect((await call('GET', 'wilayah/provinsi', null)).status).toBe(401);
  });
});
