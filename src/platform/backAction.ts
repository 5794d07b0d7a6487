import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * The system back action. `onBack` returns true when the app used the press;
 * a press it did not use leaves the app (on the web the page just stays).
 */
export interface BackAction {
  /**
   * Sends every back press to `onBack`; the returned function stops that. A
   * handler that throws counts as having used the press (the app stays open),
   * and its failure goes to `onFailure`.
   */
  listen(onBack: () => boolean, onFailure: (error: unknown) => void): () => void;
}

function ask(onBack: () => boolean, onFailure: (error: unknown) => void): boolean {
  try {
    return onBack();
  } catch (error) {
    onFailure(error);
    return true;
  }
}

/** Android's back button through Capacitor. */
export class NativeBackAction implements BackAction {
  listen(onBack: () => boolean, onFailure: (error: unknown) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let stopped = false;
    void App.addListener('backButton', () => {
      if (!ask(onBack, onFailure)) void App.exitApp();
    }).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

const guardKey = 'kalvoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * The browser's back button. One extra history entry (the guard) sits on top
 * of the app's own; leaving it is a back press. When the app used the press the
 * guard is put back; when it did not (first page, nothing to do) the guard
 * stays gone, so the next press leaves the site, until the user touches the app
 * again.
 */
export class WebBackAction implements BackAction {
  readonly #window: Window;

  constructor(target: Window = window) {
    this.#window = target;
  }

  listen(onBack: () => boolean, onFailure: (error: unknown) => void): () => void {
    const win = this.#window;
    const arm = () => {
      if (!isGuard(win.history.state)) win.history.pushState({ [guardKey]: true }, '');
    };
    const onPopState = (event: PopStateEvent) => {
      // Forward onto the guard again: nothing was pressed.
      if (isGuard(event.state)) return;
      if (ask(onBack, onFailure)) arm();
    };
    arm();
    win.addEventListener('popstate', onPopState);
    win.addEventListener('pointerdown', arm, true);
    win.addEventListener('keydown', arm, true);
    return () => {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pointerdown', arm, true);
      win.removeEventListener('keydown', arm, true);
    };
  }
}

/** For tests: `press()` plays a back press and says whether the app used it. */
export class FakeBackAction implements BackAction {
  readonly #handlers: { onBack: () => boolean; onFailure: (error: unknown) => void }[] = [];
  /** Presses the app did not use (the app would have been left). */
  exits = 0;

  listen(onBack: () => boolean, onFailure: (error: unknown) => void): () => void {
    const entry = { onBack, onFailure };
    this.#handlers.push(entry);
    return () => {
      const at = this.#handlers.indexOf(entry);
      if (at >= 0) this.#handlers.splice(at, 1);
    };
  }

  get isListening(): boolean {
    return this.#handlers.length > 0;
  }

  press(): boolean {
    const handler = this.#handlers[this.#handlers.length - 1];
    const used = handler ? ask(handler.onBack, handler.onFailure) : false;
    if (!used) this.exits++;
    return used;
  }
}

export function createBackAction(): BackAction {
  return Capacitor.isNativePlatform() ? new NativeBackAction() : new WebBackAction(window);
}
