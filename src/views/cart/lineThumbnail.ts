// Where a cart or checkout line's thumbnail comes from.
import { joinImageUrl } from '@/models/imageUrl';

export type ThumbnailSource =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'asset'; readonly src: string }
  | { readonly kind: 'network'; readonly src: string };

/**
 * A blank path or one that yields no file (the bare site, or an address
 * ending in "//") shows the placeholder without a request.
 */
export function lineThumbnailSource(path: string, webBaseUrl: string): ThumbnailSource {
  const trimmed = path.trim();
  if (trimmed === '') return { kind: 'placeholder' };
  if (trimmed.startsWith('assets/')) return { kind: 'asset', src: trimmed };
  const src = joinImageUrl(trimmed, webBaseUrl);
  if (src === webBaseUrl || src.endsWith('//')) return { kind: 'placeholder' };
  return { kind: 'network', src };
}
