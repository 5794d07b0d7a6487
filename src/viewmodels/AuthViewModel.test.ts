/*
 * Drives `AuthViewModel` through whole sessions (restore, sign-in, token refresh, customer reload,
 * sign-out) against a backend running in the same process, and checks `parseJwtExpiry` by itself.
 * Each test gets a new backend, platform stores and Google sign-in, and a clock that moves only
 * when the test advances it, so waits of hours cost nothing and can be checked to the millisecond.
 * The platform must be in place before a view model is built, since its restore reads the stores
 * straight away; tests therefore await `restored` before they act. What happened is read from the
 * backend's request log, the store snapshots, the pending timer count and the number of
 * notifications. A view model still signed in holds a refresh timer, which `dispose` or a sign-out
 * removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '@/platform/credentialStore';
import { FakeGoogleSignIn, firebaseUserKey, setGoogleSignInForTests } from '@/platform/googleSignIn';
import type { FetchFn } from '@/platform/http';
import { resetPlatformForTests, setPlatformForTests, type FakePlatform } from '@/platform/platform';
import { inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { AuthViewModel, parseJwtExpiry } from './AuthViewModel';
import { CartViewModel } from './CartViewModel';
// eslint-disable-next-line no-restricted-imports
import { signToken } from '../../fake-backend/jwt.ts';
// eslint-disable-next-line no-restricted-imports
import { seededShopper } from '../../fake-backend/seedInfo.ts';

/**
 * Timers and `Date` count in milliseconds, token lifetimes in seconds; multiplying by this keeps
 * the two apart.
 */
const second = 1000;
/**
 * A whole second, so that `start / 1000 + 100` gives an integer `exp`, the only numeric form the
 * parser takes.
 */
const start = Date.UTC(2026, 11, 21, 8, 0, 0);

let fake: InProcessBackend;
let platform: FakePlatform;
let google: FakeGoogleSignIn;
let lines: string[];

// The clock is faked and set before the backend and platform are built, so everything in a test
// begins at `start`. Only the timeout functions and `Date` are faked; promises run as usual, which
// is why the tests use the async forms of advancing.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(start);
  fake = inProcessBackend();
  platform = setPlatformForTests({ fetch: fake.fetch });
  google = new FakeGoogleSignIn();
  setGoogleSignInForTests(google);
  lines = [];
  // Every console level is caught, so a leaked secret can't slip past through a level nobody
  // watched. The callback looks up `lines` when it is called and so writes to the current test's
  // list.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
    );
  }
});

// Going back to real timers drops whatever is still pending on the fake clock, so a view model
// left undisposed can't fire into the next test.
afterEach(() => {
  vi.useRealTimers();
  resetPlatformForTests();
  setGoogleSignInForTests(null);
});

/**
 * The URL-safe alphabet without padding, as the parts of a JWT are written. `btoa` takes only
 * characters up to U+00FF, so payloads here must stay within that range.
 */
const b64url = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Only the payload varies and the signature is a fixed text, so these tokens suit tests that read
 * the expiry alone or can the backend's answers. Where the backend has to accept the token, use
 * `access`.
 */
const jwt = (payload: unknown) => `eyJhbGciOiJub25lIn0.${b64url(payload)}.sig`;
/**
 * With the default 900 s and a refresh 300 s before expiry, the timer is due after 600 s, the
 * figure many tests below advance by.
 */
const access = (lifetimeSeconds = 900) => signToken(seededShopper.id, 'access', lifetimeSeconds);
/**
 * Filters the live log on each call, so a later call sees later requests. Refused and canned
 * answers count too, because the request was still made.
 */
const refreshRequests = () =>
  fake.backend.requests.filter((r) => r.path === '/api/v1/auth/customer/refresh-token');
const meRequests = () => fake.backend.requests.filter((r) => r.path === '/api/v1/auth/customer/me');

/** Seconds until the next refresh request goes out (fake time, in whole seconds). */
async function nextRefreshGap(): Promise<number> {
  // The count is taken before the clock moves, so refreshes already sent don't end the wait.
  const before = refreshRequests().length;
  const from = Date.now();
  // Steps a second at a time, so a refresh after 29.5 s would read as 30. With no refresh
  // scheduled the loop has no end of its own; call it only while a timer is armed.
  while (refreshRequests().length === before) await vi.advanceTimersByTimeAsync(second);
  return (Date.now() - from) / second;
}

