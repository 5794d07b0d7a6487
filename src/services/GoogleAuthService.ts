import { settings } from '@/config/settings';
import { decodeBody } from '@/format/charset';
import { asTextOrNull, isMap, JsonTypeError, type JsonMap } from '@/models/json';
import type { FetchFn } from '@/platform/http';
import { getGoogleSignIn, type GoogleSignIn } from '@/platform/googleSignIn';
import { getPlatform } from '@/platform/platform';
import { failure } from '@/services/api/ApiFrame';

/**
 * Google sign-in exchanged for the backend's own tokens. It sends its own
 * request (no diagnostic lines: the body carries the ID token and the answer
 * the app's tokens) and shares only `apiBaseUrl` with ApiServices.
 */
export class GoogleAuthService {
  readonly apiBaseUrl: string;
  readonly #signIn: GoogleSignIn;
  readonly #fetch: FetchFn | undefined;

  constructor(options: { signIn?: GoogleSignIn; fetch?: FetchFn; apiBaseUrl?: string } = {}) {
    this.apiBaseUrl = options.apiBaseUrl ?? settings.apiBaseUrl;
    this.#signIn = options.signIn ?? getGoogleSignIn();
    this.#fetch = options.fetch;
  }

  /** The interactive sign-in, then the exchange; resolves to the answer's `data`. */
  async loginWithGoogleToBackend(): Promise<JsonMap> {
    await this.#signIn.signOut();
    const result = await this.#signIn.signIn();
    if (result.cancelled) throw failure('Login Google dibatalkan');
    if (!result.user) throw failure('Firebase user null');
    const idToken = await result.user.getIdToken(false);
    if (!idToken) throw failure('Gagal mengambil Firebase ID token');
    return this.exchange(idToken, 'Login Google gagal');
  }

  /** The same exchange for the Firebase user already signed in, with a freshly forced ID token. */
  async refreshGoogleJwtToBackend(): Promise<JsonMap> {
    const user = await this.#signIn.currentUser();
    if (!user) throw failure('Tidak ada user Google yang login (FirebaseAuth.currentUser null)');
    const idToken = await user.getIdToken(true);
    if (!idToken) throw failure('Gagal mengambil Firebase ID token (refresh)');
    return this.exchange(idToken, 'Refresh JWT Google gagal');
  }

  private async exchange(idToken: string, fallback: string): Promise<JsonMap> {
    const fetch = this.#fetch ?? getPlatform().fetch;
    const response = await fetch(`${this.apiBaseUrl}/api/v1/auth/customer/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_token: idToken }),
      credentials: 'omit',
      cache: 'no-store',
    });
    const text = decodeBody(
      new Uint8Array(await response.arrayBuffer()),
      response.headers.get('content-type'),
    );
    if (response.status === 200 || response.status === 201) {
      const value: unknown = JSON.parse(text);
      if (!isMap(value)) throw new JsonTypeError('response', 'object', value);
      if (value.success === true) {
        const data = value.data;
        if (data === undefined || data === null) return {};
        if (isMap(data)) return data;
        throw new JsonTypeError('data', 'object', data);
      }
      throw failure(asTextOrNull(value.message) ?? fallback);
    }
    // The server's own words when it gave some; never the raw body, which may echo the request.
    let message: string | null = null;
    try {
      const value: unknown = JSON.parse(text);
      if (isMap(value)) message = asTextOrNull(value.message);
    } catch {
      // not JSON: the operation's own text
    }
    throw failure(message?.trim() ? message : fallback);
  }
}
