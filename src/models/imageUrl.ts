// The one rule that turns a backend image path into an absolute URL. Each
// place that uses it keeps its own blank test, fallback and base.
import { settings } from '@/config/settings';

/** The app's logo, shown where a product or review image is missing. */
export const logoAsset = 'assets/images/logo_kalvo.webp';

/**
 * "http…" is used as it is (a plain prefix test: "HTTP" does not pass);
 * anything else gets a leading "/" and the base (one trailing "/" removed) in
 * front. The path itself is not trimmed. A production build loads an
 * "http://" picture over https: the app's own origin on Android is https,
 * where it would be blocked as mixed content, and nowhere should it travel
 * unencrypted. Development and test builds, whose hosts are loopback, keep it.
 */
export function joinImageUrl(path: string, base: string): string {
  if (path.startsWith('http')) {
    return !settings.isDevelopment && path.startsWith('http://') ? `https://${path.slice(7)}` : path;
  }
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return root + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * `joinImageUrl`, except that a blank path gives `fallback`: blank meaning
 * empty, or empty after trimming with `trimmedBlank`.
 */
export function imageUrl(
  path: string | null | undefined,
  base: string,
  options: { fallback: string; trimmedBlank?: boolean },
): string {
  const p = path ?? '';
  if (options.trimmedBlank ? p.trim() === '' : p === '') return options.fallback;
  return joinImageUrl(p, base);
}

/**
 * An attachment's address when it is on the file host (of its origin, over
 * https in a production build; development and test builds keep their
 * loopback http host), else null: an address elsewhere, "//host/…", "file:"
 * or anything unreadable is never loaded, and shows as a broken picture.
 */
export function onFileHost(address: string, fileBaseUrl: string = settings.fileBaseUrl): string | null {
  let url: URL;
  let host: URL;
  try {
    url = new URL(address);
    host = new URL(fileBaseUrl);
  } catch {
    return null;
  }
  if (url.origin !== host.origin) return null;
  return url.protocol === 'https:' || settings.isDevelopment ? url.href : null;
}