/** A view model restored from the given stored entries, with its notifications counted. */
async function restored(credentials: Record<string, string>, keyValue: Record<string, string | number> = {}) {
  // The entries must be in the stores before the constructor runs, because the restore starts
  // there.
  for (const [k, v] of Object.entries(credentials)) await platform.credentials.set(k, v);
  for (const [k, v] of Object.entries(keyValue)) await platform.keyValue.setString(k, String(v));
  const vm = new AuthViewModel();
  const counter = { count: 0 };
  // Subscribed before the restore is awaited, so notifications sent during it are counted;
  // `signedIn` subscribes after the login and starts from zero.
  vm.subscribe(() => counter.count++);
  await vm.restored;
  return { vm, notes: counter };
}

/**
 * A password session with a real backend token and its refresh timer armed. The login's own
 * notifications are left out of the count, so tests can state exact numbers for what they do next.
 */
async function signedIn() {
  const vm = new AuthViewModel();
  await vm.restored;
  await vm.login(seededShopper.email, seededShopper.password);
  const counter = { count: 0 };
  vm.subscribe(() => counter.count++);
  return { vm, notes: counter };
}

describe('JWT expiry', () => {
  // Expected values are milliseconds: an `exp` of 1,800,000,000 s becomes 1,800,000,000,000. The
  // text `18e8` is refused although `Number` would read it, so only plain digits pass. 1e17 s
  // would be 1e20 ms, past the 8.64e15 ms a `Date` can hold. Everything unreadable gives null and
  // must not throw.
  it.each<[string, string, number | null]>([
    ['exp as an integer', jwt({ exp: 1_800_000_000 }), 1_800_000_000_000],
    ['exp as a text of digits', jwt({ exp: '1800000000' }), 1_800_000_000_000],
    ['exp as an unparsable text', jwt({ exp: '18e8' }), null],
    ['exp as a real with a fraction', jwt({ exp: 1.5 }), null],
    ['exp out of the date range', jwt({ exp: 1e17 }), null],
    ['no exp', jwt({ sub: 1 }), null],
    ['a payload that is a list', jwt([1]), null],
    ['one part only', 'abc', null],
    ['a payload that is not JSON', `a.${b64url('x').slice(0, 1)}bm90IGpzb24.c`, null],
    ['a payload that is not base64', 'a.@@@.c', null],
    ['a payload that is not UTF-8', `a.${btoa('\xff\xfe').replace(/=+$/, '')}.c`, null],
  ])('%s', (_, token, expected) => {
    expect(parseJwtExpiry(token)).toBe(expected);
  });
});

