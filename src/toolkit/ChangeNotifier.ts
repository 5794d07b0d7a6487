import { reportUncaught } from '@/toolkit/guard';

type Listener = () => void;

// Kept outside the class so that view models get no extra public member that
// could clash with their own fields.
const versions = new WeakMap<ChangeNotifier, number>();

/** How many times `notifier` has notified; the snapshot that React hooks compare. */
export function notifierVersion(notifier: ChangeNotifier): number {
  return versions.get(notifier) ?? 0;
}

/**
 * An observable object: view models extend it and call `notifyListeners()`
 * after a change. Notifying or subscribing after `dispose()` does nothing, so
 * a request that ends after its owner went away cannot crash the app.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #disposed = false;

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: Listener): () => void {
    if (this.#disposed) return () => undefined;
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const entry: Listener = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    versions.set(this, notifierVersion(this) + 1);
    // A listener may unsubscribe others while we notify; work on a copy.
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing the change.
        reportUncaught(error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
