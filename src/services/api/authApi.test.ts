/*
 * Runs customer sign-in, sign-up, token refresh, profile and password reset against an in-process
 * backend. A new bed is made before each test, so passwords and accounts changed by one test are
 * not meant to reach the next. Longer flows use the seeded shopper or a new account and fetch the
 * mailed code or reset token from the backend's control paths. Narrower tests register a canned
 * answer, or push a failure record, before the call and then check the resulting map, error text,
 * request or log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken } from '@/test/inProcessBackend';
import { failureOf, operationBed, type OperationBed } from '@/test/operationBed';
// eslint-disable-next-line no-restricted-imports
import { seededShopper } from '../../../fake-backend/seedInfo.ts';

/**
 * Kept whole because the tests also need its fetch, its backend and its answer function.
 */
let fake: OperationBed;
let api: ApiServices;
let lines: string[];

beforeEach(() => {
  fake = operationBed();
  ({ api, lines } = fake);
});

/**
 * Uses the bed's fetch directly with the bare origin, since the control paths lie outside the
 * /api/v1 prefix that most service calls carry.
 */
const readControl = async (path: string) =>
  (await (await fake.fetch(`${fake.backend.origin}${path}`)).json()) as Record<string, unknown>;

describe('password sign-in', () => {
  it('gives the token map and prints only token lengths', async () => {
    const map = await api.loginCustomer(seededShopper.email, seededShopper.password);
    // Comparing the key list pins the order of the keys as well as their presence.
    expect(Object.keys(map)).toEqual(['token', 'access_token', 'refresh_token', 'token_type', 'customer']);
    expect(map.token).toBe(map.access_token);
    expect(map.refresh_token).not.toBe(map.token);
    expect(map.token_type).toBe('bearer');
    expect((map.customer as Record<string, unknown>).email).toBe(seededShopper.email);
    const access = map.token as string;
    // The line gives the lengths of both tokens and the key names of the data object, never the
    // token values.
    expect(lines).toContain(
      `[ApiServices] login parsed tokens: access.len=${access.length} refresh.present=true refresh.len=${(map.refresh_token as string).length} data.keys=[access_token, refresh_token, token_type, expires_in, customer]`,
    );
    // The sign-in reply contains the tokens, so a body head in the log would expose them.
    expect(lines.some((l) => l.includes('body.head'))).toBe(false);
  });

  it("a wrong password fails with the server's message, not UnauthenticatedException", async () => {
    // If the sign-in succeeded, this would hold the token map. The class assertion would still
    // pass then, and the text comparison is what would fail.
    const error = await api.loginCustomer(seededShopper.email, 'salah').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(UnauthenticatedException);
    expect(errorText(error)).toBe('Exception: Email atau password salah');
  });

  // The refresh token may sit in data, under data.tokens or at the top level, and the access token
  // stands in when none is found. An empty string in data ends the search, so 'TOP' is not used,
  // while null lets it continue. A tokens value that is not an object is passed over.
  it.each([
    ['no refresh token anywhere: the access token', { access_token: 'A' }, {}, 'A'],
    [
      'an empty data.refresh_token stops the search',
      { access_token: 'A', refresh_token: '' },
      { refresh_token: 'TOP' },
      'A',
    ],
    ['tokens.refreshToken', { token: 'A', tokens: { refreshToken: 'R2' } }, {}, 'R2'],
    ['the top-level refreshToken', { access_token: 'A', tokens: 'x' }, { refreshToken: 'R3' }, 'R3'],
    [
      'a null data.refresh_token passes on',
      { access_token: 'A', refresh_token: null },
      { refresh_token: 'TOP' },
      'TOP',
    ],
  ])('refresh token: %s', async (_, data, top, refresh) => {
    fake.answer('auth/customer/login', 200, { success: true, ...top, data });
    const map = await api.loginCustomer('a@b.c', 'p');
    expect(map).toMatchObject({ token: 'A', access_token: 'A', refresh_token: refresh });
  });

  it('success without a token fails', async () => {
    // The flag passes and data is an object, so the failure can only come from the absent token.
    fake.answer('auth/customer/login', 200, { success: true, data: { token_type: 'bearer' } });
    expect(await failureOf(api.loginCustomer('a@b.c', 'p'))).toBe(
      'Exception: Token tidak ditemukan dalam response',
    );
  });

  it('sends the headers of a sign-in and no token', async () => {
    await api.loginCustomer(seededShopper.email, seededShopper.password);
    const sent = fake.backend.requests[0]!;
    expect(sent.headers['content-type']).toBe('application/json');
    // A sign-in has no session yet, so the request must go out without an authorization header.
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({ email: seededShopper.email, password: seededShopper.password });
  });
});

