import { useEffect, useState } from 'react';
import { AppImageCacheManager } from '@/services/AppImageCacheManager';

export type CachedImage = { readonly status: 'loading' } | { readonly status: 'ready'; readonly src: string };

const canCache = () => typeof URL.createObjectURL === 'function' && typeof caches !== 'undefined';

/**
 * A product picture through the product-image disk cache. Where the cache
 * cannot fetch the bytes itself (a host without CORS on the web), the picture
 * still loads directly, only uncached.
 */
export function useCachedImage(url: string): CachedImage {
  const [loaded, setLoaded] = useState<{ url: string; src: string } | null>(null);
  const cached = canCache();
  useEffect(() => {
    if (!cached) return;
    let alive = true;
    let objectUrl: string | null = null;
    AppImageCacheManager.instance.getFile(url).then(
      (blob) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ url, src: objectUrl });
      },
      () => {
        if (alive) setLoaded({ url, src: url });
      },
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cached]);
  if (!cached) return { status: 'ready', src: url };
  return loaded?.url === url ? { status: 'ready', src: loaded.src } : { status: 'loading' };
}
