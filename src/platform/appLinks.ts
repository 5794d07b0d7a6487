// Incoming app links: the link the app was launched with and, on Android,
// links that arrive while it runs. A link that arrives while nobody listens
// waits for the next subscriber, and each link is handed out once, so a
// screen that subscribes again does not reopen an old link.
import { App } from '@capacitor/app';
import { Emitter, type Unsubscribe } from '@/platform/emitter';

export interface AppLinks {
  subscribe(onLink: (url: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}

type LinkEvent = { url: string } | { error: unknown };

/** The queueing and fan-out shared by the real sources and the fake. */
export class LinkStream implements AppLinks {
  private readonly events = new Emitter<LinkEvent>();
  private pending: string[] = [];

  subscribe(onLink: (url: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const unsubscribe = this.events.subscribe((event) => {
      if ('url' in event) onLink(event.url);
      else onError?.(event.error);
    });
    const waiting = this.pending;
    this.pending = [];
    for (const url of waiting) onLink(url);
    return unsubscribe;
  }

  emit(url: string): void {
    if (this.events.size > 0) this.events.emit({ url });
    else if (!this.pending.includes(url)) this.pending.push(url);
  }

  emitError(error: unknown): void {
    this.events.emit({ error });
  }

  get subscriberCount(): number {
    return this.events.size;
  }
}

/** Android: the launch link and `appUrlOpen`. */
export class NativeAppLinks extends LinkStream {
  constructor() {
    super();
    // Listened to for the life of the app; subscribers come and go above it.
    void App.addListener('appUrlOpen', (event) => this.emit(event.url)).catch((error: unknown) =>
      this.emitError(error),
    );
    App.getLaunchUrl()
      .then((launch) => {
        if (launch?.url) this.emit(launch.url);
      })
      .catch((error: unknown) => this.emitError(error));
  }
}

/** Web: the address the page was opened with is the only link. */
export class WebAppLinks extends LinkStream {
  constructor(launchUrl: string = window.location.href) {
    super();
    if (launchUrl) this.emit(launchUrl);
  }
}

/** Emits whatever a test pushes. */
export class FakeAppLinks extends LinkStream {}
