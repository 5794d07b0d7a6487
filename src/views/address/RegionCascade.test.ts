/*
 * Drives the region cascade through a fake service whose requests stay pending until a test
 * answers them by key, so the tests decide the order in which answers arrive. A test builds the
 * cascade with `make`, starts `loadProvinces`, then alternates between picking a name and
 * answering the request that pick caused. Because a code contains the entry's name and position, a
 * key such as `kabkota:Bali-0` also proves which parent code was sent. The cases cover picks,
 * failures and retries, late answers, and the level-by-level lookup of a stored address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegionEntry } from '@/models/region';
import type { ApiServices } from '@/services/ApiServices';
import { RegionCascade, type RegionNames } from './RegionCascade';

const noNames: RegionNames = { province: '', regency: '', district: '', village: '', postal: '' };
/**
 * The code is the name plus its index, so `list('Bali', 'DI Yogyakarta')` gives the codes `Bali-0`
 * and `DI Yogyakarta-1`. Changing the order of names in a test therefore changes the keys it has
 * to answer.
 */
const list = (...names: string[]): RegionEntry[] => names.map((nama, i) => ({ kode: `${nama}-${i}`, nama }));

/** A fake region service whose answers the test releases one by one. */
function regions() {
  const pending: { key: string; resolve: (v: unknown) => void }[] = [];
  // The promise settles only when a test calls the stored `resolve`, which is what lets two
  // requests overlap or be answered in reverse order.
  const ask = (key: string) => new Promise((resolve) => pending.push({ key, resolve }));
  const api = {
    fetchProvinces: () => ask('provinces'),
    fetchKabKota: (_t: string, code: string) => ask(`kabkota:${code}`),
    fetchKecamatan: (_t: string, code: string) => ask(`kecamatan:${code}`),
    fetchKelurahan: (_t: string, code: string) => ask(`kelurahan:${code}`),
    fetchPostalCode: (_t: string, code: string) => ask(`kodepos:${code}`),
  } as unknown as ApiServices;
  /** Answers the oldest request asked with `key`. */
  const answer = async (key: string, value: unknown) => {
    const at = pending.findIndex((p) => p.key === key);
    // Throwing here makes `answer` an assertion too: a test fails at once, with the open keys
    // listed, when the cascade did not send the expected request.
    if (at < 0) throw new Error(`nothing asked for ${key}; asked: ${pending.map((p) => p.key).join(', ')}`);
    // Taking the request out lets a retry with the same key be answered on its own. Resolving with
    // a rejected promise makes the request itself reject, which is how the tests fake a failure.
    pending.splice(at, 1)[0]!.resolve(value);
    await vi.waitFor(() => undefined);
    // A timer turn runs after the queued promise callbacks, so by now the cascade has stored the
    // answer and, during a restore, already asked for the next level.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { api, answer, pending };
}

let fake: ReturnType<typeof regions>;
let cascade: RegionCascade;
/**
 * `fake` is read when the cascade asks for its api, not when this helper is defined, so each test
 * reaches the service made in `beforeEach`. The token is never empty, so no load stops at the
 * token check.
 */
const make = (names = noNames, editing = false) =>
  new RegionCascade({ names, editing, token: () => 'token', api: () => fake.api });

beforeEach(() => {
  fake = regions();
});
// Disposing marks the cascade as gone, so a request left open by a test can no longer change its
// state or notify.
afterEach(() => cascade.dispose());

describe('picks', () => {
  it('a province pick clears every level below at once and loads the cities', async () => {
    cascade = make({ ...noNames, regency: 'Old City', district: 'Old', village: 'Old', postal: '11111' });
    void cascade.loadProvinces();
    await fake.answer('provinces', list('Bali', 'DI Yogyakarta'));
    expect(cascade.enabled('province')).toBe(true);
    expect(cascade.enabled('regency')).toBe(false);
    cascade.pick('province', 'DI Yogyakarta');
    // Checked before any answer is given: the pick clears the old regency, district, village and
    // postal code synchronously, not when the new list arrives.
    expect(cascade.names).toEqual({ ...noNames, province: 'DI Yogyakarta' });
    expect(cascade.hint('regency')).toBe('Memuat kota/kabupaten...');
    await fake.answer('kabkota:DI Yogyakarta-1', list('Kota Yogyakarta'));
    expect(cascade.enabled('regency')).toBe(true);
    expect(cascade.enabled('district')).toBe(false);
  });

  it('a failed level shows its failure hint and a disabled list', async () => {
    cascade = make();
    void cascade.loadProvinces();
    await fake.answer('provinces', list('Bali'));
    cascade.pick('province', 'Bali');
    const at = fake.pending.findIndex((p) => p.key.startsWith('kabkota'));
    // The request is rejected directly instead of through `answer`, so nothing has waited for the
    // cascade to react; the `waitFor` below does that.
    fake.pending.splice(at, 1)[0]!.resolve(Promise.reject(new Error('timeout')));
    await vi.waitFor(() => expect(cascade.hint('regency')).toBe('Gagal memuat kota/kabupaten'));
    expect(cascade.enabled('regency')).toBe(false);
  });

  it.each([
    ['province', 'provinces', 'Gagal memuat provinsi'],
    ['regency', 'kabkota:Bali-0', 'Gagal memuat kota/kabupaten'],
  ] as const)('a failed %s list loads again on retry and opens', async (level, key, failedHint) => {
    cascade = make();
    void cascade.loadProvinces();
    // A failed province list leaves nothing to pick, so this row fails the very first request,
    // while the regency row first needs a province whose code can be sent.
    if (level === 'province') await fake.answer('provinces', Promise.reject(new Error('offline')));
    else {
      await fake.answer('provinces', list('Bali'));
      cascade.pick('province', 'Bali');
      await fake.answer(key, Promise.reject(new Error('offline')));
    }
    expect(cascade.hint(level)).toBe(failedHint);
    expect(cascade.enabled(level)).toBe(false);
    cascade.retry(level);
    // `retry` returns nothing to await, but the load runs synchronously up to its request, so the
    // loading state is already visible here and the old failure is gone.
    expect(cascade.levels[level]).toMatchObject({ loading: true, failed: false });
    await fake.answer(key, list('Bali'));
    expect(cascade.levels[level]).toMatchObject({ loading: false, failed: false });
    expect(cascade.enabled(level)).toBe(true);
  });

  it('a village fills the postal code; one without a code leaves it empty', async () => {
    cascade = make();
    void cascade.loadProvinces();
    await fake.answer('provinces', list('Bali'));
    cascade.pick('province', 'Bali');
    await fake.answer('kabkota:Bali-0', list('Denpasar'));
    cascade.pick('regency', 'Denpasar');
    await fake.answer('kecamatan:Denpasar-0', list('Sanur'));
    cascade.pick('district', 'Sanur');
    await fake.answer('kelurahan:Sanur-0', list('Sanur Kaja', 'Sanur Kauh'));
    cascade.pick('village', 'Sanur Kauh');
    await fake.answer('kodepos:Sanur Kauh-1', '80227');
    expect(cascade.names.postal).toBe('80227');
    // A village pick does not clear the postal code itself; `80227` stays until the answer for the
    // new village replaces it, here with an empty text for `null`.
    cascade.pick('village', 'Sanur Kaja');
    await fake.answer('kodepos:Sanur Kaja-0', null);
    expect([cascade.names.postal, cascade.hint('postal')]).toEqual(['', 'Contoh: 12345']);
  });
});

describe('a late answer', () => {
  it('for an earlier pick never fills a level after a newer pick', async () => {
    cascade = make();
    void cascade.loadProvinces();
    await fake.answer('provinces', list('Bali', 'DKI Jakarta'));
    cascade.pick('province', 'Bali');
    // The second pick raises the regency's run number, so the request for `Bali-0` no longer
    // matches. Its answer is released last on purpose: without the run check it would overwrite
    // the Jakarta list.
    cascade.pick('province', 'DKI Jakarta');
    await fake.answer('kabkota:DKI Jakarta-1', list('Jakarta Barat'));
    await fake.answer('kabkota:Bali-0', list('Denpasar'));
    expect(cascade.levels.regency.options.map((o) => o.nama)).toEqual(['Jakarta Barat']);
    expect(cascade.levels.regency.loading).toBe(false);
  });

  it('for a lower level after a pick above leaves that level empty and not loading', async () => {
    cascade = make();
    void cascade.loadProvinces();
    await fake.answer('provinces', list('Bali'));
    cascade.pick('province', 'Bali');
    await fake.answer('kabkota:Bali-0', list('Denpasar'));
    cascade.pick('regency', 'Denpasar');
    // Picking the same province again still resets the levels below. That reset, not the late
    // answer, ends the district's loading state, and the answer for `Denpasar-0` is then dropped
    // as outdated.
    cascade.pick('province', 'Bali');
    await fake.answer('kecamatan:Denpasar-0', list('Sanur'));
    expect(cascade.levels.district).toMatchObject({ options: [], loading: false });
    expect(cascade.hint('district')).toBe('Pilih kecamatan');
  });
});

describe('restoring a stored address', () => {
  // The blanks around the regency check that names are trimmed before the lookup, and the district
  // is deliberately missing from the list the test answers with.
  const stored: RegionNames = {
    province: 'Bali',
    regency: ' Denpasar ',
    district: 'Kuta',
    village: 'Sanur Kaja',
    postal: '80227',
  };

  it('stops at a district it cannot find: the city is set, the district usable, the village disabled', async () => {
    cascade = make(stored, true);
    const done = cascade.loadProvinces();
    await fake.answer('provinces', list('Bali'));
    // The province list has arrived, but `loadProvinces` waits for the restore before it ends the
    // loading state, so the province stays closed until the lookup stops.
    expect(cascade.enabled('province')).toBe(false);
    await fake.answer('kabkota:Bali-0', list('Denpasar'));
    await fake.answer('kecamatan:Denpasar-0', list('Sanur'));
    await done;
    expect(cascade.shownValue('regency')).toBe('Denpasar');
    expect([cascade.enabled('province'), cascade.enabled('district'), cascade.enabled('village')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(cascade.hint('district')).toBe('Pilih kecamatan');
    // The lookup sets codes only. Names it could not match, the postal code and even the blanks
    // around the regency stay as they were stored.
    expect(cascade.names).toEqual(stored);
  });

  it('a province stored in other letter case is not found and nothing is restored', async () => {
    cascade = make({ ...stored, province: 'BALI' }, true);
    const done = cascade.loadProvinces();
    await fake.answer('provinces', list('Bali'));
    await done;
    // Names are compared exactly, so `BALI` gets no code from `Bali`. Without a province code the
    // restore does not start, and no city request is left waiting.
    expect(fake.pending).toEqual([]);
    expect([cascade.shownValue('province'), cascade.enabled('regency')]).toEqual(['', false]);
  });
});
