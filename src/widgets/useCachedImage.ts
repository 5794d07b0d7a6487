import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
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
    let objectUrl: string | null = null;
    const { blob, bytes } = takeEarly(url);
    if (blob) {
      objectUrl = URL.createObjectURL(blob);
      // Re-rendered before the browser paints, so the tile's first frame carries the picture.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLoaded({ url, src: objectUrl });
      return () => {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      };
    }
    (bytes ?? AppImageCacheManager.instance.getFile(url)).then(
      (blob) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        const src = objectUrl;
        // Committed at once: the picture then waits only for its decoding, not
        // for a render queued behind the rest of the screen's work.
        flushSync(() => setLoaded({ url, src }));
      },
      () => {
        if (alive) setLoaded({ url, src: url });
      },
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cached, direct]);
  if (!cached || direct) return { status: 'ready', src: url };
  return loaded?.url === url ? { status: 'ready', src: loaded.src } : { status: 'loading' };
}