describe('sign-up with the e-mailed code', () => {
  it('signs up, reads the code the backend mailed, and gets a session', async () => {
    const email = 'baru@kalvo.test';
    // Signing up gives no session yet; the token comes from verifying the code below.
    await api.signupCustomer(email, 'Budi Baru', 'rahasia123', 'rahasia123');
    const { otp } = await readControl(`/__control/last-otp?email=${email}`);
    expect(otp).toMatch(/^\d{6}$/);
    const map = await api.verifySignupOtp(email, otp as string);
    // Unlike the sign-in map, this one has no access_token key, so callers must read token.
    expect(Object.keys(map)).toEqual(['token', 'refresh_token', 'token_type', 'customer']);
    // Using the token on a protected call shows that it belongs to the new account.
    expect(await api.fetchAuthMe(map.token as string)).toMatchObject({ email });
    expect(lines).toContain(
      '[ApiServices] POST http://127.0.0.1:8787/api/v1/auth/customer/signup/verify-otp (verify signup OTP)',
    );
  });

  // The backend itself refuses these. 'pendek' has six characters, two short of the minimum, and
  // the password is passed twice so that a mismatch cannot be the cause.
  it.each([
    [
      'a taken address',
      seededShopper.email,
      'rahasia123',
      'Exception: Registrasi gagal (422): Email sudah terdaftar',
    ],
    [
      'a short password',
      'x@kalvo.test',
      'pendek',
      'Exception: Registrasi gagal (422): Password minimal 8 karakter',
    ],
  ])('refuses %s with the server message', async (_, email, password, text) => {
    expect(await failureOf(api.signupCustomer(email, 'X', password, password))).toBe(text);
  });

  it('an empty 422 body ends at the status', async () => {
    // Without a body there is no message to add, and the missing body must not turn into a decoder
    // failure.
    fake.answer('auth/customer/signup', 422, '');
    expect(await failureOf(api.signupCustomer('a@b.c', 'X', 'p', 'p'))).toBe(
      'Exception: Registrasi gagal (422)',
    );
  });

  it('a code check answered 200 with an empty body fails with the decoder', async () => {
    // Here the status is accepted, so the body has to be decoded and the decoder rejects it. Only
    // the start of the text is matched because the rest depends on the JavaScript engine.
    fake.answer('auth/customer/signup/verify-otp', 200, '');
    expect(await failureOf(api.verifySignupOtp('a@b.c', '1'))).toMatch(/^SyntaxError/);
  });

  it('a wrong code fails with the server message', async () => {
    // The sign-up comes first so that a code exists for this address; 'x' can never equal a code
    // of six digits.
    await api.signupCustomer('c@kalvo.test', 'C', 'rahasia123', 'rahasia123');
    expect(await failureOf(api.verifySignupOtp('c@kalvo.test', 'x'))).toBe(
      'Exception: Verifikasi OTP gagal (422): Kode OTP salah',
    );
  });
});

describe('token refresh', () => {
  it('sends the refresh token as the bearer without a body and gives the new access token twice', async () => {
    const login = await api.loginCustomer(seededShopper.email, seededShopper.password);
    const map = await api.refreshCustomerToken(login.refresh_token as string);
    expect(Object.keys(map)).toEqual(['access_token', 'refresh_token', 'expires_in', 'token_type']);
    // The new access token fills both fields, so a caller that stores the map uses it for the next
    // refresh as well.
    expect(map.refresh_token).toBe(map.access_token);
    expect(map.expires_in).toBe(900);
    const sent = fake.backend.requests.at(-1)!;
    // The refresh token travels in the header alone, which is why there is no content type and the
    // recorded body is blank.
    expect(sent.headers.authorization).toBe(`Bearer ${login.refresh_token as string}`);
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.body).toBe('');
  });

  it('the access token that doubles as refresh credential refreshes too', async () => {
    // The first refresh starts from an ordinary customer token, the second from the refresh_token
    // it returned, which is the new access token.
    const first = await api.refreshCustomerToken(customerToken());
    await expect(api.refreshCustomerToken(first.refresh_token as string)).resolves.toHaveProperty(
      'access_token',
    );
  });

  it('expires_in is null when absent; a refresh without token fails', async () => {
    // The reply offers 'R' as refresh token, but the map must carry 'N' in both places. The token
    // type is filled in although the reply has none.
    fake.answer('auth/customer/refresh-token', 200, {
      success: true,
      data: { access_token: 'N', refresh_token: 'R' },
    });
    expect(await api.refreshCustomerToken('r')).toEqual({
      access_token: 'N',
      refresh_token: 'N',
      expires_in: null,
      token_type: 'bearer',
    });
    // Answering with 201 shows that this status is accepted too: the failure comes from the
    // missing token, not from the status.
    fake.answer('auth/customer/refresh-token', 201, { success: true, data: {} });
    expect(await failureOf(api.refreshCustomerToken('r'))).toBe(
      'Exception: Token baru tidak ditemukan pada response refresh',
    );
  });

  it('a refused refresh token fails with the server message', async () => {
    // A 401 here stays a plain failure with the server's message; fetchAuthMe below turns the same
    // status into UnauthenticatedException.
    expect(await failureOf(api.refreshCustomerToken('bukan-token'))).toBe(
      'Exception: Gagal refresh token (401): Token tidak valid',
    );
  });
});

