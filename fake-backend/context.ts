import type { Hono } from 'hono';

/** One request the fake backend received, as tests read it back. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  /** Raw body text (multipart bodies are summarised as their field names). */
  readonly body: string;
  readonly at: number;
}

/** A rule that makes matching requests answer differently. */
export interface FailureRule {
  readonly method?: string;
  /** Path under the server root, e.g. "/api/v1/customer-keranjang/12"; a trailing "*" matches a prefix. */
  readonly path: string;
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** How many matching requests the rule serves; unlimited when absent. */
  readonly times?: number;
  /**
   * Lets the route run first (its change to the state is kept), then answers with the rule:
   * an answer lost after the backend did the work.
   */
  readonly after?: boolean;
}

export type Env = { Variables: { customerId: number | null } };

/**
 * What a reset seeds: `default` is the shop every test knows; `large` adds what the bench
 * scrolls through (500 products, 1,000 orders of which 100 are being processed, a chat thread
 * of 50 messages).
 */
export type Seed = 'default' | 'large';
export type App = Hono<Env>;

/**
 * Each backend area keeps its own state, made fresh by `create` at reset, and
 * registers its routes on the shared app. `Areas` below is filled by ./areas.ts.
 */
export interface Area<S> {
  readonly name: string;
  create(seed: Seed): S;
  register(app: App, backend: Backend): void;
}

export interface Backend {
  /** Current state of an area, replaced wholesale at reset. */
  state<S>(area: Area<S>): S;
  readonly requests: ReceivedRequest[];
  readonly failures: FailureRule[];
  /** The seed of the last reset. */
  readonly seed: Seed;
  reset(seed?: Seed): void;
  /** Loopback origin the server answers on, used to build absolute image URLs. */
  origin: string;
}
