// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { UserModel } from '@/models/UserModel';
import { setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { displayName, ProfileScreen } from './ProfileScreen';
import { avatarSource } from './profilePhoto';

// A full URL passes unchanged, while a stored path is joined to the web base with exactly one
// slash, whether or not it begins with one. An empty path gives null, which makes the header fall
// back to a letter.
describe('the profile header', () => {
  it.each([
    ['https://cdn.kalvo.test/a.jpg', 'https://cdn.kalvo.test/a.jpg'],
    ['storage/avatar/1.jpg', `${settings.webBaseUrl}/storage/avatar/1.jpg`],
    ['/storage/avatar/1.jpg', `${settings.webBaseUrl}/storage/avatar/1.jpg`],
    ['', null],
  ])('photo %j is shown from %j', (path, shown) => expect(avatarSource(path)).toBe(shown));

  it.each([
    [{ name: 'Sari', email: 'sari@kalvo.test' }, 'Sari'],
    [{ name: '   ', email: ' sari@kalvo.test ' }, 'sari@kalvo.test'],
    [{ name: '', email: '' }, ''],
  ])('%j is called %j', (fields, shown) => expect(displayName(new UserModel(fields))).toBe(shown));
});

/**
 * Renders the screen signed out, signs in, and returns once counters and recommendations have
 * arrived, so a test starts from a settled page and can drive the same view models the screen
 * uses.
 */
async function signedInProfile() {
  const made = inProcessBackend();
  setPlatformForTests({ fetch: made.fetch });
  const page = renderWithToolkit(<ProfileScreen />, {
    providers: [
      provide(AuthViewModel, () => new AuthViewModel()),
      provide(TransactionViewModel, () => new TransactionViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
      provide(ProfileViewModel, () => new ProfileViewModel()),
    ],
  });
  const auth = page.providers.read(AuthViewModel);
  const transactions = page.providers.read(TransactionViewModel);
  // As the main screen links them.
  transactions.auth = auth;
  // Restoring the stored session has to finish first, or it could overlap with the login below.
  await auth.restored;
  await act(() => auth.login('sari@kalvo.test', 'belanja123'));
  // Looks the badge up again on each call, so it reflects the current render.
  const bubble = (label: string) =>
    screen.getByTestId(`counter-${label}`).querySelector('[data-testid="count-badge"]');
  // 'Ulasan' counts the orders at code 5; three of them must be there before a test goes on.
  await waitFor(() => expect(bubble('Ulasan')).toHaveTextContent('3'));
  const profile = page.providers.read(ProfileViewModel);
  await waitFor(() => expect(profile.recommendations.length).toBeGreaterThan(0));
  return { ...page, ...made, auth, transactions, profile, bubble };
}

describe('ProfileScreen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('signing out empties the counters and recommendations at once; the next sign-in loads them again', async () => {
    const page = await signedInProfile();
    expect(page.bubble('Bayar')).toHaveTextContent('1');
    await act(() => page.auth.logout());
    expect(screen.getByText('Anda belum login')).toBeInTheDocument();
    // Read straight after the logout, with no `waitFor`, so a late clearing would fail here.
    expect([page.transactions.orders, page.profile.recommendations]).toEqual([[], []]);

    // This passes only if sign-out reset the screen's request flags; with them still set, the
    // first loads would be skipped for the second sign-in.
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    await waitFor(() => expect(page.bubble('Diproses')).toHaveTextContent('1'));
    await waitFor(() => expect(page.profile.recommendations.length).toBeGreaterThan(0));
  });

  // No `CartViewModel` is provided: the signed-out branch returns before the cart icon is
  // rendered.
  it('signed out: the sign-in button', () => {
    setPlatformForTests({ fetch: inProcessBackend().fetch });
    renderWithToolkit(<ProfileScreen />, {
      providers: [
        provide(AuthViewModel, () => new AuthViewModel()),
        provide(TransactionViewModel, () => new TransactionViewModel()),
        provide(ProfileViewModel, () => new ProfileViewModel()),
      ],
    });
    expect(screen.getByRole('button', { name: 'Login Sekarang' })).toBeInTheDocument();
  });
});
