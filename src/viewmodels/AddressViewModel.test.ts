/*
 * Runs the address view model against an in-process backend whose fetch takes the place of the
 * platform's, so calls go through request, answer and parsing. The backend starts with three
 * addresses, Rumah (the default), Kantor and Orang Tua; a test that needs another outcome queues a
 * status and body with fake.answer before the call, and that answer serves one request. A
 * subscription records isLoading and the labels at each notification, so the tests can check how
 * often and in what state listeners are told. Tests of a change's notifications empty that record
 * after loading, since a load adds two entries itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerAddress } from '@/models/CustomerAddress';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { AddressViewModel } from '@/viewmodels/AddressViewModel';

let fake: InProcessBackend;
let vm: AddressViewModel;
/** isLoading and the labels at each notification. */
let seen: [boolean, string[]][];
const token = customerToken();

// Backend, view model and record are made anew for each test, so an address created in one does
// not show up in the next, and the first new id is 4 again.
beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vm = new AddressViewModel();
  seen = [];
  vm.subscribe(() => seen.push([vm.isLoading, vm.addresses.map((a) => a.label)]));
});

afterEach(() => {
  vm.dispose();
  resetPlatformForTests();
});

/**
 * isDefault is unknown so that rows can send numbers, strings and booleans, as the parsing of the
 * mark is part of what is tested.
 */
const item = (id: number, label: string, isDefault: unknown) => ({
  id,
  label,
  nama_penerima: 'Sari',
  telepon: '0812',
  alamat: 'Jl. A',
  is_default: isDefault,
});
/**
 * Carries no default mark, so once created it goes behind the addresses already there. Tests that
 * need another label or a mark spread its payload and override the field.
 */
const draft = CustomerAddress.fromJson({
  label: 'Kos',
  nama_penerima: 'Sari',
  telepon: '081234567890',
  alamat: 'Jl. Kaliurang Km 7',
});

describe('load', () => {
  it('puts the default address first and notifies before and after', async () => {
    await vm.load(token);
    expect(seen).toEqual([
      [true, []],
      [false, ['Rumah', 'Kantor', 'Orang Tua']],
    ]);
    expect(vm.defaultAddress?.label).toBe('Rumah');
    expect(vm.error).toBeNull();
  });

  // 1, true and 'true' mark a default; 0, '0', 2 and 'yes' do not. In the first row B and D move
  // ahead and keep their order, then A and C keep theirs. An array among the items is skipped
  // whole: the address inside it is not picked up.
  it.each<[string, unknown[], string[]]>([
    [
      'defaults first, otherwise stable',
      [item(1, 'A', 0), item(2, 'B', 1), item(3, 'C', '0'), item(4, 'D', 'true')],
      ['B', 'D', 'A', 'C'],
    ],
    [
      'no default keeps the server order',
      [item(3, 'C', 0), item(1, 'A', 2), item(2, 'B', 'yes')],
      ['C', 'A', 'B'],
    ],
    [
      'non-object items skipped',
      [item(1, 'A', 0), 'junk', null, [item(9, 'X', 1)], item(2, 'B', true)],
      ['B', 'A'],
    ],
  ])('orders %s', async (_case, items, labels) => {
    fake.answer('customer-alamat', 200, { data: { items } });
    await vm.load(token);
    expect(vm.addresses.map((a) => a.label)).toEqual(labels);
  });

  // A list without a mark does not fall back to its first address, and 1.5 is no mark either.
  it('has no default address when none is marked, even with addresses', async () => {
    fake.answer('customer-alamat', 200, { data: { items: [item(1, 'A', 0), item(2, 'B', 1.5)] } });
    await vm.load(token);
    expect(vm.addresses).toHaveLength(2);
    expect(vm.defaultAddress).toBeNull();
  });

  // The first load fills the list, so the empty result shows that the second one replaced it.
  it('reads a page without items as an empty book', async () => {
    await vm.load(token);
    fake.answer('customer-alamat', 200, { success: true, data: { page: 1 } });
    await vm.load(token);
    expect(vm.addresses).toEqual([]);
    expect(vm.error).toBeNull();
  });

  it.each<[string, number, unknown, string]>([
    [
      'items that are an object',
      200,
      { data: { items: { id: 1 } } },
      'JsonTypeError: items: expected list, got object',
    ],
    ['a failing status', 500, { message: 'down' }, 'Exception: Gagal memuat alamat (500)'],
  ])('keeps the old list and the failure text on %s', async (_case, status, body, error) => {
    await vm.load(token);
    const before = vm.addresses;
    fake.answer('customer-alamat', status, body);
    // load resolves even when it fails: callers learn of the failure from vm.error, not from a
    // rejection.
    await expect(vm.load(token)).resolves.toBeUndefined();
    expect(vm.addresses).toEqual(before);
    expect(vm.error).toBe(error);
    expect(vm.isLoading).toBe(false);
    // The queued answer has been used up, so this load succeeds, and that clears the error.
    await vm.load(token);
    expect(vm.error).toBeNull();
  });

  it('hands out snapshots that later changes do not touch', async () => {
    await vm.load(token);
    const snapshot = vm.addresses;
    // Deleting makes a new list instead of changing the one handed out, which is frozen: the
    // snapshot keeps its three entries while the view model holds two.
    await vm.delete(token, snapshot[0]!.id);
    expect(snapshot).toHaveLength(3);
    expect(vm.addresses).toHaveLength(2);
    expect(Object.isFrozen(snapshot)).toBe(true);
  });
});

