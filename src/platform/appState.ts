// Whether the app is in the foreground, with a notice on every change.
import { App } from '@capacitor/app';
import { Emitter, type Unsubscribe } from '@/platform/emitter';

export interface AppStateService {
  isActive(): boolean;
  subscribe(onChange: (isActive: boolean) => void): Unsubscribe;
}

class AppStateStream implements AppStateService {
  private readonly changes = new Emitter<boolean>();
  private active: boolean;

  constructor(initiallyActive: boolean) {
    this.active = initiallyActive;
  }

  isActive(): boolean {
    return this.active;
  }

  subscribe(onChange: (isActive: boolean) => void): Unsubscribe {
    return this.changes.subscribe(onChange);
  }

  protected update(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.changes.emit(active);
  }
}

/** Android: `appStateChange`, listened to for the life of the app. */
export class NativeAppState extends AppStateStream {
  constructor() {
    super(true);
    void App.addListener('appStateChange', ({ isActive }) => this.update(isActive)).catch((error: unknown) =>
      console.error(error),
    );
  }
}

/** Web: the page's visibility. */
export class WebAppState extends AppStateStream {
  constructor(doc: Document = document) {
    super(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', () => this.update(doc.visibilityState !== 'hidden'));
  }
}

export class FakeAppState extends AppStateStream {
  constructor(initiallyActive = true) {
    super(initiallyActive);
  }

  setActive(active: boolean): void {
    this.update(active);
  }
}
