/*
 * Runs the view model's loads and updates against an in-process backend by installing that
 * backend's fetch as the platform's, then checks the state, the recorded requests and the
 * notifications. Each test gets a new backend, view model and counter, and the platform is reset
 * afterwards. The mask tests call static methods and use none of this state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { ProfileSettingViewModel } from '@/viewmodels/ProfileSettingViewModel';

let fake: InProcessBackend;
let vm: ProfileSettingViewModel;
let notified: number;
const token = customerToken();

beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vm = new ProfileSettingViewModel();
  notified = 0;
  vm.subscribe(() => notified++);
});

afterEach(() => {
  vm.dispose();
  resetPlatformForTests();
});

/**
 * Filtering by method and path keeps a preceding load out of the result, so index 0 is the first
 * update. It is a function so that the requests are read when asked for.
 */
const profileUpdates = () =>
  fake.backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('customer-profil/me'));

describe('load', () => {
  it('holds the profile map as the backend sent it', async () => {
    const loading: boolean[] = [];
    // Samples the flag at each notification, which shows it is already set or cleared when
    // listeners hear of it.
    vm.subscribe(() => loading.push(vm.isLoading));
    await vm.load(token);
    expect(loading).toEqual([true, false]);
    expect(vm.profile).toMatchObject({ customer_id: 1, nama: 'Sari Wulandari', email: 'sari@kalvo.test' });
    expect(vm.error).toBeNull();
  });

  it('keeps the earlier profile and the failure text when the read fails', async () => {
    await vm.load(token);
    const before = vm.profile;
    setPlatformForTests({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(vm.load(token)).resolves.toBeUndefined();
    // Identity, not equality: the profile is assigned only once a read succeeds.
    expect(vm.profile).toBe(before);
    expect(vm.error).toBe('TypeError: Failed to fetch');
    expect(vm.isLoading).toBe(false);
  });
});

describe('updateProfile', () => {
  it('sends nothing when there is nothing to send, notifying twice', async () => {
    await expect(vm.updateProfile(token, { name: '  ', phone: '' })).resolves.toBe(true);
    // Once when the error is cleared and once at the end, even without a request.
    expect(notified).toBe(2);
    expect(profileUpdates()).toEqual([]);
  });

  it('sends the trimmed non-blank fields and holds the answer', async () => {
    await vm.load(token);
    expect(await vm.updateProfile(token, { name: '  Sari W.  ', phone: ' ' })).toBe(true);
    expect(JSON.parse(profileUpdates()[0]!.body)).toEqual({ nama: 'Sari W.' });
    // The blank phone was left out of the request, so the number the backend holds comes back in
    // its answer.
    expect(vm.profile).toMatchObject({ nama: 'Sari W.', telepon: '081234567890' });
    expect(vm.isLoading).toBe(false);
  });

  it('sends a photo alone', async () => {
    const photo = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' });
    expect(await vm.updateProfile(token, { photoFilePath: photo })).toBe(true);
    expect(Object.keys(JSON.parse(profileUpdates()[0]!.body) as object)).toEqual(['foto']);
  });

  // The updates are functions because the table is built before beforeEach has made vm.
  it.each<[string, () => Promise<boolean>, string]>([
    [
      'a refused phone',
      () => vm.updateProfile(token, { phone: 'abc' }),
      'Exception: Gagal mengubah profil (422): Nomor telepon tidak valid',
    ],
    [
      'a photo that cannot be read',
      () =>
        vm.updateProfile(token, {
          photoFilePath: Object.assign(new Blob(['x']), {
            arrayBuffer: () => Promise.reject(new Error('hilang')),
          }),
        }),
      'Exception: Gagal menyiapkan file foto: Exception: hilang',
    ],
  ])('gives false on %s, keeps the profile and the failure text', async (_case, update, text) => {
    await vm.load(token);
    const before = vm.profile;
    // Drops the two notifications of the load, leaving those of the update.
    notified = 0;
    expect(await update()).toBe(false);
    expect(vm.error).toBe(text);
    expect(vm.profile).toBe(before);
    expect(notified).toBe(2);
  });
});

describe('masks', () => {
  // The first @ ends the local part: six characters give four stars, two give none, and a shorter
  // or missing part returns the text unchanged.
  it.each([
    ['abcdef@mail.com', 'a****f@mail.com'],
    ['ab@mail.com', 'ab@mail.com'],
    ['abc@x', 'a*c@x'],
    ['a@mail.com', 'a@mail.com'],
    ['@mail.com', '@mail.com'],
    ['no-at-sign', 'no-at-sign'],
    ['sari@a@b', 's**i@a@b'],
    ['', ''],
  ])('maskEmail(%j) is %j', (text, masked) => {
    expect(ProfileSettingViewModel.maskEmail(text)).toBe(masked);
  });

  // Only digits count: '+62 812' becomes 62812, so one star, 28, a star, 12. Four digits or fewer
  // become stars alone.
  it.each([
    ['12345', '*23*45'],
    ['081234567890', '********78*90'],
    ['0812-3456-789', '*******67*89'],
    ['+62 812', '*28*12'],
    ['ab1c2d3e4', '****'],
    ['1234', '****'],
    ['telepon', ''],
    ['', ''],
  ])('maskPhone(%j) is %j', (text, masked) => {
    expect(ProfileSettingViewModel.maskPhone(text)).toBe(masked);
  });
});
