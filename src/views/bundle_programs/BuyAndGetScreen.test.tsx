// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { BuyAndGetScreen } from './BuyAndGetScreen';

const failed = 'Gagal memuat detail program bundle';

function renderPage(fetch: typeof globalThis.fetch) {
  // Has to precede the render, because the page starts loading as soon as it mounts.
  setPlatformForTests({ fetch });
  renderWithToolkit(<BuyAndGetScreen />, {
    providers: [
      provide(AuthViewModel, () => new AuthViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
}

afterEach(() => {
  // Unmounts the page before the real clock and platform come back, so it does not outlive the
  // fakes it was rendered with.
  cleanup();
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('BuyAndGetScreen program load', () => {
  it('a failed load offers "Coba Lagi", which loads the program', async () => {
    const fake = inProcessBackend();
    // Makes the first load fail; the click further down expects the next request to get the
    // regular program.
    fake.answer('bundle/programs/*', 500, {});
    renderPage(fake.fetch);
    await screen.findByText(failed);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Beli 2 Gratis Hadiah')).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
  });

  it('a read that never answers ends in the failure with "Coba Lagi" after 8 seconds', async () => {
    // Only the timeout functions are faked, leaving the other clocks and promises real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = inProcessBackend();
    // Holds back the program request alone; everything else still gets the fake backend's answers.
    renderPage((input, init) =>
      (input instanceof Request ? input.url : input.toString()).includes('bundle/programs') ? new Promise<Response>(() => undefined) : fake.fetch(input, init),
    );
    // Brackets the limit: at 7.9 seconds there must be no failure yet, and 200 ms later, at 8.1,
    // it must show. The async advance also lets pending promises settle, and `act` applies the
    // resulting state.
    await act(() => vi.advanceTimersByTimeAsync(7900));
    expect(screen.queryByText(failed)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText(failed)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });
});
