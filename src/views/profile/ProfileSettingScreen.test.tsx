// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests, type FakePlatform } from '@/platform/platform';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { composeAddress, ProfileSettingScreen } from './ProfileSettingScreen';

// Filled parts are joined with commas and blank ones dropped. `kabupaten` stands in for `kota`
// when that key is absent, as in the third row, but not when it is present and empty, as in the
// second.
describe('composeAddress', () => {
  it.each([
    [{ alamat: 'Jl. Melati 5', kota: 'Bandung', kode_pos: '40111' }, 'Jl. Melati 5, Bandung, 40111'],
    [{ alamat: 'Jl. Melati 5', kota: '', kabupaten: 'Bandung Barat' }, 'Jl. Melati 5'],
    [{ alamat: ' ', kabupaten: 'Bandung Barat', provinsi: 'Jawa Barat' }, 'Bandung Barat, Jawa Barat'],
    [{}, ''],
  ])('%j reads %j', (profile, text) => expect(composeAddress(profile)).toBe(text));
});

let fake: InProcessBackend;
let platform: FakePlatform;
/**
 * A function, so that it filters the requests recorded up to the moment it is called.
 */
const updates = () =>
  fake.backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/customer-profil/me');

/**
 * Renders the page with a stub holding just three members of the auth view model, hence the cast,
 * and waits for the customer's name, which shows that the profile has loaded.
 */
async function openPage() {
  const auth = {
    token: customerToken(),
    // Returns an unsubscribe function, as a caller's cleanup would expect.
    subscribe: () => () => undefined,
    refreshMeAndProfile: vi.fn(() => Promise.resolve()),
  } as unknown as AuthViewModel;
  renderWithToolkit(<ProfileSettingScreen />, { providers: [provideValue(AuthViewModel, auth)] });
  await screen.findByText('Sari Wulandari');
}

describe('ProfileSettingScreen', () => {
  beforeEach(() => {
    // A new backend for each test, so requests counted in one do not carry over into the next.
    fake = inProcessBackend();
    platform = setPlatformForTests({ fetch: fake.fetch });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('"Simpan" sends once however often it is tapped while saving', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('info-Nama'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Edit Nama' }), {
      target: { value: 'Sari R' },
    });
    // The 50 ms delay keeps the first save under way while the second click arrives.
    fake.backend.failures.push({ path: '/api/v1/customer-profil/me', method: 'POST', delayMs: 50, times: 1 });
    const save = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByText('Nama berhasil diperbarui')).toBeInTheDocument();
    expect(updates()).toHaveLength(1);
  });

  it('a second tap while a photo is being picked and uploaded opens nothing more', async () => {
    await openPage();
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) as File;
    // jsdom has no object URLs, so both functions are supplied here.
    URL.createObjectURL = () => 'blob:foto';
    URL.revokeObjectURL = () => undefined;
    // Two answers are queued, so a second opening of the picker would get a photo too and show up
    // in `calls`.
    platform.mediaPicker.answer([photo]).answer([photo]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Ubah Foto Profile' })[0]!);
    fireEvent.click(screen.getByText('Ubah Foto Profile'));
    // Leaves time for a second opening to be recorded before the check that there was only one.
    await new Promise((r) => setTimeout(r, 20));
    expect(platform.mediaPicker.calls).toEqual(['image']);
  });
});
