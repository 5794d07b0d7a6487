import { parseIntStrict } from '@/format/numbers';
import { asText, asTextOrNull, firstPresent, isMap } from '@/models/json';
import { UserModel } from '@/models/UserModel';
import { getPlatform } from '@/platform/platform';
import { ApiServices } from '@/services/ApiServices';
import { errorText, failure, UnauthenticatedException } from '@/services/api/ApiFrame';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { CartViewModel } from '@/viewmodels/CartViewModel';

const keys = {
  token: 'auth_token',
  refreshToken: 'auth_refresh_token',
  issuedAt: 'auth_token_issued_at_ms',
  provider: 'auth_provider',
} as const;

const hourMs = 3600_000;
const leadMs = 300_000;
/** setTimeout overflows past 2^31 - 1 ms (about 24.8 days); longer waits are chained. */
const maxTimerMs = 2 ** 31 - 1;
const firstRetryMs = 30_000;
const maxRetryMs = 15 * 60_000;
/** After a refresh whose new token is already inside the lead (a phone clock ahead of the server's, or short-lived tokens). */
const firstInsideLeadWaitMs = 60_000;
const maxDateMs = 8.64e15;

/** The access token's "exp" as UTC milliseconds; null when the token has none or is unreadable. */
export function parseJwtExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isMap(payload)) return null;
    const exp = payload.exp;
    const seconds =
      typeof exp === 'number' && Number.isInteger(exp)
        ? exp
        : typeof exp === 'string'
          ? parseIntStrict(exp)
          : null;
    if (seconds === null) return null;
    const ms = seconds * 1000;
    return Math.abs(ms) <= maxDateMs ? ms : null;
  } catch {
    return null;
  }
}

/** Removes the four session keys, one after another. */
async function removeSessionKeys(): Promise<void> {
  const { credentials, keyValue } = getPlatform();
  await credentials.remove(keys.token);
  await credentials.remove(keys.refreshToken);
  await keyValue.remove(keys.issuedAt);
  await keyValue.remove(keys.provider);
}

// Google sign-in's code (and Firebase's behind it) loads when a Google session needs it.
const googleAuth = () => import('@/services/GoogleAuthService').then((m) => new m.GoogleAuthService());

/**
 * The customer's sign-in session: the customer record, the tokens and their
 * bookkeeping, the refresh schedule, and the cart kept in step with the session.
 */
export class AuthViewModel extends ChangeNotifier {
  user: UserModel | null = null;
  token: string | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  refreshToken: string | null = null;
  authProvider: string | null = null;
  tokenIssuedAtMs: number | null = null;
  cartViewModel: CartViewModel | null = null;

