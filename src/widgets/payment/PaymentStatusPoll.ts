// The payment card's one-second tick: it renews the time left and, on every
// tenth tick, asks the gateway whether the order was paid or has expired, at
// most 18 times in the card's life.
import type { JsonMap } from '@/models/json';
import { readTransactionStatusId } from '@/models/paymentGateway';

export const maxPollAttempts = 18;
const ticksPerPoll = 10;

export type PaymentOutcome = 'paid' | 'expired';

export interface PaymentStatusPollDeps {
  readonly deadline: Date;
  readonly now?: () => number;
  /** The current token, read at each poll. */
  readonly token: () => string | null | undefined;
  readonly fetchStatus: (token: string) => Promise<JsonMap>;
  /** Reloads the orders before the outcome is shown. */
  readonly reloadOrders: (token: string) => Promise<void>;
  /** Every second, with the time left in milliseconds (negative once past). */
  readonly onTick: (timeLeftMs: number) => void;
  /** Once, when a poll finds the order paid or expired. */
  readonly onOutcome: (outcome: PaymentOutcome) => void;
}

/** Status 6 is expired; any other from 2 up is paid; below 2 the order still waits. */
export function outcomeOf(statusId: number): PaymentOutcome | null {
  if (statusId === 6) return 'expired';
  return statusId >= 2 ? 'paid' : null;
}

export class PaymentStatusPoll {
  tickCount = 0;
  pollAttempts = 0;
  isFinished = false;
  isCheckingStatus = false;
  #timer: ReturnType<typeof setInterval> | null = null;
  #stopped = false;
  readonly #now: () => number;

  constructor(private readonly deps: PaymentStatusPollDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get timeLeftMs(): number {
    return this.deps.deadline.getTime() - this.#now();
  }

  start(): void {
    if (this.#timer !== null || this.#stopped) return;
    this.#timer = setInterval(() => void this.#tick(), 1000);
  }

  /** Ends the tick for good; a poll still in flight finds it stopped and changes nothing. */
  stop(): void {
    this.#stopped = true;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async #tick(): Promise<void> {
    if (this.#stopped) return;
    this.deps.onTick(this.timeLeftMs);
    if (this.isFinished || this.pollAttempts >= maxPollAttempts) return;
    this.tickCount++;
    if (this.tickCount % ticksPerPoll !== 0 || this.isCheckingStatus) return;
    this.pollAttempts++;
    this.isCheckingStatus = true;
    try {
      const token = this.deps.token();
      if (!token) return;
      const outcome = outcomeOf(readTransactionStatusId(await this.deps.fetchStatus(token)));
      if (outcome === null || this.#stopped) return;
      await this.deps.reloadOrders(token);
      if (this.#stopped) return;
      this.isFinished = true;
      this.deps.onOutcome(outcome);
      this.stop();
    } catch {
      // A failed poll is not shown; it used up its attempt and the next one follows.
    } finally {
      this.isCheckingStatus = false;
    }
  }
}
