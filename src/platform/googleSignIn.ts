// Google sign-in followed by Firebase Authentication with the Google credential.
// The web uses the Firebase JS SDK's popup, Android the Capacitor Firebase
// plugin; both are imported on first use so they stay out of the start-up
// bundle. Builds that run against the fake backend (development, fake, tests)
// use a fake chooser whose ID token only the fake backend accepts, so they
// never contact Google.
import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';

/** The Firebase user an earlier sign-in left signed in. */
export interface GoogleFirebaseUser {
  /** The Firebase ID token, refreshed first when `forceRefresh`; null when none is available. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
}

export interface GoogleSignIn {
  /** Signs the Google client out, so the next sign-in shows the account chooser. */
  signOut(): Promise<void>;
  /**
   * The interactive Google sign-in (scopes "email" and "profile") and the
   * Firebase sign-in with its credential. `cancelled` when the customer closed
   * the chooser; `user` null when Firebase gave no user.
   */
  signIn(): Promise<{ cancelled: true } | { cancelled: false; user: GoogleFirebaseUser | null }>;
  currentUser(): Promise<GoogleFirebaseUser | null>;
}

const scopes = ['email', 'profile'];

const looksCancelled = (error: unknown) => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /popup-closed-by-user|cancelled-popup-request|cancel/i.test(`${String(code)} ${String(message)}`);
};

/** Browser: Firebase JS SDK with a Google popup. */
export class WebGoogleSignIn implements GoogleSignIn {
  private async sdk() {
    const [app, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const firebaseApp = app.getApps()[0] ?? app.initializeApp({ ...settings.firebase });
    return { auth, instance: auth.getAuth(firebaseApp) };
  }

  /** Ends the Firebase user, which the SDK otherwise keeps (with its refresh token) in IndexedDB. */
  async signOut(): Promise<void> {
    const { auth, instance } = await this.sdk();
    await auth.signOut(instance);
  }

  async signIn(): Promise<{ cancelled: true } | { cancelled: false; user: GoogleFirebaseUser | null }> {
    const { auth, instance } = await this.sdk();
    const provider = new auth.GoogleAuthProvider();
    for (const scope of scopes) provider.addScope(scope);
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await auth.signInWithPopup(instance, provider);
      return {
        cancelled: false,
        user: result.user ? { getIdToken: (force) => result.user.getIdToken(force) } : null,
      };
    } catch (error) {
      if (looksCancelled(error)) return { cancelled: true };
      throw error;
    }
  }

  async currentUser(): Promise<GoogleFirebaseUser | null> {
    const { instance } = await this.sdk();
    await instance.authStateReady();
    const user = instance.currentUser;
    return user ? { getIdToken: (force) => user.getIdToken(force) } : null;
  }
}

/** Android: the Capacitor Firebase Authentication plugin signs in natively. */
export class NativeGoogleSignIn implements GoogleSignIn {
  private async plugin() {
    return (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  }

  private readonly user: GoogleFirebaseUser = {
    getIdToken: async (forceRefresh) => {
      const { token } = await (await this.plugin()).getIdToken({ forceRefresh });
      return token || null;
    },
  };

  async signOut(): Promise<void> {
    await (await this.plugin()).signOut();
  }

  async signIn(): Promise<{ cancelled: true } | { cancelled: false; user: GoogleFirebaseUser | null }> {
    try {
      const result = await (await this.plugin()).signInWithGoogle({ scopes });
      return { cancelled: false, user: result.user ? this.user : null };
    } catch (error) {
      if (looksCancelled(error)) return { cancelled: true };
      throw error;
    }
  }

  async currentUser(): Promise<GoogleFirebaseUser | null> {
    const { user } = await (await this.plugin()).getCurrentUser();
    return user ? this.user : null;
  }
}

/** A Google account of the fake chooser. */
export interface FakeGoogleAccount {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

export const fakeGoogleAccount: FakeGoogleAccount = {
  sub: 'fake-google-1',
  email: 'dewi.google@kalvo.test',
  name: 'Dewi Anggraini',
};

/** The ID token the fake backend accepts: "fake-google." + base64url JSON of the account. */
export function fakeGoogleIdToken(account: FakeGoogleAccount, issuedAt = Date.now()): string {
  const json = JSON.stringify({ sub: account.sub, email: account.email, name: account.name, iat: issuedAt });
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
  return `fake-google.${base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/** The part of the Web Storage API the fake keeps its signed-in user in. */
export type UserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the Firebase SDK keeps its user; the fake keeps its own there too. */
export const firebaseUserKey = `firebase:authUser:${settings.firebase.apiKey}:[DEFAULT]`;

/**
 * Picks `account` (or cancels) without any network; records what it was asked.
 * Like Firebase, it keeps its signed-in user (with a refresh token) in
 * `storage` when given one, so a restart still has it until sign-out.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  account: FakeGoogleAccount | null;
  /** What the next sign-in does besides picking the account. */
  next: 'pick' | 'cancel' | 'noUser' = 'pick';
  readonly calls: string[] = [];
  private readonly storage: UserStorage | null;
  private signedInNow = false;

  constructor(account: FakeGoogleAccount | null = fakeGoogleAccount, storage: UserStorage | null = null) {
    this.account = account;
    this.storage = storage;
  }

  get signedIn(): boolean {
    return this.storage ? this.storage.getItem(firebaseUserKey) !== null : this.signedInNow;
  }

  private keepUser(account: FakeGoogleAccount | null): void {
    this.signedInNow = account !== null;
    if (!this.storage) return;
    if (account === null) this.storage.removeItem(firebaseUserKey);
    else {
      const user = {
        uid: account.sub,
        email: account.email,
        displayName: account.name,
        stsTokenManager: { refreshToken: `fake-firebase-refresh.${account.sub}` },
      };
      this.storage.setItem(firebaseUserKey, JSON.stringify(user));
    }
  }

  private get user(): GoogleFirebaseUser {
    return {
      getIdToken: (force) => {
        this.calls.push(force ? 'getIdToken(force)' : 'getIdToken');
        return Promise.resolve(this.account ? fakeGoogleIdToken(this.account) : null);
      },
    };
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    this.keepUser(null);
    return Promise.resolve();
  }

  signIn(): Promise<{ cancelled: true } | { cancelled: false; user: GoogleFirebaseUser | null }> {
    this.calls.push('signIn');
    if (this.next === 'cancel' || !this.account) return Promise.resolve({ cancelled: true });
    if (this.next === 'noUser') return Promise.resolve({ cancelled: false, user: null });
    this.keepUser(this.account);
    return Promise.resolve({ cancelled: false, user: this.user });
  }

  currentUser(): Promise<GoogleFirebaseUser | null> {
    return Promise.resolve(this.signedIn ? this.user : null);
  }
}

let current: GoogleSignIn | null = null;

const fakeModes = new Set(['development', 'fake', 'test']);

export function getGoogleSignIn(): GoogleSignIn {
  current ??= fakeModes.has(import.meta.env.MODE)
    ? new FakeGoogleSignIn(fakeGoogleAccount, typeof localStorage === 'undefined' ? null : localStorage)
    : Capacitor.isNativePlatform()
      ? new NativeGoogleSignIn()
      : new WebGoogleSignIn();
  return current;
}

export function setGoogleSignInForTests(signIn: GoogleSignIn | null): void {
  current = signIn;
}
