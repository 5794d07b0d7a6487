import { settings } from '@/config/settings';
import type { AppLinks } from '@/platform/appLinks';

/**
 * The reset token of a password-reset link, or null for any other link: https,
 * one of the storefront's two hosts exactly, the path "/reset-password"
 * exactly and a non-empty "token" value.
 */
export function resetTokenOf(
  link: string,
  hosts = [settings.webRootHost, settings.webShopHost],
): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (!hosts.includes(url.hostname) || url.port !== '') return null;
  if (url.pathname !== '/reset-password') return null;
  const token = url.searchParams.get('token') ?? '';
  return token === '' ? null : token;
}

type LinkHandler = (url: string) => void;

/**
 * Every MainScreen listens for links, but a link must open one page, not one
 * per stacked MainScreen: the newest MainScreen (the one on top) gets it.
 */
export class LinkRouter {
  private readonly handlers: LinkHandler[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly links: () => AppLinks) {}

  register(handler: LinkHandler): () => void {
    this.handlers.push(handler);
    this.unsubscribe ??= this.links().subscribe(
      (url) => this.handlers.at(-1)?.(url),
      () => undefined,
    );
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
      if (this.handlers.length === 0) {
        this.unsubscribe?.();
        this.unsubscribe = null;
      }
    };
  }
}
