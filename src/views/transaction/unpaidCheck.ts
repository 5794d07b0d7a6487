// While the orders screen is open, unpaid orders are re-checked at the payment
// gateway every 30 seconds, so a payment made elsewhere moves the order on.
import type { TransactionModel } from '@/models/TransactionModel';
import type { ApiServices } from '@/services/ApiServices';

export const unpaidCheckIntervalMs = 30_000;
/**
 * A check still running after this long no longer holds off the next one: the
 * order reload behind it can wait on a courier booking that has no time-out.
 */
export const staleCheckMs = 60_000;

/** Unpaid orders the gateway knows: status code 1, not cash on delivery. */
export function gatewayUnpaidOrders(orders: readonly TransactionModel[]): TransactionModel[] {
  return orders.filter((o) => o.backendStatusCode === 1 && o.paymentType !== 'cod');
}

/** Asks the gateway about each order at once; the answers are not read and failures are ignored. */
export async function askGateway(
  api: ApiServices,
  token: string,
  orders: readonly TransactionModel[],
): Promise<void> {
  await Promise.allSettled(orders.map((o) => api.fetchDuitkuTransactionStatus(token, o.pesananId)));
}

export interface UnpaidCheckDeps {
  readonly api: ApiServices;
  readonly token: () => string | null;
  readonly orders: () => readonly TransactionModel[];
  /** Reloads the unpaid orders ("belumbayar"). */
  readonly reload: (token: string) => Promise<void>;
  readonly isShown: () => boolean;
}

export class UnpaidGatewayCheck {
  #timer: ReturnType<typeof setInterval> | null = null;
  #runningSince: number | null = null;

  constructor(private readonly deps: UnpaidCheckDeps) {}

  get isRunning(): boolean {
    return this.#runningSince !== null;
  }

  start(): void {
    this.stop();
    this.#timer = setInterval(() => void this.tick(), unpaidCheckIntervalMs);
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async tick(): Promise<void> {
    const { deps } = this;
    if (!deps.isShown()) return;
    const since = this.#runningSince;
    if (since !== null && Date.now() - since < staleCheckMs) return;
    const token = deps.token();
    if (!token) return;
    const unpaid = gatewayUnpaidOrders(deps.orders());
    if (unpaid.length === 0) return;
    const started = Date.now();
    this.#runningSince = started;
    try {
      await askGateway(deps.api, token, unpaid);
      await deps.reload(token);
    } catch {
      // The next tick tries again.
    } finally {
      if (!deps.isShown()) this.stop();
      else if (this.#runningSince === started) this.#runningSince = null;
    }
  }
}