describe('changes', () => {
  it('creates an address: appended, re-ordered, notified once, returned as stored', async () => {
    await vm.load(token);
    seen = [];
    const stored = await vm.create(CustomerAddress.fromJson({ ...draft.toPayload(), is_default: 1 }), token);
    expect(stored).toMatchObject({ id: '4', label: 'Kos', isDefault: true });
    // Kos joins at the end and then sorts among the defaults, behind Rumah, which keeps its mark
    // in the local list. The single entry, with isLoading false, shows that a create does not
    // announce itself as loading.
    expect(seen).toEqual([[false, ['Rumah', 'Kos', 'Kantor', 'Orang Tua']]]);
  });

  // Here data is the address itself rather than an object with an item field; the numeric id 9
  // comes out as the string '9'.
  it('reads the stored address from the payload itself when it has no item', async () => {
    fake.answer('customer-alamat', 201, { data: item(9, 'Langsung', 0) }, { method: 'POST' });
    expect((await vm.create(draft, token)).id).toBe('9');
  });

  it('replaces the updated address in place, or appends it when the list lacks it', async () => {
    await vm.load(token);
    await vm.update(CustomerAddress.fromJson({ ...draft.toPayload(), label: 'Kantor Baru' }), token, '1');
    // Kantor has id 1 and stands second, so its replacement stands second too; id 77 is not in the
    // list and goes to the end.
    expect(vm.addresses.map((a) => a.label)).toEqual(['Rumah', 'Kantor Baru', 'Orang Tua']);
    fake.answer('customer-alamat/77', 200, { data: { item: item(77, 'Dari server', 0) } }, { method: 'PUT' });
    await vm.update(draft, token, '77');
    expect(vm.addresses.map((a) => a.id)).toEqual(['2', '1', '3', '77']);
  });

  // Two of the three entries share id 1, one of them the default, and both go. The server sends
  // the id as a number while delete takes a string.
  it('deletes every address with that id', async () => {
    fake.answer('customer-alamat', 200, {
      data: { items: [item(1, 'A', 0), item(2, 'B', 0), item(1, 'A lagi', 1)] },
    });
    await vm.load(token);
    fake.answer('customer-alamat/1', 200, '', { method: 'DELETE' });
    await vm.delete(token, '1');
    expect(vm.addresses.map((a) => a.label)).toEqual(['B']);
  });

  it.each<[string, (vm: AddressViewModel) => Promise<unknown>, string]>([
    [
      'create',
      (m) => m.create(CustomerAddress.fromJson({ label: 'Kos' }), token),
      'Exception: Gagal menambah alamat (422): Nama penerima wajib diisi',
    ],
    [
      'update',
      (m) => m.update(draft, token, '99'),
      'Exception: Gagal mengubah alamat (404): Alamat tidak ditemukan',
    ],
    [
      'delete',
      (m) => m.delete(token, '99'),
      'Exception: Gagal menghapus alamat (404): Alamat tidak ditemukan',
    ],
  ])('%s keeps its failure, notifies, fails with it and changes nothing', async (_op, change, text) => {
    await vm.load(token);
    seen = [];
    // The thrown error's message lacks the 'Exception: ' prefix that vm.error carries, so the
    // prefix is cut before comparing.
    await expect(change(vm)).rejects.toThrow(text.replace('Exception: ', ''));
    expect(vm.error).toBe(text);
    expect(seen).toEqual([[false, ['Rumah', 'Kantor', 'Orang Tua']]]);
  });

  it.each<[string, number, string]>([
    ['a 5xx', 502, '{"message":"Bad Gateway"}'],
    ['an unreadable 201', 201, '<html>'],
  ])(
    'a create that went through behind %s is the address the backend holds, once',
    async (_, status, body) => {
      await vm.load(token);
      // With after set, the backend carries out the request first and this answer then replaces
      // its own. The address is therefore stored as id 4 although the caller sees a failure or
      // unreadable text.
      fake.answer('customer-alamat', status, body, { method: 'POST', after: true });
      const stored = await vm.create(draft, token);
      expect(stored).toMatchObject({ id: '4', label: 'Kos', alamat: 'Jl. Kaliurang Km 7' });
      expect(vm.addresses.map((a) => a.label)).toEqual(['Rumah', 'Kantor', 'Orang Tua', 'Kos']);
      expect(vm.error).toBeNull();
      await vm.load(token);
      // Four rather than five: finding the stored address did not create it a second time.
      expect(vm.addresses).toHaveLength(4);
    },
  );

  it('an edit that went through behind a lost answer is the address as edited', async () => {
    await vm.load(token);
    const office = vm.addresses.find((a) => a.label === 'Kantor')!;
    const edited = CustomerAddress.fromJson({ ...office.toPayload(), label: 'Kantor Baru' });
    // Neither the status nor the body tells that the edit was stored, so the address returned has
    // to come from checking with the backend.
    fake.answer(`customer-alamat/${office.id}`, 500, '{}', { method: 'PUT', after: true });
    expect(await vm.update(edited, token, office.id)).toMatchObject({ id: office.id, label: 'Kantor Baru' });
  });

  it('a lost answer that cannot be checked leaves the failure', async () => {
    fake.answer('customer-alamat', 500, '{}', { method: 'POST', after: true });
    // Makes the check after the failed create fail as well. The error that reaches the caller is
    // still that of the create, not that of the check.
    fake.answer('customer-alamat', 500, '{}', { method: 'GET' });
    await expect(vm.create(draft, token)).rejects.toThrow('Gagal menambah alamat (500)');
  });

  it('leaves an earlier error in place after a change that works', async () => {
    fake.answer('customer-alamat', 500, '');
    await vm.load(token);
    await vm.create(draft, token);
    // The error belongs to the load, and a successful change does not clear it. The failed load
    // left the list empty, so it holds just the created address: create adds to the local list and
    // does not fetch the rest.
    expect(vm.error).toBe('Exception: Gagal memuat alamat (500)');
    expect(vm.addresses.map((a) => a.label)).toEqual(['Kos']);
  });
});
