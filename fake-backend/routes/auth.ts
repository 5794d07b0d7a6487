/*
 * Serves the customer account endpoints from in-memory state. A sign-up first waits under its
 * normalised e-mail address, and the code check turns it into a customer; a Google sign-in can
 * create one directly. Login, code check and Google exchange all build their tokens with
 * tokensFor, and the customer's id travels in those tokens as the subject. The profile routes
 * instead take the customer id already placed on the request context and look it up in the shared
 * customer list. Password reset runs through a separate map of tokens and changes the stored hash
 * of an existing customer.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { Area, Backend, Env } from '../context.ts';
import { hashPassword, passwordMatches, seedCustomers, type Customer } from '../fixtures/customers.ts';
import { bearer, fail, jsonBody, ok } from '../http.ts';
import { signToken, verifyToken } from '../jwt.ts';

// Sign-in, sign-up with an e-mailed code, token refresh, Google exchange,
// password reset and the customer profile. Codes and reset tokens "sent by
// e-mail" are kept per address and readable through /__control/ for tests.

export const accessLifetimeSeconds = 15 * 60;
/**
 * Serves twice: as the lifetime of a refresh token, and as the period after expiry in which an
 * access token can still be renewed.
 */
export const refreshLifetimeSeconds = 30 * 24 * 3600;
/**
 * In milliseconds because it is added to Date.now(); the token lifetimes above are in seconds, as
 * signToken takes them.
 */
const codeLifetimeMs = 10 * 60_000;
const resetLifetimeMs = 60 * 60_000;

/**
 * Held apart from the customers until the code is confirmed, so an unfinished sign-up can't log in
 * and doesn't make its address count as registered. The password is already hashed while it waits.
 */
interface PendingSignup {
  readonly name: string;
  readonly passwordHash: string;
  readonly code: string;
  readonly expiresAt: number;
}

export interface AuthState {
  customers: Customer[];
  nextId: number;
  /**
   * Keyed by normalised address. Signing up again with the same address replaces the entry, so
   * only the newest code can match.
   */
  pending: Map<string, PendingSignup>;
  /** Last code mailed to each address. */
  lastCode: Map<string, string>;
  /**
   * Keyed by the token itself, so a reset request finds its customer without naming an address.
   */
  resets: Map<string, { customerId: number; expiresAt: number }>;
  /** Last reset token mailed to each address. */
  lastReset: Map<string, string>;
  /**
   * Keyed by bare file name, without the storage/avatar/ prefix that avatarPath carries, because
   * the photo route looks it up by its last path segment.
   */
  photos: Map<string, { type: string; bytes: Uint8Array }>;
}

/** The fake Google chooser's ID tokens: "fake-google." + base64url JSON {sub, email, name}. */
export const fakeGoogleTokenPrefix = 'fake-google.';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const normalise = (email: unknown) => (typeof email === 'string' ? email.trim().toLowerCase() : '');
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function tokensFor(customer: Customer) {
  return {
    access_token: signToken(customer.id, 'access', accessLifetimeSeconds),
    refresh_token: signToken(customer.id, 'refresh', refreshLifetimeSeconds),
    token_type: 'bearer',
    expires_in: accessLifetimeSeconds,
  };
}

function customerJson(c: Customer) {
  return {
    id: c.id,
    nama: c.name,
    email: c.email,
    telepon: c.phone,
    status: c.status,
    tingkatan: c.tingkatan,
  };
}

function profileJson(c: Customer) {
  return {
    customer_id: c.id,
    nama: c.name,
    email: c.email,
    avatar_path: c.avatarPath || null,
    alamat: c.alamat,
    kota: c.kota,
    kode_pos: c.kodePos,
    telepon: c.phone,
  };
}

const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);

/**
 * Gives the first problem found, or null when the password is acceptable. Length comes first, so
 * seven characters get the length message even if the confirmation differs too.
 */
