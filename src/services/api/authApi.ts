/*
 * Sign-in and account requests, written as methods that run on an ApiFrame instance. A method
 * describes its call (path, body, success check, failure text), hands it to a request method of
 * `this` and takes its result out of the payload. Login, code check and refresh read the access
 * token through one helper and throw when it is empty; login and code check then use that access
 * token wherever no refresh token turns up. Nothing is stored here, so callers keep the returned
 * tokens and pass them to later calls.
 */
import { asText, asTextOrNull, firstPresent, isMap, type JsonMap } from '@/models/json';
import {
  type ApiFrame,
  type Call,
  emptyPayload,
  errorText,
  failure,
  flags,
  log,
  payloadOf,
  R,
  route,
  W,
} from './ApiFrame';

/** Token map of a sign-in, code check or refresh; keys in the order the callers expect. */
export type TokenMap = Readonly<Record<string, unknown>>;

/**
 * Callers compare the result with the empty string and throw on a match, so a token map is never
 * built around an empty access token.
 */
function accessTokenOf(data: JsonMap): string {
  return asText(firstPresent(data, 'access_token', 'token'));
}

/** The first present refresh-token value of `sources`; it stops there even when that text is empty. */
function refreshTokenOf(sources: readonly [JsonMap, string][]): string {
  for (const [map, key] of sources) {
    const value = map[key];
    // Null and undefined move on to the next source. An empty text ends the search, and the
    // caller's `|| access` then takes over.
    if (value !== undefined && value !== null) return asText(value);
  }
  return '';
}

/**
 * The order is the precedence: the payload's own keys come before those of a nested `tokens`
 * object. A `tokens` value that is not a map is passed over without an error.
 */
function refreshSources(data: JsonMap): [JsonMap, string][] {
  const tokens = isMap(data.tokens) ? data.tokens : null;
  return [
    [data, 'refresh_token'],
    [data, 'refreshToken'],
    ...(tokens
      ? ([
          [tokens, 'refresh_token'],
          [tokens, 'refreshToken'],
        ] as [JsonMap, string][])
      : []),
  ];
}

const tokenType = (data: JsonMap) => asTextOrNull(data.token_type) ?? 'bearer';

/**
 * Keys are used unchanged as the names of the multipart parts, so they must be the field names the
 * server knows.
 */
export interface ProfileFields {
  readonly [key: string]: unknown;
}

