/*
 * Serves the region lookups and each customer's address book. All customers share one array in the
 * area state, and the handlers filter it by the customer id that the app's middleware put on the
 * context. Writes go through one validator, which returns either clean fields or an error message,
 * and answers go through one mapper to the wire format. Create and update clear the customer's
 * other default flags before storing a new default.
 */
import type { Context } from 'hono';
import type { Area, Env } from '../context.ts';
import { fail, intParam, jsonBody, ok } from '../http.ts';
import {
  findDistrict,
  findProvince,
  findRegency,
  findVillage,
  provinces,
  seedAddresses,
} from '../fixtures/regions.ts';
import type { SeedAddress } from '../fixtures/regions.ts';

// Regions (wilayah) and the customer's address book (customer-alamat).

type Address = SeedAddress & { readonly createdAt: string };

/**
 * nextId only grows, so the id of a deleted address is not given out again until a reset.
 */
export interface AddressState {
  addresses: Address[];
  nextId: number;
}

/**
 * The remainder keeps the day between 1 and 9, so the fixed zero before it still gives two digits.
 * Fixed stamps make answers repeatable: index 0 gives day 1 and index 9 gives day 1 again.
 */
const stamp = (i: number) => `2026-11-0${(i % 9) + 1} 09:00:00`;

/**
 * Turns the camel-case record into the snake-case columns of the API. A latitude of -6.2 goes out
 * as the text '-6.2000000', and the default flag as 1 or 0.
 */
function toJson(a: Address) {
  return {
    id: a.id,
    customer_id: a.customerId,
    label: a.label,
    nama_penerima: a.namaPenerima,
    telepon: a.telepon,
    alamat: a.alamat,
    kelurahan: a.kelurahan,
    kecamatan: a.kecamatan,
    kota: a.kota,
    provinsi: a.provinsi,
    kode_pos: a.kodePos,
    negara: a.negara,
    // Decimal columns come back as text, as the real backend sends them.
    latitude: a.latitude === null ? null : a.latitude.toFixed(7),
    longitude: a.longitude === null ? null : a.longitude.toFixed(7),
    is_default: a.isDefault ? 1 : 0,
    created_at: a.createdAt,
  };
}

/**
 * Numbers are accepted too, so a postcode sent as 40115 becomes '40115'. Blank text and other
 * types become null, which the validator treats as missing.
 */
const text = (v: unknown): string | null =>
  typeof v === 'string' || typeof v === 'number' ? String(v).trim() || null : null;

/**
 * Text such as '-6.2' is converted. Text that gives no finite number, such as 'abc', becomes null,
 * so a bad coordinate does not reject the address.
 */
