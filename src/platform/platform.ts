// The platform services in one place. App code reads them through
// `getPlatform()`; tests install fakes with `setPlatformForTests()`.
import { Capacitor } from '@capacitor/core';
import { FakeAppLinks, NativeAppLinks, WebAppLinks, type AppLinks } from '@/platform/appLinks';
import { FakeAppState, NativeAppState, WebAppState, type AppStateService } from '@/platform/appState';
import {
  NativeClipboard,
  RecordingClipboard,
  WebClipboard,
  type ClipboardService,
} from '@/platform/clipboard';
import {
  IndexedDbKeyHolder,
  MemoryCredentialStore,
  MemoryKeyHolder,
  NativeCredentialStore,
  WebCryptoCredentialStore,
  type CredentialStore,
} from '@/platform/credentialStore';
import {
  createDocumentOutput,
  RecordingDocumentOutput,
  type DocumentOutput,
} from '@/platform/documentOutput';
import { browserFetch, type FetchFn } from '@/platform/http';
import {
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  type KeyValueStore,
} from '@/platform/keyValueStore';
import { NativeLinkOpener, RecordingLinkOpener, WebLinkOpener, type LinkOpener } from '@/platform/linkOpener';
import { FakeMediaPicker, NativeMediaPicker, WebMediaPicker, type MediaPicker } from '@/platform/mediaPicker';

/**
 * The fields are readonly because services are swapped as a whole set: installing or resetting
 * replaces the object and leaves the old one unchanged.
 */
export interface Platform {
  readonly keyValue: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly fetch: FetchFn;
  readonly appLinks: AppLinks;
  readonly appState: AppStateService;
  readonly linkOpener: LinkOpener;
  readonly clipboard: ClipboardService;
  readonly mediaPicker: MediaPicker;
  readonly documents: DocumentOutput;
}

function webCredentials(): CredentialStore {
  // Without WebCrypto (a page served over plain http) tokens stay in memory rather than in the clear.
  if (!globalThis.crypto?.subtle || typeof localStorage === 'undefined') return new MemoryCredentialStore();
  // IndexedDB is tested separately from localStorage, since one can exist without the other; when
  // it is absent the key holder falls back to memory while the store still writes to localStorage.
  const holder = typeof indexedDB === 'undefined' ? new MemoryKeyHolder() : new IndexedDbKeyHolder(indexedDB);
  return new WebCryptoCredentialStore(localStorage, holder);
}

function createPlatform(): Platform {
  // Asked once per build, so the services that branch on it agree on the side they are on. The
  // key-value store has a second condition: outside the native shell it still becomes the
  // Preferences one if localStorage does not exist.
  const native = Capacitor.isNativePlatform();
  return {
    keyValue:
      native || typeof localStorage === 'undefined'
        ? new PreferencesKeyValueStore()
        : new LocalStorageKeyValueStore(localStorage),
    credentials: native ? new NativeCredentialStore() : webCredentials(),
    fetch: browserFetch,
    appLinks: native ? new NativeAppLinks() : new WebAppLinks(),
    appState: native ? new NativeAppState() : new WebAppState(),
    linkOpener: native ? new NativeLinkOpener() : new WebLinkOpener(),
    clipboard: native ? new NativeClipboard() : new WebClipboard(),
    mediaPicker: native ? new NativeMediaPicker() : new WebMediaPicker(),
    documents: createDocumentOutput(),
  };
}

/**
 * Null means nothing is built or installed yet. Both the real services and the test fakes live in
 * this one slot.
 */
let current: Platform | null = null;

/**
 * Building waits for the first call, so importing this module touches no browser storage and a
 * test can install fakes beforehand. Callers that keep the returned object will not notice a later
 * install or reset.
 */
export function getPlatform(): Platform {
  current ??= createPlatform();
  return current;
}

/** All fakes, with their inspection helpers in the type. */
export interface FakePlatform extends Platform {
  /**
   * Each field is narrowed to its fake class, so a test can read helpers such as written or
   * snapshot() without a cast.
   */
  readonly keyValue: MemoryKeyValueStore;
  readonly credentials: MemoryCredentialStore;
  readonly appLinks: FakeAppLinks;
  readonly appState: FakeAppState;
  readonly linkOpener: RecordingLinkOpener;
  readonly clipboard: RecordingClipboard;
  readonly mediaPicker: FakeMediaPicker;
  readonly documents: RecordingDocumentOutput;
}

function refusingFetch(input: RequestInfo | URL): Promise<Response> {
  // String() on a Request gives "[object Request]", so its url is read instead; strings and URL
  // objects convert to their address directly.
  const url = input instanceof Request ? input.url : String(input);
  return Promise.reject(new Error(`No fetch installed for tests (${url})`));
}

/**
 * Each call makes new fakes, so nothing recorded in one set shows up in another. The overrides are
 * spread last and therefore win; a key passed explicitly as undefined would also replace its
 * default.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    fetch: refusingFetch,
    appLinks: new FakeAppLinks(),
    appState: new FakeAppState(),
    linkOpener: new RecordingLinkOpener(),
    clipboard: new RecordingClipboard(),
    mediaPicker: new FakeMediaPicker(),
    documents: new RecordingDocumentOutput(),
    ...overrides,
  };
}

/**
 * Installs fakes (any of them replaceable, e.g. `{ fetch: app.fetch }` for the
 * in-process fake backend) and returns them for inspection.
 */
export function setPlatformForTests(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fake = createFakePlatform(overrides);
  // Takes over from whatever was there, real or fake, and the very object returned is the one
  // getPlatform() serves, so the test inspects what the app code used.
  current = fake;
  return fake;
}

/** Forgets the installed services; the next `getPlatform()` builds the real ones. */
export function resetPlatformForTests(): void {
  current = null;
}
