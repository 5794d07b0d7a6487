/*
 * Runs the region lookups and the address book of the API services against an in-process backend.
 * Before each test a new operation bed supplies the service object, the recorded requests, the
 * function that registers canned answers and the captured log lines. A test either lets the
 * backend reply by itself or registers an answer for a path before it makes the call. Assertions
 * then compare the returned value or failure text, what was sent, and what was logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerAddress } from '@/models/CustomerAddress';
import { JsonTypeError } from '@/models/json';
import type { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken, type Backend, type InProcessBackend } from '@/test/inProcessBackend';
import { failureOf, operationBed } from '@/test/operationBed';

let backend: Backend;
let answer: InProcessBackend['answer'];
let api: ApiServices;
let lines: string[];
/**
 * Built once at load and shared by the whole file, so it has to be accepted by the backend of each
 * bed made below.
 */
const token = customerToken();

// Indexes such as requests[0] and lines[0] count from the start of a test, which holds only
// because the recorders are replaced here.
beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be parsed as a block.
  ({ backend, answer, api, lines } = operationBed());
});

describe('region lookups', () => {
  it('walk the region tree down to the postal code, each level sorted by name', async () => {
    const provinces = await api.fetchProvinces(token);
    expect(provinces.map((p) => p.nama)).toEqual(['Bali', 'DI Yogyakarta', 'DKI Jakarta', 'Jawa Barat']);
    const regencies = await api.fetchKabKota(token, '34');
    expect(regencies).toEqual([
      { kode: '34.04', nama: 'Kabupaten Sleman' },
      { kode: '34.71', nama: 'Kota Yogyakarta' },
    ]);
    const districts = await api.fetchKecamatan(token, '34.04');
    // Each level takes its code from the previous reply. The district chosen here is 34.04.07,
    // which the recorded kelurahan query confirms further down.
    const villages = await api.fetchKelurahan(token, districts[0]!.kode);
    expect(villages.map((v) => v.nama)).toEqual(['Caturtunggal', 'Condongcatur']);
    expect(await api.fetchPostalCode(token, villages[1]!.kode)).toBe('55283');
    // An unknown village is an ordinary null result, not a rejection, so callers need no catch for
    // it.
    expect(await api.fetchPostalCode(token, 'no-such-village')).toBeNull();

    const sent = backend.requests.map((r) => [r.path, r.query]);
    expect(sent).toContainEqual(['/api/v1/wilayah/kabkota', { provinsi_kode: '34' }]);
    expect(sent).toContainEqual(['/api/v1/wilayah/kelurahan', { kecamatan_kode: '34.04.07' }]);
    expect(sent).toContainEqual(['/api/v1/wilayah/kodepos', { kode: '34.04.07.2002' }]);
    expect(backend.requests[0]!.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('de-duplicate provinces only, and log with the region note and a body head', async () => {
    // Two entries are identical, a third shares their code under another name, and the last has a
    // numeric code and a lower-case name.
    const items = [
      { kode: '31', nama: 'DKI Jakarta' },
      { kode: '31', nama: 'DKI Jakarta' },
      { kode: '31', nama: 'Jakarta Raya' },
      { kode: 11, nama: 'aceh' },
    ];
    answer('wilayah/provinsi', 200, { success: true, data: { items } });
    answer('wilayah/kabkota', 200, { success: true, data: { items } });
    // Only the exact repeat goes: four items become three, because code 31 with the name Jakarta
    // Raya counts as a different entry. The number 11 comes back as the string '11', and 'aceh'
    // stays last, where an ordering that ignored case would put it first.
    expect(await api.fetchProvinces(token)).toEqual([
      { kode: '31', nama: 'DKI Jakarta' },
      { kode: '31', nama: 'Jakarta Raya' },
      { kode: '11', nama: 'aceh' },
    ]);
    // The same four items stay four here, since fetchKabKota does not ask readRegionList for
    // distinct entries.
    expect(await api.fetchKabKota(token, '31')).toHaveLength(4);
    // A region call logs three lines: request, status and body head. The second call therefore
    // starts at index 3.
    expect(lines[0]).toBe(
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/wilayah/provinsi (wilayah provinsi)',
    );
    expect(lines[1]).toMatch(/^\[ApiServices\] status=200 len=\d+$/);
    expect(lines[2]).toMatch(/^\[ApiServices\] body\.head=\{"success":true/);
    expect(lines[3]).toBe(
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/wilayah/kabkota?provinsi_kode=31 (wilayah kabkota)',
    );
  });

  it('percent-encode the region code as a query value', async () => {
    // Left unencoded, the & would end the value and start a second kabkota_kode parameter with
    // 31.73. The backend must see one parameter holding the whole string.
    await api.fetchKecamatan(token, '34.71&kabkota_kode=31.73');
    expect(backend.requests[0]!.query).toEqual({ kabkota_kode: '34.71&kabkota_kode=31.73' });
  });

  // Only the status row carries a number in its text. Its HTML body must not surface as a decoder
  // failure. The string 'true' does not pass as a success flag, and without a message the default
  // text is used.
  it.each<[string, number, unknown, string]>([
    ['a failing status', 500, '<html>oops</html>', 'Exception: Gagal memuat daftar provinsi (500)'],
    [
      'a failed flag with a message',
      200,
      { success: false, message: 'Wilayah tidak tersedia' },
      'Exception: Wilayah tidak tersedia',
    ],
    ['a failed flag without a message', 200, { success: 'true' }, 'Exception: Gagal memuat daftar provinsi'],
    ['a list', 200, [], 'Exception: Format response daftar provinsi tidak valid'],
  ])('fail on %s', async (_case, status, body, expected) => {
    answer('wilayah/provinsi', status, body);
    expect(await failureOf(api.fetchProvinces(token))).toBe(expected);
  });

  it('treat 401 as an ordinary failing status', async () => {
    // Turning the rejection into a value lets both assertions examine the same error from a single
    // call.
    const failure = api.fetchProvinces('expired').catch((e: unknown) => e);
    await expect(failure).resolves.not.toBeInstanceOf(UnauthenticatedException);
    expect(errorText(await failure)).toBe('Exception: Gagal memuat daftar provinsi (401)');
  });

  it('read the postal code from the first item only', async () => {
    // The first item's postal code is blank, so the result is null even though the second item
    // holds 55281.
    answer('wilayah/kodepos', 200, { data: { items: [{ kodepos: ' ' }, { kodepos: '55281' }] } });
    expect(await api.fetchPostalCode(token, 'x')).toBeNull();
    // The server's message is left out of the failure text because this lookup's check names no
    // message field.
    answer('wilayah/kodepos', 404, { message: 'Tidak ada' });
    expect(await failureOf(api.fetchPostalCode(token, 'x'))).toBe('Exception: Gagal memuat kode pos (404)');
  });
});

describe('address book', () => {
  it('reads the first page of twenty and logs no body', async () => {
    const page = await api.fetchCustomerAddresses(token);
    // The page keeps its items as raw JSON, so the test converts them itself before reading model
    // fields.
    const addresses = (page.items as Record<string, unknown>[]).map(CustomerAddress.fromJson);
    expect(addresses.map((a) => [a.label, a.isDefault])).toEqual([
      ['Kantor', false],
      ['Rumah', true],
      ['Orang Tua', false],
    ]);
    // toBeCloseTo compares to two decimals by default, which avoids depending on exact
    // floating-point equality.
    expect(addresses[0]!.latitude).toBeCloseTo(-6.1939);
    expect(backend.requests[0]!.query).toEqual({ page: '1', per_page: '20' });
    // Comparing the whole array proves there is no third line, so address data stays out of the
    // log.
    expect(lines).toEqual([
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/customer-alamat?page=1&per_page=20',
      expect.stringMatching(/^\[ApiServices\] status=200 len=\d+$/),
    ]);
  });

  it('creates, updates and deletes an address', async () => {
    const draft = CustomerAddress.fromJson({
      label: 'Kos',
      nama_penerima: 'Sari',
      telepon: '081234567890',
      alamat: 'Jl. Kaliurang Km 7',
      kota: 'Kabupaten Sleman',
      is_default: true,
    });
    const created = await api.createCustomerAddress(token, draft.toPayload());
    const saved = CustomerAddress.fromJson(created.item as Record<string, unknown>);
    // The bed starts with addresses 1 to 3, so the new one gets 4, which the model holds as a
    // string. The draft names no negara, yet the saved address has one.
    expect(saved).toMatchObject({ id: '4', label: 'Kos', negara: 'Indonesia', isDefault: true });
    const sent = backend.requests.at(-1)!;
    expect(sent.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent.body)).toEqual(draft.toPayload());

    // The label must follow the spread, or the draft's 'Kos' would overwrite the new one.
    const updated = await api.updateCustomerAddress(token, saved.id, {
      ...draft.toPayload(),
      label: 'Kos Baru',
    });
    expect((updated.item as Record<string, unknown>).label).toBe('Kos Baru');

    await api.deleteCustomerAddress(token, saved.id);
    // These ids are numbers because the raw items are read without going through CustomerAddress.
    const ids = ((await api.fetchCustomerAddresses(token)).items as { id: number }[]).map((a) => a.id);
    expect(ids).toEqual([1, 2, 3]);
    expect(backend.requests.find((r) => r.method === 'DELETE')?.headers['content-type']).toBeUndefined();
  });

  // Each call is wrapped in a function so that it starts only after the canned answer is
  // registered. Create, update and removal add a non-empty server message after the status; the
  // refused read ignores 'down'.
  it.each<[string, () => Promise<unknown>, number, string, string]>([
    [
      'a create refused with a message',
      () => api.createCustomerAddress(token, { label: '' }),
      422,
      '',
      'Exception: Gagal menambah alamat (422): Label alamat wajib diisi',
    ],
    [
      'a create refused with an empty body',
      () => api.createCustomerAddress(token, {}),
      422,
      'empty',
      'Exception: Gagal menambah alamat (422)',
    ],
    [
      'a create refused with an empty message',
      () => api.createCustomerAddress(token, {}),
      422,
      '{"message":""}',
      'Exception: Gagal menambah alamat (422)',
    ],
    [
      'an update of an unknown address',
      () => api.updateCustomerAddress(token, '99', {}),
      404,
      '',
      'Exception: Gagal mengubah alamat (404): Alamat tidak ditemukan',
    ],
    [
      'a removal of an unknown address',
      () => api.deleteCustomerAddress(token, '99'),
      404,
      '{}',
      'Exception: Gagal menghapus alamat (404)',
    ],
    [
      'a read refused',
      () => api.fetchCustomerAddresses(token),
      500,
      '{"message":"down"}',
      'Exception: Gagal memuat alamat (500)',
    ],
    [
      'a create answered 200 with a list',
      () => api.createCustomerAddress(token, {}),
      200,
      '[]',
      'Exception: Format response tidak valid',
    ],
  ])('fails on %s', async (_case, work, status, body, expected) => {
    // A blank body column means no canned answer: the backend refuses by itself. The word 'empty'
    // stands for a zero-length body, and other values are sent as written. The wildcard also
    // covers paths that end in an address id.
    if (body === 'empty') answer('customer-alamat*', status, '');
    else if (body !== '') answer('customer-alamat*', status, body);
    expect(await failureOf(work())).toBe(expected);
  });

  it('fails with the decoder failure on an HTML error page', async () => {
    // The refusal check looks for a message in the body, so HTML fails in the JSON decoder before
    // the status text can be built.
    answer('customer-alamat', 500, '<html>Server Error</html>', { method: 'POST' });
    await expect(api.createCustomerAddress(token, {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a create', () => api.createCustomerAddress(token, {}), 'customer-alamat', 'POST'],
    ['an update', () => api.updateCustomerAddress(token, '1', {}), 'customer-alamat/1', 'PUT'],
    ['a removal', () => api.deleteCustomerAddress(token, '1'), 'customer-alamat/1', 'DELETE'],
  ])(
    'fails with the type failure on %s refused with a JSON body that is not an object',
    async (_, work, path, method) => {
      // This body decodes without trouble but is a list, so the search for a message fails on its
      // type instead of in the decoder.
      answer(path, 422, '["bad"]', { method });
      await expect(work()).rejects.toBeInstanceOf(JsonTypeError);
    },
  );

  it('takes a removal answered 200 as done without reading the body', async () => {
    // The body would make the decoder throw if it were read, so a resolved call proves that it was
    // not.
    answer('customer-alamat/1', 200, 'not json', { method: 'DELETE' });
    await expect(api.deleteCustomerAddress(token, '1')).resolves.toBeUndefined();
  });
});
