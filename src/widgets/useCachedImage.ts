import { useLayoutEffect, useState } from 'react';
import { AppImageCacheManager } from '@/services/AppImageCacheManager';

export type CachedImage = { readonly status: 'loading' } | { readonly status: 'ready'; readonly src: string };

const canCache = () => typeof URL.createObjectURL === 'function' && typeof caches !== 'undefined';

/** Pictures asked for before their tile is built, each handed to the first tile that shows it. */
const early = new Map<string, Promise<Blob>>();
/** The early pictures that have arrived: a tile built after that shows its picture in its first frame. */
const arrived = new Map<string, Blob>();
const earlyLimit = 8;

/**
 * Starts reading (or fetching) pictures that tiles about to be built will
 * show, so the bytes are on their way while the tiles wait their turn.
 */
export function prefetchCachedImages(urls: readonly string[]): void {
  if (!canCache()) return;
  for (const url of urls) {
    if (early.has(url)) continue;
    // Pictures no tile took (a page left before its tiles were built) make room.
    const oldest = early.size >= earlyLimit ? early.keys().next().value : undefined;
    if (oldest !== undefined) {
      early.delete(oldest);
      arrived.delete(oldest);
    }
    const bytes = AppImageCacheManager.instance.getFile(url);
    // A failed early read is left to the tile, which asks again and handles it.
    bytes.then(
      (blob) => early.has(url) && arrived.set(url, blob),
      () => early.delete(url),
    );
    early.set(url, bytes);
  }
}

function takeEarly(url: string): { blob?: Blob; bytes?: Promise<Blob> } {
  const taken = { blob: arrived.get(url), bytes: early.get(url) };
  early.delete(url);
  arrived.delete(url);
  return taken;
}

/**
 * The object URLs of the pictures tiles show, one per picture, with how many
 * tiles hold it. A URL is revoked only once no tile holds it: an `<img>` still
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
    URL.revokeObjectURL(entry.src);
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
    if (direct) {
      const { bytes } = takeEarly(url);
      (bytes ?? AppImageCacheManager.instance.getFile(url)).catch(() => undefined);
      return;
    }
    let alive = true;
    let held = false;
    const { blob, bytes } = takeEarly(url);
    const here = holdPicture(url, blob);
    if (here !== undefined) {
      held = true;
      // Re-rendered before the browser paints, so the tile's first frame carries the picture.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoaded({ url, src: here });
    } else {
      (bytes ?? AppImageCacheManager.instance.getFile(url)).then(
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
    }
    return () => {
      alive = false;
      if (held) letGoOfPicture(url);
    };
  }, [url, cached, direct]);
  if (!cached || direct) return { status: 'ready', src: url };
  return loaded?.url === url ? { status: 'ready', src: loaded.src } : { status: 'loading' };
}
