/*
 * Runs GoogleAuthService against a fake Google sign-in and an in-process backend, both passed to
 * its constructor. Sign-in tests follow the path from the account chooser through the ID token to
 * the backend's answer, then check the returned data or the error text. Refresh tests cover the
 * same exchange for a user who is already signed in. Every test gets new fakes, so recorded calls,
 * requests and prepared answers start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGoogleSignIn, fakeGoogleAccount } from '@/platform/googleSignIn';
import { errorText } from '@/services/api/ApiFrame';
import { inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { GoogleAuthService } from './GoogleAuthService';

let fake: InProcessBackend;
let google: FakeGoogleSignIn;
let service: GoogleAuthService;
let lines: string[];

beforeEach(() => {
  fake = inProcessBackend();
  google = new FakeGoogleSignIn();
  service = new GoogleAuthService({ signIn: google, fetch: fake.fetch });
  lines = [];
  // The callback reads `lines` when it runs, so output lands in the current test's array.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

/**
 * Turns a rejection into its text; an unexpected success becomes 'resolved', which matches no
 * expected message and so fails the test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'resolved',
    (e: unknown) => errorText(e),
  );

describe('Google sign-in', () => {
  it('signs the client out, signs in, and exchanges the ID token for the backend session', async () => {
    const data = await service.loginWithGoogleToBackend();
    expect(google.calls).toEqual(['signOut', 'signIn', 'getIdToken']);
    expect(data.token).toEqual(expect.any(String));
    expect(data.customer).toMatchObject({ email: fakeGoogleAccount.email });
    const sent = fake.backend.requests[0]!;
    expect(sent.path).toBe('/api/v1/auth/customer/google');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(Object.keys(JSON.parse(sent.body) as object)).toEqual(['id_token']);
    // The request body and the answer both carry tokens, so the exchange must log nothing.
    expect(lines).toEqual([]);
  });

  it.each([
    ['a cancelled chooser', 'cancel', 'Exception: Login Google dibatalkan'],
    ['no Firebase user', 'noUser', 'Exception: Firebase user null'],
  ] as const)('%s fails and sends nothing', async (_, next, text) => {
    google.next = next;
    expect(await failureOf(service.loginWithGoogleToBackend())).toBe(text);
    expect(fake.backend.requests).toHaveLength(0);
  });

  // Outside 200 and 201, a parse failure is swallowed: the 502 page leaves `message` null and the
  // fallback is thrown. With 200, `JSON.parse` is not guarded, so 'oops' surfaces as a
  // SyntaxError.
  it.each<[string, number, string, string]>([
    [
      'a refusal with a message shows the message',
      401,
      '{"success":false,"message":"ID token Google tidak valid"}',
      'Exception: ID token Google tidak valid',
    ],
    [
      'an HTML error page shows the operation text, not the page',
      502,
      '<html><body>Bad gateway id_token=abc</body></html>',
      'Exception: Login Google gagal',
    ],
    ['an empty message shows the operation text', 500, '{"message":""}', 'Exception: Login Google gagal'],
    ['a failed flag without message', 200, '{"success":false}', 'Exception: Login Google gagal'],
    [
      'a failed flag with a message',
      201,
      '{"success":false,"message":"Akun diblokir"}',
      'Exception: Akun diblokir',
    ],
    ['a 200 that is not JSON', 200, 'oops', 'SyntaxError'],
  ])('%s', async (_, status, body, text) => {
    fake.answer('auth/customer/google', status, body);
    const got = await failureOf(service.loginWithGoogleToBackend());
    // Compared by prefix because the rest of a SyntaxError's message depends on the JavaScript
    // engine.
    expect(got.startsWith(text)).toBe(true);
    expect(got).not.toContain('<html>');
  });

  it('a success without data gives an empty object', async () => {
    fake.answer('auth/customer/google', 200, { success: true });
    expect(await service.loginWithGoogleToBackend()).toEqual({});
  });
});

describe('Google refresh', () => {
  it('needs a signed-in Firebase user', async () => {
    expect(await failureOf(service.refreshGoogleJwtToBackend())).toBe(
      'Exception: Tidak ada user Google yang login (FirebaseAuth.currentUser null)',
    );
  });

  it('exchanges a freshly forced ID token, with its own failure text', async () => {
    // Signing in first gives `currentUser()` a user; without one, refresh throws before any
    // exchange.
    await service.loginWithGoogleToBackend();
    await expect(service.refreshGoogleJwtToBackend()).resolves.toHaveProperty('token');
    expect(google.calls.at(-1)).toBe('getIdToken(force)');
    // Set only after the successful refresh, so the next exchange meets a refusal without a
    // message and falls back to the refresh text.
    fake.answer('auth/customer/google', 200, { success: false });
    expect(await failureOf(service.refreshGoogleJwtToBackend())).toBe('Exception: Refresh JWT Google gagal');
  });
});
