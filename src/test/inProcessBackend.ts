// The fake backend in-process, for tests of operations and view models. It
// lives outside src/, beyond the @/ alias.
// eslint-disable-next-line no-restricted-imports
import { createBackend, type Backend } from '../../fake-backend/app.ts';
// eslint-disable-next-line no-restricted-imports
import { signToken } from '../../fake-backend/jwt.ts';
import type { FetchFn } from '@/platform/http';

export type { Backend };

export interface InProcessBackend {
  readonly backend: Backend;
  /** A fetch that hands every request to the fake backend. */
  readonly fetch: FetchFn;
  /** Sends a request to the backend's own routes (control routes included). */
  control(path: string, body?: unknown): Promise<Response>;
  /**
   * Makes the next `times` requests to `path` (under "/api/v1/", "*" for a prefix) answer this way;
   * with `after`, the route runs first and only its answer is replaced (an answer lost after the work).
   */
  answer(
    path: string,
    status: number,
    body: unknown,
    options?: { method?: string; times?: number; after?: boolean },
  ): void;
}

export function inProcessBackend(): InProcessBackend {
  const { app, backend } = createBackend();
  return {
    backend,
    fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))),
    control: (path, body) =>
      Promise.resolve(
        app.fetch(
          new Request(`${backend.origin}${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          }),
        ),
      ),
    answer(path, status, body, { method, times = 1, after = false } = {}) {
      backend.failures.push({
        path: `/api/v1/${path}`,
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        times,
        ...(method ? { method } : {}),
        ...(after ? { after } : {}),
      });
    },
  };
}

/** An access token of a customer that the fake backend accepts. */
export const customerToken = (customerId = 1): string => signToken(customerId, 'access', 3600);