describe('me and profile', () => {
  it('me gives data.customer; 401 is UnauthenticatedException', async () => {
    expect(await api.fetchAuthMe(customerToken())).toMatchObject({
      id: 1,
      email: seededShopper.email,
      tingkatan: 'reguler',
    });
    const error = await api.fetchAuthMe('expired').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthenticatedException);
    // This text has no 'Exception: ' prefix, unlike the other failures checked here.
    expect(errorText(error)).toBe('Unauthenticated (401)');
  });

  it('the profile moves on after a 404 and stops at a 200 whose flag fails', async () => {
    // The profile is looked up on several paths in turn. The 404 moves it to the second one, where
    // a 200 with a failed flag ends the search with an empty map instead of an error.
    fake.answer('customer-profil/me', 404, { message: 'x' });
    // Failure records take the full path, while answer takes it without the /api/v1 prefix. The
    // doubled api segment belongs to the second path tried.
    fake.backend.failures.push({
      path: '/api/v1/api/customer-profil/me',
      status: 200,
      body: '{"success":false}',
    });
    expect(await api.fetchCustomerProfile(customerToken())).toEqual({});
    const requestLines = lines.filter((l) => l.startsWith('[ApiServices] GET'));
    expect(requestLines).toEqual([
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/customer-profil/me',
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/api/customer-profil/me',
    ]);
  });

  it('four failing paths give an empty profile with four request and four status lines', async () => {
    // The wildcard makes every path fail, so the lookup runs through all four before it gives up.
    fake.backend.failures.push({ path: '*', status: 500, body: '' });
    expect(await api.fetchCustomerProfile(customerToken())).toEqual({});
    expect(lines.filter((l) => l.startsWith('[ApiServices] GET'))).toHaveLength(4);
    expect(lines.filter((l) => l.startsWith('[ApiServices] status=500'))).toHaveLength(4);
    // The last status line follows its request line, so the final request sits second from the
    // end. It is sent without the /api/v1 prefix.
    expect(lines.at(-2)).toBe('[ApiServices] GET http://127.0.0.1:8787/customer-profil/me');
  });

  it('updates the profile as a multipart form and reads it back', async () => {
    const token = customerToken();
    // Three bytes are enough: the recorded request shows the file as its name and size, here 3B.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'saya.jpg', { type: 'image/jpeg' });
    const data = await api.updateCustomerProfile(
      token,
      { nama: 'Sari W.', telepon: '08123456789', kosong: null },
      photo,
    );
    expect(data).toMatchObject({ nama: 'Sari W.', telepon: '08123456789' });
    expect(data.avatar_path).toMatch(/^storage\/avatar\//);
    // The null field kosong is left out of the form entirely, neither sent as blank nor as the
    // text 'null'.
    expect(JSON.parse(fake.backend.requests.at(-1)!.body)).toEqual({
      nama: 'Sari W.',
      telepon: '08123456789',
      foto: '<file saya.jpg 3B>',
    });
    // A separate read shows that the backend stored the change and did not merely echo it.
    expect(await api.fetchCustomerProfile(token)).toMatchObject({ nama: 'Sari W.' });
    expect(lines[0]).toBe(
      '[ApiServices] POST http://127.0.0.1:8787/api/v1/customer-profil/me (update customer profile)',
    );
  });

  it('an unreadable photo fails before anything is sent', async () => {
    const broken = new Blob(['x']);
    // Replacing arrayBuffer simulates a file that can no longer be read. The inner error keeps its
    // own prefix, so the text holds 'Exception: ' twice.
    broken.arrayBuffer = () => Promise.reject(new Error('file hilang'));
    expect(await failureOf(api.updateCustomerProfile(customerToken(), { nama: 'X' }, broken))).toBe(
      'Exception: Gagal menyiapkan file foto: Exception: file hilang',
    );
    // The photo must be read before the request goes out, or a profile could be changed without
    // its picture.
    expect(fake.backend.requests).toHaveLength(0);
  });

  it('an empty 200 to the update fails the flag with the default', async () => {
    // Unlike the code check at sign-up, an empty 200 here does not reach the caller as a
    // SyntaxError; it counts as a failed flag and gives the default text.
    fake.answer('customer-profil/me', 200, '', { method: 'POST' });
    expect(await failureOf(api.updateCustomerProfile(customerToken(), { nama: 'X' }))).toBe(
      'Exception: Gagal mengubah profil',
    );
  });
});

describe('password reset', () => {
  it('mails a reset token and sets the new password with it', async () => {
    await api.requestPasswordReset(seededShopper.email);
    // The token would normally arrive by mail, so the test fetches the latest one for this
    // address.
    const { token } = await readControl(`/__control/last-reset-token?email=${seededShopper.email}`);
    await api.resetPassword('baru12345', 'baru12345', token as string);
    // Signing in with the new password proves that the reset took effect.
    await expect(api.loginCustomer(seededShopper.email, 'baru12345')).resolves.toHaveProperty('token');
    // The same token is refused on second use although the new passwords match, so a reset token
    // works once.
    expect(await failureOf(api.resetPassword('lagi12345', 'lagi12345', token as string))).toBe(
      'Exception: Gagal mereset password (422): Token reset tidak valid atau sudah kedaluwarsa',
    );
  });
});
