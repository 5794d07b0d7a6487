import type { AppStateService } from '@/platform/appState';

/**
 * A conversation's poll: every `intervalMs` while the app is in the foreground, and only for
 * the customer signed in when it started (a sign-out or another customer ends it). A return to
 * the foreground reads at once, then polls again. The screen stops it when it closes.
 */
export class ForegroundPoll {
  #timer: ReturnType<typeof setInterval> | null = null;
  #stopWatching: (() => void) | null = null;

  constructor(
    private readonly read: () => void,
    private readonly deps: {
      readonly appState: AppStateService;
      /** Who is signed in now; null when nobody is. */
      readonly customer: () => string | null;
      readonly intervalMs: number;
    },
  ) {}

  /** (Re)starts it for the customer signed in now; the first read comes after one interval. */
  start(): void {
    this.stop();
    const { appState, customer, intervalMs } = this.deps;
    const owner = customer();
    if (owner === null) return;
    const stillOwner = () => {
      if (customer() === owner) return true;
      this.stop();
      return false;
    };
    const tick = () => {
      if (stillOwner()) this.read();
    };
    const run = () => {
      this.#clearTimer();
      if (appState.isActive()) this.#timer = setInterval(tick, intervalMs);
    };
    this.#stopWatching = appState.subscribe((active) => {
      if (!active) {
        this.#clearTimer();
      } else if (stillOwner()) {
        this.read();
        run();
      }
    });
    run();
  }

  stop(): void {
    this.#clearTimer();
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