  /** The restore started when the view model was made. */
  readonly restored: Promise<void>;

  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshInFlight: Promise<boolean> | null = null;
  /** Consecutive failed timer-driven refreshes, for the back-off. */
  private failedTimerRefreshes = 0;
  /** Consecutive refreshes whose new token was already due for renewal. */
  private refreshesInsideLead = 0;
  /** No scheduled or near-expiry refresh before this instant (ms); 0 when free. */
  private refreshNotBefore = 0;
  /** Bumped when a session ends or begins, so work begun for an older session drops its result. */
  private epoch = 0;
  /** Session-key writes and removals, one after another, so a late write cannot outlive a sign-out. */
  private keyWrites: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.restored = this.init();
  }

  get isLoggedIn(): boolean {
    return this.user !== null && !!this.token;
  }

  private get canRefresh(): boolean {
    return !!this.refreshToken || this.authProvider === 'google';
  }

  // ---- restore ----

  async init(): Promise<void> {
    try {
      const { keyValue } = getPlatform();
      const epoch = this.epoch;
      const token = await this.restoreCredential(keys.token);
      const refreshToken = await this.restoreCredential(keys.refreshToken);
      const issuedAt = await keyValue.getInt(keys.issuedAt);
      const provider = await keyValue.getString(keys.provider);
      // A sign-in finished while we were reading: it wins.
      if (epoch !== this.epoch) return;
      this.token = token;
      this.refreshToken = refreshToken;
      this.tokenIssuedAtMs = issuedAt;
      this.authProvider = provider;
      if (!token) return;
      if (this.canRefresh && issuedAt === null && parseJwtExpiry(token) === null)
        await this.refreshAccessTokenLocked();
      this.scheduleTokenRefresh();
      await this.refreshMeAndProfile();
      await this.syncCartIfPossible();
    } catch (error) {
      console.warn('[AuthViewModel] session restore failed:', errorText(error));
    }
  }

  /** Reads a token from the credential store, moving one left in the key-value store by older versions. */
  private async restoreCredential(key: string): Promise<string | null> {
    const { credentials, keyValue } = getPlatform();
    const stored = await credentials.get(key);
    if (stored !== null) return stored;
    const legacy = await keyValue.getString(key);
    if (legacy === null) return null;
    await credentials.set(key, legacy);
    await keyValue.remove(key);
    return legacy;
  }

  // ---- sign-in ----

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<void> {
    this.setLoading(true);
    this.errorMessage = null;
    try {
      if (!email || !password) throw failure('Email dan password wajib diisi');
      const answer = await new ApiServices().loginCustomer(email, password);
      await this.startPasswordSession(answer, 'Token tidak ditemukan');
    } catch (error) {
      this.errorMessage = errorText(error);
    } finally {
      this.setLoading(false);
    }
  }

  async signUp(email: string, name: string, password: string): Promise<void> {
    this.setLoading(true);
    this.errorMessage = null;
    try {
      if (!name.trim()) throw failure('Nama lengkap wajib diisi');
      if (!email || !password) throw failure('Email dan password wajib diisi');
      await new ApiServices().signupCustomer(email, name.trim(), password, password);
    } catch (error) {
      this.errorMessage = errorText(error);
    } finally {
      this.setLoading(false);
    }
  }

  async verifySignupOtp(email: string, otp: string): Promise<void> {
    this.setLoading(true);
    this.errorMessage = null;
    try {
      const answer = await new ApiServices().verifySignupOtp(email, otp);
      await this.startPasswordSession(answer, 'Token tidak ditemukan setelah verifikasi OTP');
    } catch (error) {
      this.errorMessage = errorText(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Fails with the same failure it leaves in `errorMessage`. */
  async loginWithGoogle(): Promise<void> {
    this.setLoading(true);
    this.errorMessage = null;
    try {
      const answer = await (await googleAuth()).loginWithGoogleToBackend();
      const access = asText(firstPresent(answer, 'token', 'access_token'));
      if (!access) throw failure('Token tidak ditemukan dari backend Google');
      this.beginSession(access, '');
      const refresh = asTextOrNull(firstPresent(answer, 'refresh_token', 'refreshToken'))?.trim();
      this.refreshToken = refresh ? refresh : access;
      await this.startSession('google');
    } catch (error) {
      this.errorMessage = errorText(error);
      // Firebase may already hold the Google user of this failed attempt.
      await this.signOutOfGoogle();
      this.setLoading(false);
      throw error;
    }
    this.setLoading(false);
  }

  /** The session of a password sign-in or a confirmed sign-up, from the backend's token map. */
  private async startPasswordSession(answer: Readonly<Record<string, unknown>>, missingText: string) {
    this.beginSession(asTextOrNull(firstPresent(answer, 'token', 'access_token')), missingText);
    this.refreshToken = asTextOrNull(answer.refresh_token)?.trim() ?? null;
    await this.startSession('password');
  }

  /** Takes the new access token; a missing one fails with `missingText`. */
  private beginSession(token: string | null, missingText: string): void {
    this.token = token;
    if (!token) throw failure(missingText);
    this.epoch++;
    this.resetRefreshPacing();
  }

  private async startSession(provider: string): Promise<void> {
    const epoch = this.epoch;
    try {
      this.authProvider = provider;
      this.tokenIssuedAtMs = Date.now();
      await this.persistAuthToPrefs();
      this.scheduleTokenRefresh();
      await this.refreshMeAndProfile();
      await this.syncCartIfPossible();
    } catch (error) {
      if (epoch === this.epoch) await this.discardSession();
      throw error;
    }
    // A sign-in whose customer never loaded has failed: nothing of it may sign the next start in.
    if (epoch === this.epoch && !this.user) await this.discardSession();
  }

  private persistAuthToPrefs(): Promise<void> {
    const { credentials, keyValue } = getPlatform();
    const { token, refreshToken, tokenIssuedAtMs, authProvider } = this;
    return this.queueKeys(async () => {
      try {
        if (token) await credentials.set(keys.token, token);
        if (refreshToken) await credentials.set(keys.refreshToken, refreshToken);
      } catch {
        // The secure store refused (no usable keystore): this session lasts for this run only and
        // nothing of it is kept, least of all in the clear.
        console.warn('[AuthViewModel] secure storage unavailable; the sign-in is kept for this run only');
        await removeSessionKeys().catch(() => undefined);
        return;
      }
      if (tokenIssuedAtMs !== null) await keyValue.setInt(keys.issuedAt, tokenIssuedAtMs);
      if (authProvider) await keyValue.setString(keys.provider, authProvider);
    });
  }

  private queueKeys(work: () => Promise<void>): Promise<void> {
    const next = this.keyWrites.then(work);
    this.keyWrites = next.catch(() => undefined);
    return next;
  }

  // ---- refresh ----

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private resetRefreshPacing(): void {
    this.failedTimerRefreshes = 0;
    this.refreshesInsideLead = 0;
    this.refreshNotBefore = 0;
  }

  /**
   * Arms the one-shot refresh 300 s before expiry; `minDelayMs` spaces out retries after failures,
   * and a refresh that brought a token already due waits out its pause.
   */
  private scheduleTokenRefresh(minDelayMs = 0): void {
    this.cancelRefreshTimer();
    // A refresh that ends after disposal must not start the schedule again.
    if (this.isDisposed || !this.canRefresh || !this.token) return;
    const now = Date.now();
    const expiry =
      parseJwtExpiry(this.token) ??
      (this.tokenIssuedAtMs !== null ? this.tokenIssuedAtMs + hourMs : now + hourMs);
    const fireAt = Math.max(expiry - leadMs, now + minDelayMs, this.refreshNotBefore);
    this.armTimer(Math.max(fireAt, now));
  }

  /**
   * After a refresh: a new token that is already inside the lead would be refreshed again at
   * once, forever. Such runs wait 60 s, doubling up to 15 min; a token with room resets the pause.
   */
  private paceAfterRefresh(now: number): void {
    const expiry = this.token ? this.expiryOf(this.token) : null;
    if (expiry === null || expiry - leadMs > now) {
      this.refreshesInsideLead = 0;
      this.refreshNotBefore = 0;
      return;
    }
    this.refreshesInsideLead++;
    this.refreshNotBefore =
      now + Math.min(firstInsideLeadWaitMs * 2 ** (this.refreshesInsideLead - 1), maxRetryMs);
  }

  private armTimer(at: number): void {
    const delay = Math.max(0, at - Date.now());
    if (delay > maxTimerMs) {
      this.refreshTimer = setTimeout(() => this.armTimer(at), maxTimerMs);
      return;
    }
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.refreshOnTimer();
    }, delay);
  }

  private async refreshOnTimer(): Promise<void> {
    if (await this.refreshAccessTokenLocked()) {
      this.failedTimerRefreshes = 0;
      this.scheduleTokenRefresh();
      return;
    }
    // The unchanged token would give a zero delay again: back off, 30 s doubling up to 15 min.
    this.failedTimerRefreshes++;
    const backoff = Math.min(firstRetryMs * 2 ** (this.failedTimerRefreshes - 1), maxRetryMs);
    this.scheduleTokenRefresh(backoff);
  }

  private expiryOf(token: string): number | null {
    return parseJwtExpiry(token) ?? (this.tokenIssuedAtMs !== null ? this.tokenIssuedAtMs + hourMs : null);
  }

  private async refreshTokenIfNearExpiry(): Promise<void> {
    if (!this.token) return;
    const expiry = this.expiryOf(this.token);
    if (expiry === null) return;
    const now = Date.now();
    // The token is as fresh as the server gives it until the pause is over.
    if (now < this.refreshNotBefore) return;
    if (now > expiry - leadMs && (await this.refreshAccessTokenLocked())) this.scheduleTokenRefresh();
  }

  /** One refresh at a time; concurrent callers share its result. True when a new access token was stored. */
  private async refreshAccessTokenLocked(): Promise<boolean> {
    const refreshToken = this.refreshToken;
    if (!refreshToken && this.authProvider !== 'google') return false;
    if (this.refreshInFlight) return this.refreshInFlight;
    const flight = this.runRefresh(refreshToken || null);
    this.refreshInFlight = flight;
    try {
      return await flight;
    } finally {
      if (this.refreshInFlight === flight) this.refreshInFlight = null;
    }
  }

  private async runRefresh(refreshToken: string | null): Promise<boolean> {
    const epoch = this.epoch;
    try {
      let access: string;
      let refresh: string | null;
      if (refreshToken) {
        const answer = await new ApiServices().refreshCustomerToken(refreshToken);
        access = asText(firstPresent(answer, 'access_token', 'token'));
        refresh = asTextOrNull(answer.refresh_token);
      } else {
        const answer = await (await googleAuth()).refreshGoogleJwtToBackend();
        access = asText(firstPresent(answer, 'token', 'access_token'));
        refresh = asTextOrNull(firstPresent(answer, 'refresh_token', 'refreshToken'));
      }
      // Signed out (or another session began) while the request ran: its tokens must not come back.
      if (epoch !== this.epoch || !access) return false;
      this.token = access;
      if (refresh) this.refreshToken = refresh;
      this.tokenIssuedAtMs = Date.now();
      this.paceAfterRefresh(this.tokenIssuedAtMs);
      await this.persistAuthToPrefs();
      if (epoch !== this.epoch) return false;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  // ---- customer ----

  /** Reloads the customer; one refresh and retry cure a 401, a second one signs out. Never fails. */
  async refreshMeAndProfile(): Promise<void> {
    if (!this.token) return;
    const epoch = this.epoch;
    await this.refreshTokenIfNearExpiry();
    for (let attempt = 1; attempt <= 2; attempt++) {
      const token = this.token;
      if (epoch !== this.epoch || !token) return;
      try {
        const api = new ApiServices();
        const me = UserModel.fromAuthMe(await api.fetchAuthMe(token));
        let profile: UserModel;
        try {
          profile = UserModel.fromCustomerProfile(await api.fetchCustomerProfile(token));
        } catch {
          profile = new UserModel({ id: me.id, email: me.email });
        }
        let merged = profile.copyWith({
          id: me.id || profile.id,
          email: me.email || profile.email,
          status: me.status,
          level: me.level,
        });
        if (!merged.name.trim()) merged = merged.copyWith({ name: merged.email });
        if (epoch !== this.epoch) return;
        this.user = merged;
        this.errorMessage = null;
        this.notifyListeners();
        this.scheduleTokenRefresh();
        return;
      } catch (error) {
        if (epoch !== this.epoch) return;
        if (!(error instanceof UnauthenticatedException)) {
          this.errorMessage = errorText(error);
          return;
        }
        if (attempt === 1 && this.canRefresh && (await this.refreshAccessTokenLocked())) {
          this.scheduleTokenRefresh();
          continue;
        }
        await this.logout();
        return;
      }
    }
  }

  // ---- cart ----

  attachCartViewModel(cart: CartViewModel): void {
    this.cartViewModel = cart;
    if (!this.token) return;
    void (async () => {
      await this.refreshTokenIfNearExpiry();
      await this.syncCartIfPossible();
    })();
  }

  private async syncCartIfPossible(): Promise<void> {
    const cart = this.cartViewModel;
    if (!cart || !this.token) return;
    try {
      await cart.refresh(this.token, { throwOnUnauthenticated: true });
    } catch (error) {
      if (!(error instanceof UnauthenticatedException)) return;
      await this.refreshMeAndProfile();
      if (this.token) await cart.refresh(this.token).catch(() => undefined);
    }
  }

  // ---- sign-out and points ----

  async logout(): Promise<void> {
    await this.endSession();
    this.notifyListeners();
    this.cartViewModel?.clear();
  }

  /** A sign-in attempt that failed after it began its session: as a sign-out, but the error text stays. */
  private async discardSession(): Promise<void> {
    await this.endSession();
    this.cartViewModel?.clear();
  }

  /** Forgets the session in memory, in the stores and, for a Google session, in Firebase. */
  private async endSession(): Promise<void> {
    const wasGoogle = this.authProvider === 'google';
    this.epoch++;
    this.cancelRefreshTimer();
    this.resetRefreshPacing();
    this.token = null;
    this.refreshToken = null;
    this.tokenIssuedAtMs = null;
    this.authProvider = null;
    this.user = null;
    await this.queueKeys(removeSessionKeys);
    if (wasGoogle) await this.signOutOfGoogle();
  }

  /** Ends the Firebase user and the Google client's choice, so nothing of the account stays on the phone. */
  private async signOutOfGoogle(): Promise<void> {
    try {
      await (await import('@/platform/googleSignIn')).getGoogleSignIn().signOut();
    } catch {
      console.warn('[AuthViewModel] Google sign-out failed');
    }
  }

  /** Adds points on the phone only. */
  addPoints(n: number): void {
    if (!this.user) return;
    this.user = this.user.copyWith({ points: this.user.points + n });
    this.notifyListeners();
  }

  override dispose(): void {
    this.epoch++;
    this.cancelRefreshTimer();
    super.dispose();
  }
}