// The sign-in and account operations of ApiServices; `this` is the instance they are called on.
export const authApi = {
  async loginCustomer(this: ApiFrame, email: string, password: string): Promise<TokenMap> {
    const response = await this.requestObject({
      verb: 'POST',
      path: route`auth/customer/login`,
      json: { email, password },
      check: R(flags.success),
      head: 'none',
      text: 'Login gagal',
      format: 'Format response login tidak valid',
    });
    const data = payloadOf(response);
    const access = accessTokenOf(data);
    if (access === '') throw failure('Token tidak ditemukan dalam response');
    // Login also looks at the top level of the response, after the payload. With {token: 'A'} in
    // the payload and refreshToken 'R' beside it the result is 'R'; without 'R' it is 'A', so the
    // value is never empty here.
    const refresh =
      refreshTokenOf([...refreshSources(data), [response, 'refresh_token'], [response, 'refreshToken']]) ||
      access;
    // Only lengths and key names go into this line, not the token texts.
    log(
      `login parsed tokens: access.len=${access.length} refresh.present=${refresh !== ''} refresh.len=${refresh.length} data.keys=[${Object.keys(data).join(', ')}]`,
    );
    return {
      token: access,
      access_token: access,
      refresh_token: refresh,
      token_type: tokenType(data),
      customer: payloadOf(data, 'customer'),
    };
  },

  // Returns the payload without looking for tokens; verifySignupOtp is the step of the signup that
  // reads them.
  async signupCustomer(
    this: ApiFrame,
    email: string,
    name: string,
    password: string,
    confirmation: string,
  ): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'POST',
      path: route`auth/customer/signup`,
      json: { email, password, password_confirmation: confirmation, nama: name },
      check: W(flags.success),
      accept: [200, 201],
      head: 300,
      text: 'Registrasi gagal',
    });
    return payloadOf(response);
  },

  async verifySignupOtp(this: ApiFrame, email: string, otp: string): Promise<TokenMap> {
    const response = await this.requestObject({
      verb: 'POST',
      path: route`auth/customer/signup/verify-otp`,
      json: { email, otp },
      note: 'verify signup OTP',
      check: W(flags.success),
      accept: [200, 201],
      head: 'none',
      text: 'Verifikasi OTP gagal',
    });
    const data = payloadOf(response);
    const access = accessTokenOf(data);
    if (access === '') throw failure('Token tidak ditemukan dalam response verifikasi OTP');
    // Unlike the login result, this map has no `access_token` key; the access token is found under
    // `token` alone.
    return {
      token: access,
      refresh_token: refreshTokenOf(refreshSources(data)) || access,
      token_type: tokenType(data),
      customer: payloadOf(data, 'customer'),
    };
  },

  /** Sends the refresh token as the bearer; the new access token doubles as the next refresh credential. */
  async refreshCustomerToken(this: ApiFrame, refreshToken: string): Promise<TokenMap> {
    const response = await this.requestObject({
      verb: 'POST',
      path: route`auth/customer/refresh-token`,
      token: refreshToken,
      note: 'refresh token',
      check: W(flags.success),
      accept: [200, 201],
      head: 'none',
      text: 'Gagal refresh token',
    });
    const data = payloadOf(response);
    const access = accessTokenOf(data);
    if (access === '') throw failure('Token baru tidak ditemukan pada response refresh');
    // A refresh token in the response is not looked at. `expires_in` is passed on unconverted, and
    // is null when the server leaves it out.
    return {
      access_token: access,
      refresh_token: access,
      expires_in: data.expires_in ?? null,
      token_type: tokenType(data),
    };
  },

  async requestPasswordReset(this: ApiFrame, email: string): Promise<void> {
    await this.request({
      verb: 'POST',
      path: route`auth/forgot-password`,
      json: { email },
      note: 'forgot password',
      check: W(flags.success),
      head: 500,
      text: 'Gagal mengirim email reset password',
    });
  },

  // The reset token travels in the JSON body; the call itself carries no bearer token.
  async resetPassword(
    this: ApiFrame,
    newPassword: string,
    confirmation: string,
    resetToken: string,
  ): Promise<void> {
    await this.request({
      verb: 'POST',
      path: route`auth/reset-password`,
      json: { token: resetToken, new_password: newPassword, new_password_confirmation: confirmation },
      note: 'reset password',
      check: W(flags.success),
      head: 500,
      text: 'Gagal mereset password',
    });
  },

  /** The customer object of auth/me. */
  async fetchAuthMe(this: ApiFrame, token: string): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`auth/customer/me`,
      token,
      check: R(flags.success),
      unauth: 'U',
      timeout: true,
      head: 300,
      text: 'Gagal memuat auth/me',
      format: 'Format response tidak valid',
    });
    // The customer sits two levels down: the inner call opens the payload, the outer one picks
    // `customer` from it.
    return payloadOf(payloadOf(response), 'customer');
  },

  /** The profile from the first of four paths that answers 200; an empty object when none does. */
  async fetchCustomerProfile(this: ApiFrame, token: string): Promise<JsonMap> {
    const calls = ['/api/v1/', '/api/v1/api/', '/api/', '/'].map((root): Call => ({
      verb: 'GET',
      root,
      path: route`customer-profil/me`,
      token,
      head: 'none',
      check: R(flags.success),
      text: '',
    }));
    // Any status but 200 leads on to the next root, a 401 included, so an expired token ends in an
    // empty object and not in an exception.
    const answered = await this.exchangeFirst(calls, (status) => status !== 200);
    if (!answered) return emptyPayload;
    const value: unknown = JSON.parse(answered.reply.text);
    // The flag must be the boolean true; a text "true" gives the empty object.
    return isMap(value) && value.success === true ? payloadOf(value) : emptyPayload;
  },

  /** Multipart update; `fields` entries that are null are left out, `photo` becomes the part "foto". */
  async updateCustomerProfile(
    this: ApiFrame,
    token: string,
    fields: ProfileFields,
    photo?: Blob | null,
  ): Promise<JsonMap> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      // Only null and undefined are skipped. An empty string, 0 or false is still sent as a part.
      if (value !== undefined && value !== null) form.append(key, asText(value));
    }
    if (photo) {
      let bytes: ArrayBuffer;
      try {
        // The photo is read before the request is made, so an unreadable file fails with its own
        // message and nothing is sent.
        bytes = await photo.arrayBuffer();
      } catch (e) {
        throw failure(`Gagal menyiapkan file foto: ${errorText(e)}`);
      }
      // A plain Blob has no name and a File may have an empty one; both get the fixed name.
      const name = photo instanceof File && photo.name ? photo.name : 'foto.jpg';
      form.append('foto', new Blob([bytes], { type: photo.type || 'application/octet-stream' }), name);
    }
    const response = await this.requestObject({
      verb: 'POST',
      path: route`customer-profil/me`,
      token,
      form,
      note: 'update customer profile',
      check: W(flags.success, 'emptyIsObject'),
      utf8: true,
      head: 'none',
      text: 'Gagal mengubah profil',
    });
    return payloadOf(response);
  },
};

/**
 * Derived from the object, so a changed method signature reaches the type without a second edit.
 */
export type AuthApi = typeof authApi;