function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < 8) return 'Password minimal 8 karakter';
  if (password !== confirmation) return 'Konfirmasi password tidak sama';
  return null;
}

/**
 * Gives null for every kind of bad token, so the route has one failure to handle. The try also
 * covers a payload that is valid JSON but null, where reading a claim throws. A missing name is
 * tolerated and becomes ''.
 */
function readGoogleToken(idToken: string): { sub: string; email: string; name: string } | null {
  if (!idToken.startsWith(fakeGoogleTokenPrefix)) return null;
  try {
    const claims = JSON.parse(
      Buffer.from(idToken.slice(fakeGoogleTokenPrefix.length), 'base64url').toString('utf8'),
    ) as Record<string, unknown>;
    const email = normalise(claims.email);
    if (!emailPattern.test(email) || typeof claims.sub !== 'string') return null;
    return { sub: claims.sub, email, name: text(claims.name) };
  } catch {
    return null;
  }
}

export const authArea: Area<AuthState> = {
  name: 'auth',
  create: () => ({
    customers: seedCustomers(),
    nextId: 100,
    pending: new Map(),
    lastCode: new Map(),
    resets: new Map(),
    lastReset: new Map(),
    photos: new Map(),
  }),
  register(app, backend: Backend) {
    // Asked for on every use rather than captured once, so the handlers follow whatever state the
    // backend holds at that moment.
    const state = () => backend.state(authArea);
    const byEmail = (email: string) => state().customers.find((c) => c.email === email);
    const addCustomer = (name: string, email: string, passwordHash: string, provider: string) => {
      const customer: Customer = {
        id: state().nextId++,
        name,
        email,
        passwordHash,
        phone: '',
        avatarPath: '',
        alamat: '',
        kota: '',
        kodePos: '',
        status: 'aktif',
        tingkatan: 'reguler',
        provider,
      };
      state().customers.push(customer);
      return customer;
    };
    /** What a sign-up code check and a Google sign-in give back. */
    const signedInAnswer = (customer: Customer) => {
      // This answer calls the access token "token" and leaves out expires_in, unlike the login
      // route, which spreads tokensFor unchanged. Clients depend on both shapes.
      const { access_token, refresh_token, token_type } = tokensFor(customer);
      return { token: access_token, refresh_token, token_type, customer: customerJson(customer) };
    };
    // Gives undefined both for a guest, whose id is null, and for an id that matches no customer,
    // so callers answer 401 in either case.
    const signedIn = (c: Context<Env>) => {
      const id = c.get('customerId');
      return id === null ? undefined : state().customers.find((x) => x.id === id);
    };

    app.get('/__control/last-otp', (c) =>
      c.json({ otp: state().lastCode.get(normalise(c.req.query('email'))) ?? null }),
    );
    app.get('/__control/last-reset-token', (c) =>
      c.json({ token: state().lastReset.get(normalise(c.req.query('email'))) ?? null }),
    );

    app.post('/api/v1/auth/customer/login', async (c) => {
      const body = await jsonBody(c);
      const customer = byEmail(normalise(body.email));
      // An unknown address and a wrong password share one answer. The order matters: the hash can
      // be read only once a customer has been found.
      if (!customer || !passwordMatches(text(body.password), customer.passwordHash)) {
        // Refused credentials come back as an answered request whose flag fails.
        return c.json({ success: false, message: 'Email atau password salah' }, 200);
      }
      return ok(
        c,
        { ...tokensFor(customer), customer: customerJson(customer) },
        { message: 'Login berhasil' },
      );
    });

    app.post('/api/v1/auth/customer/signup', async (c) => {
      const body = await jsonBody(c);
      const email = normalise(body.email);
      const name = text(body.nama).trim();
      const password = text(body.password);
      if (!name) return fail(c, 422, 'Nama wajib diisi');
      if (!emailPattern.test(email)) return fail(c, 422, 'Format email tidak valid');
      // Looks at confirmed customers only, so someone who lost the first code can sign up again
      // and get a new one.
      if (byEmail(email)) return fail(c, 422, 'Email sudah terdaftar');
      const problem = passwordProblem(password, text(body.password_confirmation));
      if (problem) return fail(c, 422, problem);
      // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 is sent
      // as "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state().pending.set(email, {
        name,
        passwordHash: hashPassword(password),
        code,
        expiresAt: Date.now() + codeLifetimeMs,
      });
      state().lastCode.set(email, code);
      return ok(c, { email }, { message: 'Kode OTP telah dikirim ke email Anda' }, 201);
    });

    app.post('/api/v1/auth/customer/signup/verify-otp', async (c) => {
      const body = await jsonBody(c);
      const email = normalise(body.email);
      const pending = state().pending.get(email);
      if (!pending) return fail(c, 404, 'Pendaftaran tidak ditemukan');
      if (pending.expiresAt < Date.now()) return fail(c, 422, 'Kode OTP sudah kedaluwarsa');
      // Compared as text because leading zeros count; an otp sent as a JSON number turns into ''
      // and fails. A wrong code leaves the entry in place, so the customer can try again until it
      // expires.
      if (text(body.otp).trim() !== pending.code) return fail(c, 422, 'Kode OTP salah');
      // Makes the code usable once: sending it again finds no sign-up and gets 404.
      state().pending.delete(email);
      const customer = addCustomer(pending.name, email, pending.passwordHash, 'password');
      return ok(c, signedInAnswer(customer), { message: 'Verifikasi berhasil' }, 201);
    });

    // The current credential is sent as the bearer: a refresh token, or an access
    // token (the app keeps the last access token as its refresh credential) that
    // expired less than the refresh lifetime ago.
    app.post('/api/v1/auth/customer/refresh-token', (c) => {
      const token = bearer(c) ?? '';
      // Tries the token as a refresh token first. The fallback checks it as an access token
      // against a clock set back 30 days, so one that expired 29 days ago still passes and one
      // that expired 31 days ago does not.
      const claims =
        verifyToken(token, 'refresh') ??
        verifyToken(token, 'access', Date.now() - refreshLifetimeSeconds * 1000);
      const customer = claims ? state().customers.find((x) => x.id === claims.sub) : undefined;
      if (!customer) return fail(c, 401, 'Token tidak valid');
      // Only a new access token is handed out; no refresh token is included, so the client goes on
      // with the credential it has.
      const { access_token, token_type, expires_in } = tokensFor(customer);
      return ok(c, { access_token, token_type, expires_in }, { message: 'Token diperbarui' });
    });

    app.post('/api/v1/auth/customer/google', async (c) => {
      const claims = readGoogleToken(text((await jsonBody(c)).id_token));
      if (!claims) return fail(c, 401, 'ID token Google tidak valid');
      // An address that already has an account signs in to that account, whichever way it was
      // created. A new customer gets the hash of a random password that is told to nobody, since
      // the field can't be left out.
      const customer =
        byEmail(claims.email) ??
        addCustomer(claims.name, claims.email, hashPassword(randomBytes(24).toString('base64url')), 'google');
      return ok(c, signedInAnswer(customer), { message: 'Login Google berhasil' });
    });

    app.get('/api/v1/auth/customer/me', (c) => {
      const customer = signedIn(c);
      if (!customer) return unauthenticated(c);
      return ok(c, { customer: customerJson(customer) });
    });

    app.post('/api/v1/auth/forgot-password', async (c) => {
      const email = normalise((await jsonBody(c)).email);
      if (!emailPattern.test(email)) return fail(c, 422, 'Format email tidak valid');
      const customer = byEmail(email);
      // The answer is the same for unknown addresses, so it tells nobody who has an account.
      if (customer) {
        // 24 random bytes give 32 base64url characters, which fit in a link without escaping.
        const token = randomBytes(24).toString('base64url');
        state().resets.set(token, { customerId: customer.id, expiresAt: Date.now() + resetLifetimeMs });
        state().lastReset.set(email, token);
      }
      return ok(c, null, { message: 'Link reset password telah dikirim ke email Anda' });
    });

    app.post('/api/v1/auth/reset-password', async (c) => {
      const body = await jsonBody(c);
      const token = text(body.token);
      const reset = state().resets.get(token);
      // The token is checked before the password, and a rejected password doesn't consume it, so
      // the customer can correct the form and send it again.
      if (!reset || reset.expiresAt < Date.now())
        return fail(c, 422, 'Token reset tidak valid atau sudah kedaluwarsa');
      const password = text(body.new_password);
      const problem = passwordProblem(password, text(body.new_password_confirmation));
      if (problem) return fail(c, 422, problem);
      const customer = state().customers.find((x) => x.id === reset.customerId);
      if (!customer) return fail(c, 404, 'Akun tidak ditemukan');
      customer.passwordHash = hashPassword(password);
      // Removed only after the new hash is stored, which makes the token good for one successful
      // reset.
      state().resets.delete(token);
      return ok(c, null, { message: 'Password berhasil diubah' });
    });

    app.get('/api/v1/customer-profil/me', (c) => {
      const customer = signedIn(c);
      if (!customer) return unauthenticated(c);
      return ok(c, profileJson(customer));
    });

    app.post('/api/v1/customer-profil/me', async (c) => {
      const customer = signedIn(c);
      if (!customer) return unauthenticated(c);
      // Reading the form rejects when the body isn't form data; the catch turns that into a 422
      // instead of a server error.
      const form = await c.req.formData().catch(() => null);
      if (!form) return fail(c, 422, 'Data profil tidak valid');
      const name = form.get('nama');
      const phone = form.get('telepon');
      const photo = form.get('foto');
      // Fields missing from the form keep their stored value. A name that is sent must not be
      // blank.
      if (typeof name === 'string') {
        if (!name.trim()) return fail(c, 422, 'Nama wajib diisi');
        customer.name = name.trim();
      }
      if (typeof phone === 'string') {
        // A blank number is accepted and clears the stored one. Otherwise it takes an optional +
        // and 8 to 15 digits, so "+628123456789" passes while spaces or dashes fail.
        if (phone.trim() && !/^\+?\d{8,15}$/.test(phone.trim()))
          return fail(c, 422, 'Nomor telepon tidak valid');
        customer.phone = phone.trim();
      }
      if (photo instanceof File) {
        if (!photo.type.startsWith('image/')) return fail(c, 422, 'Foto harus berupa gambar');
        // The limit is 2,097,152 bytes, and a photo of exactly that size is accepted.
        if (photo.size > 2 * 1024 * 1024) return fail(c, 422, 'Ukuran foto maksimal 2 MB');
        // The time in the name gives a later upload a new path. Any image that isn't PNG gets the
        // jpg ending, but the type served comes from the stored type, not from the name.
        const name = `${customer.id}-${Date.now()}.${photo.type === 'image/png' ? 'png' : 'jpg'}`;
        state().photos.set(name, { type: photo.type, bytes: new Uint8Array(await photo.arrayBuffer()) });
        customer.avatarPath = `storage/avatar/${name}`;
      }
      return ok(c, profileJson(customer), { message: 'Profil berhasil diperbarui' });
    });

    app.get('/storage/avatar/:file', (c) => {
      const photo = state().photos.get(c.req.param('file'));
      if (!photo) return c.body(null, 404);
      // The copy owns a buffer of exactly the photo's length, so .buffer holds these bytes and
      // nothing else, and the stored array is not handed out.
      return c.body(photo.bytes.slice().buffer, 200, {
        'content-type': photo.type,
        'cache-control': 'no-store',
      });
    });
  },
};
