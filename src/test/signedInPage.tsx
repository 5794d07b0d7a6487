// Component-test frame of the order pages: the app-wide view models they use
// over the in-process fake backend, the seeded shopper signed in, and a gate
// that holds every request until it is released.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { ProfileViewModel } from '@/viewmodels/ProfileViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';

/** `held`: the page opens with its requests already held. */
export async function renderSignedIn(page: ReactElement, { signedIn = true, held = false } = {}) {
  const made = inProcessBackend();
  let gate: Promise<void> | null = null;
  let open = () => undefined as void;
  const platform = setPlatformForTests({
    fetch: async (input, init) => {
      while (gate) await gate;
      return made.fetch(input, init);
    },
  });
  const rendered = renderWithToolkit(<p>home</p>, {
    providers: [
      provide(AuthViewModel, () => new AuthViewModel()),
      provide(TransactionViewModel, () => new TransactionViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
      provide(ProfileViewModel, () => new ProfileViewModel()),
    ],
  });
  const auth = rendered.providers.read(AuthViewModel);
  await auth.restored;
  if (signedIn) await act(() => auth.login('sari@kalvo.test', 'belanja123'));
  const hold = () => {
    gate = new Promise<void>((resolve) => {
      open = () => {
        gate = null;
        resolve();
      };
    });
  };
  if (held) hold();
  act(() => {
    void rendered.navigator.push(page);
  });
  const sent = (path: string) => made.backend.requests.filter((r) => r.path === `/api/v1/${path}`);
  return { ...rendered, ...made, platform, auth, hold, release: () => open(), sent };
}