function coordinate(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Lists the accepted spellings one by one; anything else, including a missing field, counts as
 * false.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Validates a create/update body; returns the fields or a message for 422. */
function readBody(body: Record<string, unknown>): Omit<Address, 'id' | 'customerId' | 'createdAt'> | string {
  // The required fields are trimmed before the checks, so a label of spaces is refused. Checks run
  // in order and only the first message is returned.
  const label = text(body.label);
  const namaPenerima = text(body.nama_penerima);
  const telepon = text(body.telepon);
  const alamat = text(body.alamat);
  if (!label) return 'Label alamat wajib diisi';
  if (!namaPenerima) return 'Nama penerima wajib diisi';
  if (!telepon) return 'Nomor telepon wajib diisi';
  // Allows 6 to 20 digits, plus signs, hyphens and whitespace, so '0812345678' passes and '12345'
  // is too short.
  if (!/^[0-9+\-\s]{6,20}$/.test(telepon)) return 'Format nomor telepon tidak valid';
  if (!alamat) return 'Alamat wajib diisi';
  return {
    label,
    namaPenerima,
    telepon,
    alamat,
    kelurahan: text(body.kelurahan),
    kecamatan: text(body.kecamatan),
    kota: text(body.kota),
    provinsi: text(body.provinsi),
    kodePos: text(body.kode_pos),
    negara: text(body.negara),
    latitude: coordinate(body.latitude),
    longitude: coordinate(body.longitude),
    isDefault: truthy(body.is_default),
  };
}

const unauthenticated = (c: Context) => fail(c, 401, 'Unauthenticated.');

/**
 * Copies only code and name, so the nested lower regions in the fixtures stay out of the answer.
 */
const regionItems = (items: readonly { kode: string; nama: string }[]) => ({
  items: items.map(({ kode, nama }) => ({ kode, nama })),
});

export const addressArea: Area<AddressState> = {
  name: 'address',
  // The next id is the seed count plus one, which relies on seed ids running from 1 without going
  // past the count. Three seeds give 4.
  create: () => ({
    addresses: seedAddresses.map((a, i) => ({ ...a, createdAt: stamp(i) })),
    nextId: seedAddresses.length + 1,
  }),
  register(app, backend) {
    // Looked up on each request, because a reset replaces the state and a stored reference would
    // point to the old one.
    const state = () => backend.state(addressArea);
    const signedIn = (c: Context<Env>) => c.get('customerId');

    app.get('/api/v1/wilayah/provinsi', (c) => {
      if (signedIn(c) === null) return unauthenticated(c);
      return ok(c, regionItems(provinces));
    });
    app.get('/api/v1/wilayah/kabkota', (c) => {
      if (signedIn(c) === null) return unauthenticated(c);
      // An unknown or missing province code gives an empty list with 200, not a 404. The lookups
      // below behave the same way.
      return ok(c, regionItems(findProvince(c.req.query('provinsi_kode') ?? '')?.regencies ?? []));
    });
    app.get('/api/v1/wilayah/kecamatan', (c) => {
      if (signedIn(c) === null) return unauthenticated(c);
      return ok(c, regionItems(findRegency(c.req.query('kabkota_kode') ?? '')?.districts ?? []));
    });
    app.get('/api/v1/wilayah/kelurahan', (c) => {
      if (signedIn(c) === null) return unauthenticated(c);
      return ok(c, regionItems(findDistrict(c.req.query('kecamatan_kode') ?? '')?.villages ?? []));
    });
    app.get('/api/v1/wilayah/kodepos', (c) => {
      if (signedIn(c) === null) return unauthenticated(c);
      const village = findVillage(c.req.query('kode') ?? '');
      return ok(c, {
        items: village ? [{ kode: village.kode, nama: village.nama, kodepos: village.kodepos }] : [],
      });
    });

    app.get('/api/v1/customer-alamat', (c) => {
      const customerId = signedIn(c);
      if (customerId === null) return unauthenticated(c);
      // Out-of-range paging is clamped, not refused: page 0 becomes 1 and per_page 500 becomes
      // 100.
      const page = Math.max(1, intParam(c.req.query('page'), 1));
      const perPage = Math.min(100, Math.max(1, intParam(c.req.query('per_page'), 20)));
      const mine = state().addresses.filter((a) => a.customerId === customerId);
      // Page 2 with 2 per page takes slice(2, 4). A page past the end gives an empty list while
      // the total stays correct.
      const items = mine.slice((page - 1) * perPage, page * perPage).map(toJson);
      return ok(c, {
        items,
        pagination: {
          page,
          per_page: perPage,
          total: mine.length,
          total_pages: Math.ceil(mine.length / perPage),
        },
      });
    });

    app.post('/api/v1/customer-alamat', async (c) => {
      const customerId = signedIn(c);
      if (customerId === null) return unauthenticated(c);
      const fields = readBody(await jsonBody(c));
      // Returning here, before any write, means a refused body leaves the current default alone.
      if (typeof fields === 'string') return fail(c, 422, fields);
      const s = state();
      const mine = s.addresses.filter((a) => a.customerId === customerId);
      // A customer's first address becomes the default one.
      const isDefault = fields.isDefault || mine.length === 0;
      // Clears the flag on this customer's other addresses only, so that the new one is their
      // single default.
      if (isDefault)
        s.addresses = s.addresses.map((a) => (a.customerId === customerId ? { ...a, isDefault: false } : a));
      // The computed isDefault comes after the spread so that it overrides the submitted value.
      // Properties are evaluated in order, so stamp sees the id already raised: address 4 is
      // stamped with index 5, which gives day 6.
      const address: Address = {
        ...fields,
        isDefault,
        id: s.nextId++,
        customerId,
        createdAt: stamp(s.nextId),
      };
      s.addresses.push(address);
      return ok(c, { item: toJson(address) }, { message: 'Alamat berhasil ditambahkan' }, 201);
    });

    app.put('/api/v1/customer-alamat/:id', async (c) => {
      const customerId = signedIn(c);
      if (customerId === null) return unauthenticated(c);
      const s = state();
      // The id is compared as text, so '04' does not find address 4. An address of another
      // customer leaves the index at -1, and the lookup then yields undefined and a 404.
      const index = s.addresses.findIndex(
        (a) => String(a.id) === c.req.param('id') && a.customerId === customerId,
      );
      const current = s.addresses[index];
      if (!current) return fail(c, 404, 'Alamat tidak ditemukan');
      const fields = readBody(await jsonBody(c));
      if (typeof fields === 'string') return fail(c, 422, fields);
      if (fields.isDefault)
        s.addresses = s.addresses.map((a) => (a.customerId === customerId ? { ...a, isDefault: false } : a));
      // The validated fields replace the old ones completely: an optional field left out of the
      // body is stored as null, not kept. Only id, owner and creation stamp survive from the
      // current record.
      const address: Address = { ...current, ...fields };
      // The index found earlier still fits, because map keeps the order and length of the array.
      s.addresses[index] = address;
      return ok(c, { item: toJson(address) }, { message: 'Alamat berhasil diperbarui' });
    });

    app.delete('/api/v1/customer-alamat/:id', (c) => {
      const customerId = signedIn(c);
      if (customerId === null) return unauthenticated(c);
      const s = state();
      const found = s.addresses.find(
        (a) => String(a.id) === c.req.param('id') && a.customerId === customerId,
      );
      if (!found) return fail(c, 404, 'Alamat tidak ditemukan');
      s.addresses = s.addresses.filter((a) => a !== found);
      return ok(c, null, { message: 'Alamat berhasil dihapus' });
    });
  },
};
