import { settings } from '@/config/settings';
import { joinImageUrl } from '@/models/imageUrl';

/** A photo path from the server: a URL as it is, a path on the storefront joined to it; "" gives none. */
export function avatarSource(path: string): string | null {
  return path === '' ? null : joinImageUrl(path, settings.webBaseUrl);
}
