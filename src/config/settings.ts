// Every build setting in one place. Values come from VITE_* variables at build
// time; development and local builds fall back to the fake backend on loopback.
// A production build refuses to start without real values (scripts/checkSettings.ts).

const env = import.meta.env;
const isProduction = env.MODE === 'production';

// The port can move (FAKE_BACKEND_PORT at build time) so two checkouts can run
// their end-to-end suites side by side.
const localOrigin = `http://127.0.0.1:${(env.VITE_FAKE_BACKEND_PORT as string | undefined) || '8787'}`;

function read(name: string, localDefault: string): string {
  const value = (env[name] as string | undefined)?.trim();
  if (value) return value;
  return isProduction ? '' : localDefault;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface Settings {
  /** https origin of the backend, no trailing "/". */
  readonly apiBaseUrl: string;
  /** Origin of the web storefront: relative product, cart-line, review and chat-logo images. */
  readonly webBaseUrl: string;
  /** Origin of the development storefront: category icons and store logos. */
  readonly devWebBaseUrl: string;
  /** Origin of the file host, with its trailing "/". */
  readonly fileBaseUrl: string;
  /** The two hosts a password-reset link must come from. */
  readonly webRootHost: string;
  readonly webShopHost: string;
  readonly defaultBundleProgramId: string;
  readonly defaultFlashSaleId: string;
  /** Image base of the bundled sample products; development builds only. */
  readonly localDevApiUrl: string | null;
  readonly firebase: FirebaseOptions;
  readonly isDevelopment: boolean;
}

export const settings: Settings = Object.freeze({
  apiBaseUrl: withoutTrailingSlash(read('VITE_API_BASE_URL', localOrigin)),
  webBaseUrl: withoutTrailingSlash(read('VITE_WEB_BASE_URL', localOrigin)),
  devWebBaseUrl: withoutTrailingSlash(read('VITE_DEV_WEB_BASE_URL', localOrigin)),
  fileBaseUrl: withTrailingSlash(read('VITE_FILE_BASE_URL', `${localOrigin}/files/`)),
  webRootHost: read('VITE_WEB_ROOT_HOST', 'kalvo.test'),
  webShopHost: read('VITE_WEB_SHOP_HOST', 'shop.kalvo.test'),
  defaultBundleProgramId: read('VITE_DEFAULT_BUNDLE_PROGRAM_ID', '1'),
  defaultFlashSaleId: read('VITE_DEFAULT_FLASH_SALE_ID', '1'),
  localDevApiUrl: isProduction ? null : read('VITE_LOCAL_DEV_API_URL', localOrigin),
  firebase: Object.freeze({
    apiKey: read('VITE_FIREBASE_API_KEY', 'local-firebase-api-key'),
    appId: read('VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId: read('VITE_FIREBASE_PROJECT_ID', 'kalvo-local'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', 'kalvo-local.appspot.com'),
  }),
  isDevelopment: !isProduction,
});