describe('restore', () => {
  it('moves a token left in the key-value store into the credential store and loads the customer', async () => {
    const token = access();
    // Neither a refresh token nor a Google provider is given, so no refresh can add a notification
    // to the count checked below.
    const { vm, notes } = await restored({}, { auth_token: token, auth_provider: 'password' });
    expect(await platform.credentials.get('auth_token')).toBe(token);
    // The copy in the plain store has to go as well, otherwise the token would stay readable
    // outside the credential store.
    expect(await platform.keyValue.getString('auth_token')).toBeNull();
    expect(vm.isLoggedIn).toBe(true);
    expect(vm.user).toMatchObject({
      id: '1',
      email: seededShopper.email,
      name: seededShopper.name,
      tier: 'Silver',
      points: 0,
    });
    // The customer reload is the only notification; the restore has none of its own.
    expect(notes.count).toBe(1);
    vm.dispose();
  });

  it('holds the token but is signed out until the customer has loaded', async () => {
    await platform.credentials.set('auth_token', access());
    const vm = new AuthViewModel();
    // One turn of the microtask queue lets the restore begin without finishing, which exposes the
    // state in between: a token alone does not make `isLoggedIn` true, the customer must be there
    // too.
    await Promise.resolve();
    expect(vm.isLoggedIn).toBe(false);
    await vm.restored;
    expect(vm.isLoggedIn).toBe(true);
    vm.dispose();
  });

  it('nothing stored: signed out, no request, no timer', async () => {
    const { vm } = await restored({});
    // The four values are compared as one array, so a failure shows them all together.
    expect([vm.token, vm.isLoggedIn, fake.backend.requests.length, vi.getTimerCount()]).toEqual([
      null,
      false,
      0,
      0,
    ]);
  });

  it('a token of unknown age is refreshed at once; when that fails the timer is armed 3300 s ahead', async () => {
    // The text `opaque` is no token the backend issued, so the customer record is canned;
    // otherwise its 401 would end the session before the timer could be looked at.
    fake.answer(
      'auth/customer/me',
      200,
      { success: true, data: { customer: { id: 1, email: 'a@b.c' } } },
      { times: 5 },
    );
    // The token has no readable expiry and no issue time is stored with it, so its age can't be
    // worked out.
    const { vm } = await restored({ auth_token: 'opaque', auth_refresh_token: 'refused' });
    expect(refreshRequests()).toHaveLength(1);
    // A failed refresh keeps the old token, which may still be good.
    expect(vm.token).toBe('opaque');
    expect(vi.getTimerCount()).toBe(1);
    // Stops one millisecond short and then adds it, which pins the delay to exactly 3300 s.
    await vi.advanceTimersByTimeAsync(3300 * second - 1);
    expect(refreshRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshRequests()).toHaveLength(2);
    vm.dispose();
  });

  it('without a possible refresh no timer is armed', async () => {
    fake.answer('auth/customer/me', 200, { success: true, data: { customer: { id: 1 } } });
    // Both ways to a new token are closed: there is no refresh token, and the provider is not
    // Google, whose sessions can refresh through the Google sign-in.
    const { vm } = await restored({ auth_token: 'opaque' }, { auth_provider: 'password' });
    expect(refreshRequests()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    vm.dispose();
  });
});

describe('refresh schedule', () => {
  it('fires 300 s before expiry and then follows the new token', async () => {
    const { vm } = await signedIn();
    // 900 s of lifetime less the 300 s lead gives 600 s; one millisecond earlier nothing may have
    // gone out.
    await vi.advanceTimersByTimeAsync(600 * second - 1);
    expect(refreshRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshRequests()).toHaveLength(1);
    // The fake backend answers without using any fake time, so the second wait is again exactly
    // 600 s, counted from the new token.
    await vi.advanceTimersByTimeAsync(600 * second);
    expect(refreshRequests()).toHaveLength(2);
    vm.dispose();
  });

  it('a token expiring within 300 s is refreshed at once; repeated failures back off from 30 s, doubling', async () => {
    fake.answer('auth/customer/refresh-token', 500, {}, { times: 100 });
    fake.answer('auth/customer/me', 200, { success: true, data: { customer: { id: 1 } } }, { times: 100 });
    // This token has 100 s left, which is inside the 300 s lead, so its refresh point lies 200 s
    // in the past.
    const { vm } = await restored({ auth_token: jwt({ exp: start / 1000 + 100 }), auth_refresh_token: 'r' });
    expect(refreshRequests()).toHaveLength(1); // near-expiry check before the customer reload
    // Advancing by zero still runs timers whose delay is zero.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshRequests()).toHaveLength(2); // the zero-delay timer
    const times: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = refreshRequests().length;
      const from = Date.now();
      while (refreshRequests().length === before) await vi.advanceTimersByTimeAsync(second);
      times.push((Date.now() - from) / second);
    }
    // Each wait is twice the one before until the cap: after 480 s the next would be 960 s and is
    // held at 900 s. Eight rounds show that it stays there.
    expect(times).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
    vm.dispose();
  });

  it('a refresh whose new token is already due waits a minute, doubling: over an hour few refreshes go out', async () => {
    // The phone's clock runs 11 minutes ahead of the server's, so every 15-minute token the
    // server issues looks 4 minutes from expiry, inside the 5-minute lead.
    const skewMs = 11 * 60_000;
    // Signed as of 11 minutes ago with 15 minutes to live, so on the phone's clock it has 4
    // minutes left and its refresh point passed a minute ago. Every refresh therefore yields a
    // token that is due again at once.
    const serverToken = () => signToken(seededShopper.id, 'access', 900, Date.now() - skewMs);
    const refreshedAt: number[] = [];
    const skewedServer: FetchFn = (input, init) => {
      // `fetch` may be called with a text, a `URL` or a `Request`, and only the last keeps its
      // address in `url`.
      const url = input instanceof Request ? input.url : input.toString();
      if (url.endsWith('/auth/customer/refresh-token')) {
        // Answers given here don't reach the fake backend's log, so `refreshRequests` would count
        // none of them; the times are kept for the gaps worked out below.
        refreshedAt.push(Date.now());
        return Promise.resolve(
          Response.json({ success: true, data: { access_token: serverToken(), refresh_token: 'r2' } }),
        );
      }
      // By the server's clock every token it issued is still good.
      if (url.endsWith('/auth/customer/me'))
        return Promise.resolve(
          Response.json({ success: true, data: { customer: { id: 1, email: 'a@b.c' } } }),
        );
      return fake.fetch(input, init);
    };
    // Assigned to `platform` as well, because `restored` writes its entries through that variable
    // and the view model must find them in the same stores.
    platform = setPlatformForTests({ fetch: skewedServer });
    const { vm } = await restored(
      { auth_token: serverToken(), auth_refresh_token: 'r1' },
      { auth_provider: 'password' },
    );
    // The customer is reloaded every 30 s meanwhile (each reload first checks the expiry).
    for (let i = 0; i < 120; i++) {
      // 120 rounds of 30 s make one hour.
      await vi.advanceTimersByTimeAsync(30 * second);
      await vm.refreshMeAndProfile();
    }
    expect(refreshedAt.length).toBeGreaterThan(2);
    // If each reload refreshed a token that looks due, there would be about 120 requests; the
    // waits must hold for reloads as well as for the timer.
    expect(refreshedAt.length).toBeLessThanOrEqual(10);
    // `slice(1)` shifts the index by one, so `refreshedAt[i]` is the refresh just before `at`.
    const gaps = refreshedAt.slice(1).map((at, i) => (at - refreshedAt[i]!) / second);
    expect(gaps.slice(0, 4)).toEqual([60, 120, 240, 480]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(60);
    // Meanwhile the session stands, on the newest token.
    expect(vm.isLoggedIn).toBe(true);
    expect(vm.token).not.toBeNull();
    vm.dispose();
  });

  it.each<[string, (vm: AuthViewModel) => Promise<unknown>]>([
    ['a successful refresh', () => nextRefreshGap()],
    ['a new sign-in', (vm) => vm.login(seededShopper.email, seededShopper.password)],
  ])('after %s a failing refresh backs off from 30 s again', async (_, cure) => {
    // The four failures are used up by the restore, the zero-delay timer and the tries after 30 s
    // and 60 s. The fifth refresh reaches the backend's real answer.
    fake.answer('auth/customer/refresh-token', 500, {}, { times: 4 });
    fake.answer('auth/customer/me', 200, { success: true, data: { customer: { id: 1 } } }, { times: 100 });
    // The refresh token is properly signed, since in the first case the backend itself has to
    // accept it once the canned failures are gone.
    const { vm } = await restored({
      auth_token: jwt({ exp: start / 1000 + 100 }),
      auth_refresh_token: signToken(seededShopper.id, 'refresh', 86_400),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect([await nextRefreshGap(), await nextRefreshGap()]).toEqual([30, 60]); // four failures so far
    const failedToken = vm.token;
    await cure(vm);
    // Makes sure the cure really brought a new token; without that, the waits below would prove
    // nothing about a reset.
    expect(vm.token).not.toBe(failedToken);
    fake.answer('auth/customer/refresh-token', 500, {}, { times: 2 });
    expect(await nextRefreshGap()).toBe(600); // the new token's own refresh point, which fails
    // Had the count of failures survived the cure, this wait would go on from the earlier 30 s and
    // 60 s instead of starting over.
    expect(await nextRefreshGap()).toBe(30);
    vm.dispose();
  });

  it('chains waits longer than setTimeout can hold', async () => {
    const { vm } = await signedIn();
    // Canned to hand out a token of 40 days, far beyond the usual 900 s.
    fake.answer('auth/customer/login', 200, {
      success: true,
      data: { access_token: access(40 * 86_400), refresh_token: 'r' },
    });
    // This second login must also replace the first one's timer: left alive, it would fire after
    // 600 s and break the unchanged count below.
    await vm.login(seededShopper.email, seededShopper.password);
    const before = refreshRequests().length;
    // `setTimeout` holds at most 2^31 - 1 ms, about 24.8 days, and a longer delay fires almost at
    // once. The wait of 40 days less 300 s must be split, and no part of it may send a refresh.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(refreshRequests()).toHaveLength(before);
    // The rest of the wait: 3,456,000,000 - 300,000 - 2,147,483,648 = 1,308,216,352 ms.
    await vi.advanceTimersByTimeAsync(40 * 86_400 * second - 300 * second - 2 ** 31);
    expect(refreshRequests()).toHaveLength(before + 1);
    vm.dispose();
  });

  it('concurrent refreshes share one request and its result', async () => {
    const { vm } = await signedIn();
    // Setting the time moves `Date` but runs no timers, so the token is due while the scheduled
    // refresh has not fired. The reloads themselves must notice it.
    vi.setSystemTime(Date.now() + 700 * second); // past the refresh point, before the timer runs
    const results = await Promise.all([
      vm.refreshMeAndProfile(),
      vm.refreshMeAndProfile(),
      vm.refreshMeAndProfile(),
    ]);
    expect(results).toHaveLength(3);
    expect(refreshRequests()).toHaveLength(1);
    vm.dispose();
  });

  it('a timer refresh still running when the view model is disposed arms no new timer', async () => {
    const { vm } = await signedIn();
    // Holds the answer back for 5 s, which leaves a window to dispose the view model while the
    // request is under way.
    fake.backend.failures.push({
      path: '/api/v1/auth/customer/refresh-token',
      delayMs: 5 * second,
      times: 1,
    });
    await vi.advanceTimersByTimeAsync(600 * second);
    expect(refreshRequests()).toHaveLength(1);
    vm.dispose();
    // Lets the late answer arrive; the code that follows a refresh would normally arm the next
    // timer here.
    await vi.advanceTimersByTimeAsync(10 * second);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * 3600 * second);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('a refresh still running at sign-out does not bring the session back', async () => {
    const { vm, notes } = await signedIn();
    fake.backend.failures.push({ path: '/api/v1/auth/customer/refresh-token', delayMs: 5 * second });
    vi.setSystemTime(Date.now() + 700 * second);
    // Not awaited yet: the reload waits for the delayed refresh, and the sign-out has to come in
    // between.
    const reload = vm.refreshMeAndProfile();
    await vi.advanceTimersByTimeAsync(second);
    expect(refreshRequests()).toHaveLength(1);
    await vm.logout();
    // Now the answer with new tokens arrives for a session that has ended. It must be dropped, in
    // memory and in the stores.
    await vi.advanceTimersByTimeAsync(10 * second);
    await reload;
    expect([vm.token, vm.refreshToken, vm.user, vm.isLoggedIn]).toEqual([null, null, null, false]);
    expect(platform.credentials.snapshot()).toEqual({});
    expect(platform.keyValue.snapshot()).toEqual({});
    // The one notification is the sign-out's; the late refresh adds none.
    expect(notes.count).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('customer reload and 401', () => {
  it('one refresh and one retry cure a 401 from the me record', async () => {
    const { vm, notes } = await signedIn();
    fake.answer('auth/customer/me', 401, { message: 'Unauthenticated.' });
    const before = meRequests().length;
    await vm.refreshMeAndProfile();
    // The refused request and its repeat with the refreshed token.
    expect(meRequests()).toHaveLength(before + 2);
    expect(refreshRequests()).toHaveLength(1);
    expect(vm.isLoggedIn).toBe(true);
    expect(notes.count).toBe(2); // the refresh, then the customer
    vm.dispose();
  });

  it('a second 401 signs out', async () => {
    const { vm } = await signedIn();
    // Both the first request and the repeat are refused. Just one refresh may follow, or a backend
    // that keeps answering 401 would send the client round in circles.
    fake.answer('auth/customer/me', 401, {}, { times: 2 });
    await vm.refreshMeAndProfile();
    expect(refreshRequests()).toHaveLength(1);
    expect(vm.isLoggedIn).toBe(false);
    expect(platform.credentials.snapshot()).toEqual({});
  });

  it('without a refresh token a 401 signs out at once', async () => {
    fake.answer('auth/customer/me', 401, {});
    // The token is far from expiry by its own `exp`, yet the backend's 401 decides.
    const { vm } = await restored({ auth_token: access() }, { auth_provider: 'password' });
    expect(refreshRequests()).toHaveLength(0);
    expect(vm.token).toBeNull();
  });

  it('another failure sets the error text silently and keeps the session', async () => {
    const { vm, notes } = await signedIn();
    fake.answer('auth/customer/me', 500, {});
    await vm.refreshMeAndProfile();
    expect(vm.errorMessage).toBe('Exception: Gagal memuat auth/me (500)');
    // Only a 401 ends a session. A server error says nothing about the token, so the customer
    // stays signed in and listeners are not called.
    expect([vm.isLoggedIn, notes.count]).toEqual([true, 0]);
    vm.dispose();
  });

  it.each([
    ['fails', 200, 'not json'],
    ['answers no path with 200', 500, ''],
  ])(
    'a profile that %s still loads the customer from the me record, named by e-mail',
    async (_, status, body) => {
      const { vm } = await signedIn();
      // Only the profile is canned; the me record still gets its real answer.
      fake.answer('customer-profil/me', status, body);
      await vm.refreshMeAndProfile();
      // Against a full load only `name` differs: the shopper's name comes with the profile, and
      // the e-mail stands in for it.
      expect(vm.user).toMatchObject({
        id: '1',
        email: seededShopper.email,
        name: seededShopper.email,
        tier: 'Silver',
        points: 0,
      });
      vm.dispose();
    },
  );
});

describe('sign-in operations', () => {
  it('login writes the four keys and notifies at start, on the customer, and at the end', async () => {
    const vm = new AuthViewModel();
    await vm.restored;
    const states: boolean[] = [];
    // Records `isLoading` at each notification. The customer arrives while the login is still
    // loading, hence true twice before the final false.
    vm.subscribe(() => states.push(vm.isLoading));
    await vm.login(seededShopper.email, seededShopper.password);
    expect(states).toEqual([true, true, false]);
    expect(vm.isLoggedIn).toBe(true);
    expect(Object.keys(platform.credentials.snapshot()).sort()).toEqual(['auth_refresh_token', 'auth_token']);
    // No fake time passes during the login, so the issue time is exactly `start`. The tokens
    // themselves are in the credential store only.
    expect(platform.keyValue.snapshot()).toEqual({
      auth_token_issued_at_ms: String(start),
      auth_provider: 'password',
    });
    vm.dispose();
  });

  // These failures don't reject: the promise resolves and the text is in `errorMessage`. Inputs
  // refused for being blank give the same two notifications, start and end, as a refusal by the
  // backend.
  it.each<[string, (vm: AuthViewModel) => Promise<void>, string]>([
    [
      'login with an empty password',
      (vm) => vm.login(seededShopper.email, ''),
      'Exception: Email dan password wajib diisi',
    ],
    [
      'login with a wrong password',
      (vm) => vm.login(seededShopper.email, 'salah123'),
      'Exception: Email atau password salah',
    ],
    [
      'sign-up with a blank name',
      (vm) => vm.signUp('a@b.c', '  ', 'p'),
      'Exception: Nama lengkap wajib diisi',
    ],
    [
      'sign-up without e-mail',
      (vm) => vm.signUp('', 'Ani', 'p'),
      'Exception: Email dan password wajib diisi',
    ],
  ])('%s: errorMessage, two notifications, no keys', async (_, run, text) => {
    const vm = new AuthViewModel();
    await vm.restored;
    let notes = 0;
    vm.subscribe(() => notes++);
    await run(vm);
    expect([vm.errorMessage, notes, vm.isLoading]).toEqual([text, 2, false]);
    expect(platform.credentials.snapshot()).toEqual({});
  });

  it('a login answer without a token fails with its own text', async () => {
    fake.answer('auth/customer/login', 200, { success: true, data: {} });
    fake.answer('auth/customer/login', 200, { success: true, data: { access_token: 'A' } });
    const vm = new AuthViewModel();
    await vm.restored;
    await vm.login('a@b.c', 'p');
    expect(vm.errorMessage).toBe('Exception: Token tidak ditemukan dalam response');
  });

  it('sign-up, then the code, starts a session', async () => {
    const vm = new AuthViewModel();
    await vm.restored;
    await vm.signUp('nina@kalvo.test', ' Nina ', 'rahasia123');
    expect(vm.errorMessage).toBeNull();
    // Signing up alone yields no tokens; the session begins with the code.
    expect(platform.credentials.snapshot()).toEqual({});
    // Asks the fake backend's control path for the code that a shopper would receive, without
    // going through the view model.
    const answer = await fake.fetch(`${fake.backend.origin}/__control/last-otp?email=nina@kalvo.test`);
    const { otp } = (await answer.json()) as { otp: string };
    await vm.verifySignupOtp('nina@kalvo.test', otp);
    expect(vm.user).toMatchObject({ email: 'nina@kalvo.test', name: 'Nina' });
    expect(platform.keyValue.snapshot().auth_provider).toBe('password');
    vm.dispose();
  });

  it('Google sign-in without a refresh token keeps the access token as refresh token', async () => {
    const vm = new AuthViewModel();
    await vm.restored;
    // The answer names the token `token` instead of `access_token` and brings no refresh token.
    fake.answer('auth/customer/google', 200, { success: true, data: { token: 'G-ACCESS' } });
    fake.answer('auth/customer/me', 200, { success: true, data: { customer: { id: 5, email: 'g@k.test' } } });
    await vm.loginWithGoogle();
    expect(platform.credentials.snapshot()).toEqual({
      auth_token: 'G-ACCESS',
      auth_refresh_token: 'G-ACCESS',
    });
    expect(platform.keyValue.snapshot().auth_provider).toBe('google');
    vm.dispose();
  });

  it('a cancelled Google sign-in sets the error and fails with it', async () => {
    google.next = 'cancel';
    const vm = new AuthViewModel();
    await vm.restored;
    // Unlike a failed password login, a cancelled one rejects as well as setting `errorMessage`,
    // so callers have to handle both.
    await expect(vm.loginWithGoogle()).rejects.toThrow('Login Google dibatalkan');
    expect([vm.errorMessage, vm.isLoading]).toEqual(['Exception: Login Google dibatalkan', false]);
  });

  it.each<[string, (vm: AuthViewModel) => Promise<void>]>([
    ['a password sign-in', (vm) => vm.login(seededShopper.email, seededShopper.password)],
    ['a Google sign-in', (vm) => vm.loginWithGoogle()],
  ])('%s whose customer cannot be read fails and keeps nothing for the next start', async (_, run) => {
    // The sign-in succeeds and only the customer request after it fails, so tokens are already in
    // hand and must be given up again.
    fake.answer('auth/customer/me', 500, {});
    const vm = new AuthViewModel();
    await vm.restored;
    await run(vm);
    expect([vm.errorMessage, vm.isLoggedIn, vm.token, vm.isLoading]).toEqual([
      'Exception: Gagal memuat auth/me (500)',
      false,
      null,
      false,
    ]);
    expect([platform.credentials.snapshot(), platform.keyValue.snapshot()]).toEqual([{}, {}]);
    expect(vi.getTimerCount()).toBe(0);
    // The Google account has to be signed out too, or it would outlast the failed session.
    expect(google.signedIn).toBe(false);
    // A second view model over the same stores stands for the next start of the app.
    const next = new AuthViewModel();
    await next.restored;
    expect(next.token).toBeNull();
  });

  it('a secure store that refuses keeps the sign-in for this run only, and nothing in the clear', async () => {
    // Only writing fails; reading and removing are inherited and work.
    class RefusingStore extends MemoryCredentialStore {
      override set(): Promise<void> {
        return Promise.reject(new Error('Keystore tidak tersedia'));
      }
    }
    platform = setPlatformForTests({ fetch: fake.fetch, credentials: new RefusingStore() });
    const vm = new AuthViewModel();
    await vm.restored;
    await vm.login(seededShopper.email, seededShopper.password);
    expect([vm.isLoggedIn, vm.errorMessage]).toEqual([true, null]);
    // The key-value store must stay empty as well: falling back to it would leave the token in
    // plain storage.
    expect([platform.credentials.snapshot(), platform.keyValue.snapshot()]).toEqual([{}, {}]);
    vm.dispose();
    const next = new AuthViewModel();
    await next.restored;
    expect(next.token).toBeNull();
  });

  it('a Google session without refresh token refreshes through Google', async () => {
    const vm = new AuthViewModel();
    await vm.restored;
    await vm.loginWithGoogle();
    // The Google sign-in fills this field, with the access token if need be, so it is cleared by
    // hand to leave Google as the only way to refresh.
    vm.refreshToken = null;
    const token = vm.token;
    await vi.advanceTimersByTimeAsync(600 * second);
    expect(google.calls).toContain('getIdToken(force)');
    expect(vm.token).not.toBe(token);
    vm.dispose();
  });
});

describe('sign-out, points, cart link', () => {
  it('logout cancels the timer, removes the four keys and notifies once', async () => {
    const { vm, notes } = await signedIn();
    expect(vi.getTimerCount()).toBe(1);
    await vm.logout();
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.credentials.snapshot()).toEqual({});
    expect(platform.keyValue.snapshot()).toEqual({});
    expect(notes.count).toBe(1);
  });

  it('a Google sign-out leaves nothing of the Google user on the phone', async () => {
    const storage = new Map<string, string>();
    // Backed by a map, with null for a missing key as in Web Storage, so the test can see what the
    // Google sign-in leaves behind.
    const firebaseLike = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    };
    google = new FakeGoogleSignIn(undefined, firebaseLike);
    setGoogleSignInForTests(google);
    const vm = new AuthViewModel();
    await vm.restored;
    await vm.loginWithGoogle();
    expect(vm.isLoggedIn).toBe(true);
    // Shows that something was stored; otherwise the empty storage after the sign-out would prove
    // nothing.
    expect(storage.has(firebaseUserKey)).toBe(true);
    await vm.logout();
    expect([...storage.keys()]).toEqual([]);
    expect([platform.credentials.snapshot(), platform.keyValue.snapshot()]).toEqual([{}, {}]);
    // The next Google sign-in starts from the chooser, not from a remembered account.
    expect(await google.currentUser()).toBeNull();
  });

  it('a slow secure store cannot let a refreshed token outlive the sign-out', async () => {
    class SlowStore extends MemoryCredentialStore {
      /**
       * The value becomes visible only after 5 s, on the fake clock, so a sign-out can fall
       * between the start of a write and its effect.
       */
      override async set(key: string, value: string): Promise<void> {
        await new Promise((resolve) => setTimeout(resolve, 5 * second));
        await super.set(key, value);
      }
    }
    platform = setPlatformForTests({ fetch: fake.fetch, credentials: new SlowStore() });
    const vm = new AuthViewModel();
    await vm.restored;
    const signingIn = vm.login(seededShopper.email, seededShopper.password);
    // The login can't finish until the clock moves, so it is started first and awaited afterwards.
    // Two token writes of 5 s fit into 20 s even one after the other.
    await vi.advanceTimersByTimeAsync(20 * second);
    await signingIn;
    expect(vm.isLoggedIn).toBe(true);
    // The timer refresh is answered and its token is on its way into the store when the shopper signs out.
    while (refreshRequests().length === 0) await vi.advanceTimersByTimeAsync(second);
    // One second into a write of five: the refreshed token is not in the store yet.
    await vi.advanceTimersByTimeAsync(second);
    const signingOut = vm.logout();
    await vi.advanceTimersByTimeAsync(20 * second);
    await signingOut;
    // If the keys were removed before the pending write landed, that write would put the token
    // back and the next start would find a session.
    expect([platform.credentials.snapshot(), platform.keyValue.snapshot()]).toEqual([{}, {}]);
  });

  it('addPoints changes the customer on the phone only; signed out it does nothing', async () => {
    const { vm, notes } = await signedIn();
    const sent = fake.backend.requests.length;
    vm.addPoints(10);
    // The shopper starts with 0 points, so adding 10 gives 10; the unchanged request count shows
    // that nothing was sent.
    expect([vm.user?.points, notes.count, fake.backend.requests.length]).toEqual([10, 1, sent]);
    await vm.logout();
    notes.count = 0;
    vm.addPoints(5);
    expect(notes.count).toBe(0);
  });

  it('sign-out empties the linked cart, so the next customer never sees it', async () => {
    const { vm } = await signedIn();
    const cart = new CartViewModel();
    vm.attachCartViewModel(cart);
    // Attaching a cart starts a load that isn't returned to the caller; advancing by zero lets it
    // settle before the cart is changed.
    await vi.advanceTimersByTimeAsync(0);
    await cart.addToCartRemote(vm.token!, { productId: '2', quantity: 1, unitPrice: 149000 });
    // The cart must hold something first, or finding it empty after the sign-out would show
    // nothing.
    expect(cart.cartItems.length).toBe(1);
    await vm.logout();
    expect([cart.totalQty, cart.cartItems.length]).toEqual([0, 0]);
    vm.dispose();
  });

  it('a cart refused with 401 reloads the customer, then the cart once more', async () => {
    const { vm } = await signedIn();
    const cart = new CartViewModel();
    // Only reading the cart is refused, and only once, so the repeat gets the real answer.
    fake.answer('customer-keranjang', 401, {}, { method: 'GET' });
    vm.attachCartViewModel(cart);
    await vi.advanceTimersByTimeAsync(0);
    const paths = fake.backend.requests
      .map((r) => r.path)
      .filter((p) => p.includes('keranjang') || p.endsWith('/me'));
    // Takes the last four because the login has already asked for the me record and the profile.
    expect(paths.slice(-4)).toEqual([
      '/api/v1/customer-keranjang',
      '/api/v1/auth/customer/me',
      '/api/v1/customer-profil/me',
      '/api/v1/customer-keranjang',
    ]);
    vm.dispose();
  });
});

describe('diagnostics', () => {
  it('no console line ever holds a token or a password', async () => {
    const password = 'rahasiaSekali99';
    const vm = new AuthViewModel();
    await vm.restored;
    await vm.signUp('rudi@kalvo.test', 'Rudi', password);
    const { otp } = (await (
      await fake.fetch(`${fake.backend.origin}/__control/last-otp?email=rudi@kalvo.test`)
    ).json()) as { otp: string };
    await vm.verifySignupOtp('rudi@kalvo.test', otp);
    // Tokens are collected as they appear, since each sign-in or refresh replaces them and an
    // earlier one may already be in a logged line.
    const seen = new Set<string>([vm.token!, vm.refreshToken!]);
    await vm.logout();
    await vm.login(seededShopper.email, seededShopper.password);
    seen.add(vm.token!).add(vm.refreshToken!);
    // Brings the timer's refresh into the captured output too.
    await vi.advanceTimersByTimeAsync(600 * second);
    seen.add(vm.token!);
    vm.attachCartViewModel(new CartViewModel());
    await vi.advanceTimersByTimeAsync(0);
    await vm.logout();
    await vm.loginWithGoogle();
    seen.add(vm.token!).add(vm.refreshToken!);
    await vm.login(seededShopper.email, 'salahSekali1');
    // Guards the check below: with no output captured, the search for secrets would pass without
    // having looked at anything.
    expect(lines.length).toBeGreaterThan(10);
    for (const secret of [...seen, password, seededShopper.password, 'salahSekali1']) {
      // Comparing the matching lines with an empty list makes a failure print the lines that leak.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
    vm.dispose();
  });
});
