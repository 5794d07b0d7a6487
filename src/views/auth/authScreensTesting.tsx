// Component-test frame of the account pages: the real view models over the
// in-process fake backend, whose requests can be held to watch a page while
// its request runs.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakeGoogleSignIn, setGoogleSignInForTests } from '@/platform/googleSignIn';
import type { FetchFn } from '@/platform/http';
import { setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';

export interface Gate {
  readonly fetch: FetchFn;
  /** Holds every request from now on until `release`. */
  hold(): void;
  release(): void;
}

function gated(inner: FetchFn): Gate {
  let gate: Promise<void> | null = null;
  let open = () => undefined as void;
  return {
    fetch: async (input, init) => {
      while (gate) await gate;
      return inner(input, init);
    },
    hold() {
      gate = new Promise<void>((resolve) => {
        open = () => {
          gate = null;
          resolve();
        };
      });
    },
    release: () => open(),
  };
}

export const HomePage = () => <p>home page</p>;

/** Renders `page` pushed over a home page, with fresh view models and a fresh fake backend. */
export async function renderAuthPage(page: ReactElement) {
  const made = inProcessBackend();
  const gate = gated(made.fetch);
  setPlatformForTests({ fetch: gate.fetch });
  const google = new FakeGoogleSignIn();
  setGoogleSignInForTests(google);
  const rendered = renderWithToolkit(<HomePage />, {
    providers: [
      provide(AuthViewModel, () => new AuthViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
  const auth = rendered.providers.read(AuthViewModel);
  await auth.restored;
  act(() => {
    void rendered.navigator.push(page);
  });
  /** The bodies the backend received on `path` (under "/api/v1/"). */
  const bodiesOf = (method: string, path: string) =>
    made.backend.requests
      .filter((r) => r.method === method && r.path === `/api/v1/${path}`)
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
  return { ...rendered, ...made, gate, google, auth, bodiesOf };
}
