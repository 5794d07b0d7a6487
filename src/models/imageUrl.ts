// The one rule that turns a backend image path into an absolute URL. Each
// place that uses it keeps its own blank test and fallback, so those stay at
// the call sites.

/** The app's logo, shown where a product or review image is missing. */
export const LOGO_ASSET = 'assets/images/logo_kalvo.webp';

/** A path starting with "http" unchanged; otherwise base (one trailing "/" dropped) + "/" + path. */
export function joinImageUrl(path: string, base: string): string {
  if (path.startsWith('http')) return path;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return root + (path.startsWith('/') ? path : `/${path}`);
}

/** Empty gives the fallback; the path is not trimmed, so a blank is joined like any other text. */
export function imageUrlOr(path: string, base: string, fallback: string): string {
  return path === '' ? fallback : joinImageUrl(path, base);
}

/** Empty after trimming gives the fallback; the untrimmed path is joined otherwise. */
export function imageUrlOrWhenBlank(path: string, base: string, fallback: string): string {
  return path.trim() === '' ? fallback : joinImageUrl(path, base);
}
