import { useLayoutEffect, useState } from 'react';
import { AppImageCacheManager } from '@/services/AppImageCacheManager';

export type CachedImage = { readonly status: 'loading' } | { readonly status: 'ready'; readonly src: string };

const canCache = () => typeof URL.createObjectURL === 'function' && typeof caches !== 'undefined';

interface EarlyPicture {
  /** Null for a first-screen picture kept from the last start: it is here already. */
  readonly bytes: Promise<Blob> | null;
  /** The bytes once here: a tile built after that shows its picture in its first frame. */
  blob?: Blob;
  /** Holds the picture's address (see `shown`) until a tile takes it. */
  held?: boolean;
}

/** Pictures asked for before their tile is built, each handed to the first tile that shows it. */
const early = new Map<string, EarlyPicture>();
const earlyLimit = 8;

function addEarly(url: string, entry: EarlyPicture): void {
  // Pictures no tile took (a page left before its tiles were built) make room.
  const oldest = early.size >= earlyLimit ? early.keys().next().value : undefined;
  if (oldest !== undefined) dropEarly(oldest);
  early.set(url, entry);
}

function dropEarly(url: string): void {
  const entry = early.get(url);
  early.delete(url);
  if (entry?.held) letGoOfPicture(url);
}

function takeEarly(url: string): EarlyPicture | undefined {
  const entry = early.get(url);
  early.delete(url);
  return entry;
}

/**
 * Starts reading (or fetching) pictures that tiles about to be built will
 * show, so the bytes are on their way while the tiles wait their turn. The
 * first screen's are kept for the next start (see `readFirstScreenPictures`).
 */
export function prefetchCachedImages(urls: readonly string[], { firstScreen = false } = {}): void {
  if (!canCache()) return;
  const cache = AppImageCacheManager.instance;
  if (firstScreen) cache.noteFirstScreen(urls);
  for (const url of urls) {
    if (early.has(url) || shown.has(url)) continue;
    const bytes = cache.getFile(url);
    const entry: EarlyPicture = { bytes };
    addEarly(url, entry);
    bytes.then(
      (blob) => void (entry.blob = blob),
      // A failed early read is left to the tile, which asks again and handles it.
      () => void (early.get(url) === entry && early.delete(url)),
    );
  }
}

/**
 * Hands the first screen's pictures kept at the last start to the tiles
 * about to be built: they need no storage opened, so the first frame shows
 * its tiles with their pictures.
 */
export function readFirstScreenPictures(): void {
  if (!canCache()) return;
  for (const { url, src } of AppImageCacheManager.instance.firstScreenPictures()) {
    if (early.has(url) || shown.has(url)) continue;
    shown.set(url, { src, holders: 1 });
    addEarly(url, { bytes: null, held: true });
  }
}

/**
 * The addresses of the pictures tiles show (object URLs, or the kept `data:`
 * ones), one per picture, with how many tiles hold it. A URL is revoked only once no tile holds it: an `<img>` still
 * loading a revoked one fails, and its tile would stay without its picture.
 */
const shown = new Map<string, { src: string; holders: number }>();

function holdPicture(url: string, blob?: Blob): string | undefined {
  let entry = shown.get(url);
  if (!entry) {
    if (!blob) return undefined;
    entry = { src: URL.createObjectURL(blob), holders: 0 };
    shown.set(url, entry);
  }
  entry.holders++;
  return entry.src;
}

function letGoOfPicture(url: string): void {
  const entry = shown.get(url);
  if (!entry) return;
  entry.holders--;
  // Not at once: an effect that runs again, or a tile rebuilt in the same
  // commit, takes it back first.
  setTimeout(() => {
    if (entry.holders > 0 || shown.get(url) !== entry) return;
    shown.delete(url);
    if (entry.src.startsWith('blob:')) URL.revokeObjectURL(entry.src);
  });
}

/**
 * A product picture through the product-image disk cache. Where the cache
 * cannot fetch the bytes itself (a host without CORS on the web), the picture
 * still loads directly, only uncached.
 */
export function useCachedImage(url: string): CachedImage {
  const [loaded, setLoaded] = useState<{ url: string; src: string } | null>(null);
  const cached = canCache();
  // A first launch has nothing stored: the picture loads straight from its
  // address, so the browser fetches and decodes it without waiting for the
  // page's scripts, while the cache stores its copy beside it.
  const [direct] = useState(() => cached && AppImageCacheManager.instance.storeIsNew);
  // Before paint: a picture already here goes into the tile's first frame.
  useLayoutEffect(() => {
    if (!cached) return;
    const taken = takeEarly(url);
    // The tile holds the early read's picture address from here on (see below).
    if (taken?.held) letGoOfPicture(url);
    const bytes = () => taken?.bytes ?? AppImageCacheManager.instance.getFile(url);
    if (direct) {
      bytes().catch(() => undefined);
      return;
    }
    let alive = true;
    let held = false;
    const here = holdPicture(url, taken?.blob);
    if (here !== undefined) {
      held = true;
      // Re-rendered before the browser paints, so the tile's first frame carries the picture.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoaded({ url, src: here });
    }
    const show = () =>
      bytes().then(
        (blob) => {
          if (!alive) return;
          const src = holdPicture(url, blob)!;
          held = true;
          // Not committed on its own: pictures arriving together during a
          // scroll share one render.
          setLoaded({ url, src });
        },
        () => {
          if (alive) setLoaded({ url, src: url });
        },
      );
    // A picture not on its way yet is asked for in a task of its own: starting
    // a request costs a few milliseconds, which the commit that builds a row of
    // tiles should not carry.
    let ask: ReturnType<typeof setTimeout> | undefined;
    if (here === undefined) {
      if (taken?.bytes) void show();
      else ask = setTimeout(() => void show());
    }
    return () => {
      alive = false;
      clearTimeout(ask);
      if (held) letGoOfPicture(url);
    };
  }, [url, cached, direct]);
  if (!cached || direct) return { status: 'ready', src: url };
  return loaded?.url === url ? { status: 'ready', src: loaded.src } : { status: 'loading' };
}
