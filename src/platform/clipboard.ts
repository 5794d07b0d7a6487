// The plugin is fetched on first use: its web part would sit in the start-up code.
const clipboard = async () => (await import('@capacitor/clipboard')).Clipboard;

export interface ClipboardService {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none. */
  readText(): Promise<string>;
}

export class NativeClipboard implements ClipboardService {
  writeText(text: string): Promise<void> {
    return clipboard().then((c) => c.write({ string: text }));
  }

  async readText(): Promise<string> {
    const { type, value } = await (await clipboard()).read();
    return type.startsWith('text') ? value : '';
  }
}

export class WebClipboard implements ClipboardService {
  writeText(text: string): Promise<void> {
    if (!navigator.clipboard) return Promise.reject(new Error('Clipboard is not available'));
    return navigator.clipboard.writeText(text);
  }

  readText(): Promise<string> {
    if (!navigator.clipboard) return Promise.reject(new Error('Clipboard is not available'));
    return navigator.clipboard.readText();
  }
}

/** Keeps every text written; reads give the last one. */
export class RecordingClipboard implements ClipboardService {
  readonly written: string[] = [];

  writeText(text: string): Promise<void> {
    this.written.push(text);
    return Promise.resolve();
  }

  readText(): Promise<string> {
    return Promise.resolve(this.written.at(-1) ?? '');
  }
}
