// Opens links outside the app. Only https links leave the app: a link from
// backend data could otherwise start an intent:, javascript: or file: action.
import { Browser } from '@capacitor/browser';

export interface LinkOpener {
  /** True when the link was handed to the browser; false when refused or when opening failed. */
  open(url: string): Promise<boolean>;
}

/** The normalised link when it is an https address, otherwise null. */
export function externalHttpsUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
  return parsed.href;
}

export class NativeLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const safe = externalHttpsUrl(url);
    if (safe === null) return false;
    try {
      await Browser.open({ url: safe });
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }
}

export class WebLinkOpener implements LinkOpener {
  open(url: string): Promise<boolean> {
    const safe = externalHttpsUrl(url);
    if (safe === null) return Promise.resolve(false);
    // With noopener the browser returns null even when the tab opened, so there is nothing more to check.
    window.open(safe, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

/** Records the links a test's code opened or had refused. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  open(url: string): Promise<boolean> {
    const safe = externalHttpsUrl(url);
    if (safe === null) {
      this.refused.push(url);
      return Promise.resolve(false);
    }
    this.opened.push(safe);
    return Promise.resolve(true);
  }
}
