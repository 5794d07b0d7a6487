import { asText, isMap, strictList, type JsonMap } from '@/models/json';
import { readReturnEntry, sortReturnsNewestFirst, type ReturnModel } from '@/models/ReturnModel';
import {
  compareNewestFirst,
  readOrderEntry,
  TransactionStatus,
  type TransactionModel,
} from '@/models/TransactionModel';
import { keepUnchanged, sameData, sameItems } from '@/models/sameData';
import { getPlatform } from '@/platform/platform';
import type { KeyValueStore } from '@/platform/keyValueStore';
import { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { atMost } from '@/toolkit/atMost';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Providers } from '@/toolkit/providers';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';

/** What the order view model needs of `AuthViewModel`. */
export interface OrderSession {
  readonly token: string | null | undefined;
  /** The signed-in customer, whose payment memo is the one read and written. */
  readonly user?: { readonly id: string } | null;
  /** Reloads the customer; may refresh the token or sign out. Never fails. */
  refreshMeAndProfile(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export type ReturnStatusChanged = (returId: string, previousStatus: string, newStatus: string) => void;

/** Status words of the order list and the backend code each one stands for; other words mean every code. */
const orderStatusWords: Readonly<Record<string, number>> = {
  belumbayar: 1,
  diproses: 2,
  dikemas: 3,
  dikirim: 4,
  selesai: 5,
  dibatalkan: 6,
};

/**
 * The list after a load of one status code (all codes when `code` is
 * undefined): the answer replaces that code's orders and every earlier copy of
 * an order it names, whatever status that copy still held, so an order that
 * moved is listed once, under its new status. Newest first; orders of the same
 * date keep their places from `current` (new ones after them), so a reload never
 * swaps two of them on screen.
 */
export function mergeOrders(
  current: readonly TransactionModel[],
  fresh: readonly TransactionModel[],
  code: number | undefined,
): TransactionModel[] {
  // An answer naming an order twice: its later entry stands.
  const answered = new Map<string, TransactionModel>();
  const unnamed: TransactionModel[] = [];
  for (const order of fresh) {
    if (order.pesananId === '') unnamed.push(order);
    else {
      answered.delete(order.pesananId);
      answered.set(order.pesananId, order);
    }
  }
  const kept =
    code === undefined
      ? []
      : current.filter((o) => o.backendStatusCode !== code && !answered.has(o.pesananId));
  const place = new Map(current.map((o, i) => [o.pesananId, i]));
  const placeOf = (o: TransactionModel) =>
    (o.pesananId === '' ? undefined : place.get(o.pesananId)) ?? current.length;
  return [...kept, ...answered.values(), ...unnamed].sort(
    (x, y) => compareNewestFirst(x.date, y.date) || placeOf(x) - placeOf(y),
  );
}

const orderPollIntervalMs = 45_000;
/**
 * How long a load waits for the courier bookings it started. A booking has no
 * time limit of its own (it must not be sent twice), so one that never answers
 * goes on alone and the load, and with it the poll, goes on.
 */
const bookingWaitMs = 8_000;
/**
 * How long the 401 cure waits for the customer reload. The profile read and the
 * token refresh have no time limit of their own; past this the retry goes out
 * with whatever token is held by then, and the reload goes on alone.
 */
const refreshWaitMs = 20_000;
const returnPollIntervalMs = 30_000;

/** Tracking reads one load sends at once: side by side, leaving the browser's connections to the host room for the rest. */
const trackingReadsAtOnce = 4;

/** `work` for each item in their order, at most `limit` running at once; `work` must not fail. */
async function eachAtMost<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

const reviewedKey = (id: string) => `reviewed_order_${id}`;
const bookedKey = (id: string) => `biteship_order_${id}`;
const trackedKey = (id: string) => `biteship_tracking_shipped_${id}`;

const orderKey = (o: TransactionModel) => (o.pesananId === '' ? null : o.pesananId);

/** Orders read in one task; a slice takes a few milliseconds on a slow phone. */
const readSlice = 100;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const kv = (): KeyValueStore => getPlatform().keyValue;

/**
 * The customer's orders and return requests, app-wide: loads by status word,
 * filters, the order and return polls, the once-per-order courier booking and
 * the per-order memo of the payment method chosen at checkout.
 */
export class TransactionViewModel extends ChangeNotifier {
  /**
   * The app-wide instance, made on its first read: its code comes with the
   * screens that read it (and a signed-in start's poll), not with the start.
   */
  static readonly appWide = (providers: Providers): TransactionViewModel => {
    const made = new TransactionViewModel();
    made.auth = providers.read(AuthViewModel);
    return made;
  };

  orders: TransactionModel[] = [];
  filteredOrders: TransactionModel[] = [];
  returns: ReturnModel[] = [];
  isLoadingReturns = false;
  returnsError: string | null = null;
  private _paymentMethodCodes = new Map<string, string>();
  private _paymentMethodNames = new Map<string, string>();
  private _paymentMethodTypes = new Map<string, string>();
  private readonly _api = new ApiServices();
  isLoading = false;
  error: string | null = null;
  statusFilter: TransactionStatus | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  private _returnPollTimer: ReturnType<typeof setInterval> | null = null;
  private _pollToken: string | null = null;
  private _orderPollTimer: ReturnType<typeof setInterval> | null = null;
  onReturnStatusChanged: ReturnStatusChanged | null = null;

  // Loads of each poll still running; a tick waits for its poll's previous load.
  private _orderPollLoad: Promise<void> | null = null;
  private _returnPollLoad: Promise<void> | null = null;
  // Bumped at sign-out: answers to requests of an earlier session are dropped.
  private _session = 0;
  private readonly _bookingsInFlight = new Set<string>();
  private readonly _trackingInFlight = new Set<string>();
  // The status each return was last reported and posted with, so overlapping loads report a change once.
  private readonly _reportedReturnStatus = new Map<string, string>();
  private _auth: OrderSession | null = null;
  private _authToken: string | null = null;
  private _stopWatchingAuth: (() => void) | null = null;

  /** The session, set as the app-wide instance is made; used for the 401 retry, and its sign-out ends this customer's data. */
  get auth(): OrderSession | null {
    return this._auth;
  }

  set auth(value: OrderSession | null) {
    this._stopWatchingAuth?.();
    this._auth = value;
    this._authToken = value?.token ?? null;
    this._stopWatchingAuth = value ? value.subscribe(() => this._onAuthChanged()) : null;
  }

  private _onAuthChanged(): void {
    const token = this._auth?.token ?? null;
    const signedOut = Boolean(this._authToken) && !token;
    this._authToken = token;
    if (signedOut) this.clearSession();
  }

  /**
   * Sign-out: stops both polls and forgets this customer's orders, returns and
   * payment memo, so the next customer sees none of them and no poll goes out
   * with the old token. Entries in the key-value store stay.
   */
  clearSession(): void {
    this._session++;
    this.stopReturnStatusPolling();
    this.stopOrderStatusPolling();
    this._pollToken = null;
    this.orders = [];
    this.filteredOrders = [];
    this.returns = [];
    this.error = null;
    this.returnsError = null;
    this._paymentMethodCodes.clear();
    this._paymentMethodNames.clear();
    this._paymentMethodTypes.clear();
    this._reportedReturnStatus.clear();
    this.notifyListeners();
  }

  // ---- orders ----------------------------------------------------------------

  async loadFromApi(token: string, { status = 'semua' }: { status?: string } = {}): Promise<void> {
    const session = this._session;
    const current = () => session === this._session;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const before = new Map(this.orders.map((o) => [o.pesananId, o.backendStatusCode]));
    try {
      const { data, usedToken } = await this._fetchOrdersWithAutoRefresh(token, status);
      if (!current()) return;
      const entries = strictList(data.pesanan, 'pesanan').filter(isMap);
      const store = kv();
      const stored = await this._storedReviewedFlags(store, entries);
      if (!current()) return;
      // Read in slices, each its own task, so a long answer never holds a frame of the list
      // back; an unchanged order keeps its object, and the lists theirs, so its card is not
      // built again.
      const held = new Map(this.orders.map((o) => [orderKey(o), o]));
      held.delete(null);
      const fresh: TransactionModel[] = [];
      for (let at = 0; at < entries.length; at += readSlice) {
        if (at > 0) await nextTask();
        if (!current()) return;
        for (const json of entries.slice(at, at + readSlice)) {
          const { order, paymentCode } = readOrderEntry(json, {
            webBaseUrl: this._api.webBaseUrl,
            storedReviewed: (id) => stored.has(id),
          });
          this._rememberPayment(order, paymentCode);
          const old = held.get(orderKey(order));
          fresh.push(old !== undefined && sameData(old, order) ? old : order);
        }
      }
      const merged = mergeOrders(this.orders, fresh, orderStatusWords[status]);
      if (!sameItems(merged, this.orders)) this.orders = merged;
      this._applyFilters();

      const newlyPacked = this.orders.filter(
        (o) => o.backendStatusCode === 3 && before.get(o.pesananId) !== 3,
      );
      // After a cured 401 the old token is known to be refused; the follow-up requests use the one that worked.
      if (newlyPacked.length > 0) {
        await atMost(
          bookingWaitMs,
          Promise.all(newlyPacked.map((o) => this.ensureBiteshipOrderCreated(usedToken, o))),
        );
      }
      if (!current()) return;
      await this._ensureTrackingRefreshedForShippedOrders(usedToken);
    } catch (e) {
      // A failure of a signed-out session's load stays hidden, except the cure's own verdict.
      if (current() || e instanceof UnauthenticatedException) this.error = errorText(e);
    } finally {
      // Each load clears the flag at its end, so no load still running can pin it.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async _storedReviewedFlags(
    store: KeyValueStore,
    entries: readonly JsonMap[],
  ): Promise<Set<string>> {
    const ids = entries
      .filter((e) => e.ulasan === undefined || e.ulasan === null)
      .map((e) => asText(e.pesanan_id));
    const flags = await Promise.all(ids.map((id) => store.getBool(reviewedKey(id)).catch(() => null)));
    return new Set(ids.filter((_, i) => flags[i] === true));
  }

  private _rememberPayment(order: TransactionModel, code: string): void {
    const id = order.pesananId;
    if (code !== '') this._paymentMethodCodes.set(id, code);
    if (order.paymentMethodName !== '') this._paymentMethodNames.set(id, order.paymentMethodName);
    if (order.paymentType !== '') this._paymentMethodTypes.set(id, order.paymentType);
  }

  private async _fetchOrdersWithAutoRefresh(
    token: string,
    status: string,
  ): Promise<{ data: JsonMap; usedToken: string }> {
    const session = this._session;
    try {
      return { data: await this._api.fetchCustomerOrders(token, status), usedToken: token };
    } catch (e) {
      const auth = this._auth;
      if (!(e instanceof UnauthenticatedException) || !auth) throw e;
      await atMost(refreshWaitMs, auth.refreshMeAndProfile());
      const fresh = auth.token;
      if (!fresh || session !== this._session) {
        throw new UnauthenticatedException('Token expired atau tidak dapat diperbarui');
      }
      this._pollToken = fresh;
      return { data: await this._api.fetchCustomerOrders(fresh, status), usedToken: fresh };
    }
  }

  private _applyFilters(): void {
    const { statusFilter, startDate, endDate } = this;
    const filtered = this.orders.filter((o) => {
      if (statusFilter !== null && o.status !== statusFilter) return false;
      if (startDate === null && endDate === null) return true;
      // An order whose date is unknown cannot be placed inside a date range.
      if (o.date === null) return false;
      if (startDate !== null && o.date < startDate) return false;
      return endDate === null || o.date <= endDate;
    });
    if (!sameItems(filtered, this.filteredOrders)) this.filteredOrders = filtered;
    this.notifyListeners();
  }

  setStatusFilter(status: TransactionStatus | null): void {
    this.statusFilter = status;
    this._applyFilters();
  }

  setDateRange(start: Date | null, end: Date | null): void {
    this.startDate = start;
    this.endDate = end;
    this._applyFilters();
  }

  /** Books the courier of a packed order once; the flag in the key-value store makes it once across restarts. */
  async ensureBiteshipOrderCreated(token: string, order: TransactionModel): Promise<void> {
    const id = order.pesananId;
    if (id === '' || order.backendStatusCode !== 3 || this._bookingsInFlight.has(id)) return;
    const session = this._session;
    this._bookingsInFlight.add(id);
    try {
      const store = kv();
      if ((await store.getBool(bookedKey(id))) === true || session !== this._session) return;
      await this._api.createBiteshipOrderForPesanan(token, id);
      try {
        if (session === this._session) await this._api.fetchOrderTracking(token, id);
      } catch {
        // The booking stands; tracking is refreshed again later.
      }
      await store.setBool(bookedKey(id), true);
    } catch {
      // Left unset, so the next load that sees the order newly packed tries again.
    } finally {
      this._bookingsInFlight.delete(id);
    }
  }

  /** Refreshes the tracking of each shipped order once, several side by side; failures wait for the next load. */
  private async _ensureTrackingRefreshedForShippedOrders(token: string): Promise<void> {
    const session = this._session;
    const shipped = this.orders.filter((o) => o.backendStatusCode === 4);
    await eachAtMost(shipped, trackingReadsAtOnce, async ({ pesananId: id }) => {
      if (session !== this._session || id === '' || this._trackingInFlight.has(id)) return;
      this._trackingInFlight.add(id);
      try {
        const store = kv();
        if ((await store.getBool(trackedKey(id))) === true || session !== this._session) return;
        await this._api.fetchOrderTracking(token, id);
        await store.setBool(trackedKey(id), true);
      } catch {
        // Tried again on the next load.
      } finally {
        this._trackingInFlight.delete(id);
      }
    });
  }

  startOrderStatusPolling(token: string): void {
    this._pollToken = token;
    this.stopOrderStatusPolling();
    this._orderPollTick(token);
    this._orderPollTimer = setInterval(() => {
      if (this._pollToken) this._orderPollTick(this._pollToken);
    }, orderPollIntervalMs);
  }

  private _orderPollTick(token: string): void {
    if (this._orderPollLoad) return;
    const load = this.loadFromApi(token).finally(() => {
      if (this._orderPollLoad === load) this._orderPollLoad = null;
    });
    this._orderPollLoad = load;
  }

  stopOrderStatusPolling(): void {
    if (this._orderPollTimer !== null) clearInterval(this._orderPollTimer);
    this._orderPollTimer = null;
    // A load still running belongs to the stopped poll; a new poll does not wait for it.
    this._orderPollLoad = null;
  }

  private _replaceOrder(id: string, change: (o: TransactionModel) => TransactionModel): boolean {
    const at = this.orders.findIndex((o) => o.pesananId === id);
    if (at < 0) return false;
    this.orders = this.orders.map((o, i) => (i === at ? change(o) : o));
    this._applyFilters();
    return true;
  }

  cancelTransaction(pesananId: string): void {
    this._replaceOrder(pesananId, (o) =>
      o.copyWith({ status: TransactionStatus.cancelled, backendStatusCode: 6 }),
    );
  }

  requestReturn(pesananId: string): void {
    this._replaceOrder(pesananId, (o) => o.copyWith({ status: TransactionStatus.returned }));
  }

  async markOrderReviewed(pesananId: string): Promise<void> {
    if (pesananId === '') return;
    this._replaceOrder(pesananId, (o) => o.copyWith({ isReviewed: true }));
    try {
      await kv().setBool(reviewedKey(pesananId), true);
    } catch {
      // The order shows as reviewed until the next load.
    }
  }

  // ---- returns ---------------------------------------------------------------

  async loadCustomerReturns(token: string): Promise<void> {
    const session = this._session;
    this.isLoadingReturns = true;
    this.returnsError = null;
    this.notifyListeners();
    const before = new Map(this.returns.map((r) => [r.returId, r.status]));
    try {
      const list = await this._api.fetchCustomerReturns(token);
      if (session !== this._session) return;
      this.returns = keepUnchanged(
        this.returns,
        sortReturnsNewestFirst(list.map((json) => readReturnEntry(json, this._api.webBaseUrl))),
        (r) => (r.returId === '' ? null : r.returId),
      );
      for (const r of this.returns) {
        const previous = before.get(r.returId) ?? '';
        const next = r.status.toLowerCase();
        if (previous === '' || next === '' || previous.toLowerCase() === next) continue;
        if (this._reportedReturnStatus.get(r.returId) === next) continue;
        this._reportedReturnStatus.set(r.returId, next);
        this.onReturnStatusChanged?.(r.returId, previous, next);
        this._api.updateReturnStatus(token, r.returId, next).catch(() => undefined);
      }
    } catch (e) {
      if (session === this._session) this.returnsError = errorText(e);
    } finally {
      this.isLoadingReturns = false;
      this.notifyListeners();
    }
  }

  startReturnStatusPolling(token: string): void {
    this._pollToken = token;
    this.stopReturnStatusPolling();
    this._returnPollTick(token);
    this._returnPollTimer = setInterval(() => {
      if (this._pollToken) this._returnPollTick(this._pollToken);
    }, returnPollIntervalMs);
  }

  private _returnPollTick(token: string): void {
    if (this._returnPollLoad) return;
    const load = this.loadCustomerReturns(token).finally(() => {
      if (this._returnPollLoad === load) this._returnPollLoad = null;
    });
    this._returnPollLoad = load;
  }

  stopReturnStatusPolling(): void {
    if (this._returnPollTimer !== null) clearInterval(this._returnPollTimer);
    this._returnPollTimer = null;
    this._returnPollLoad = null;
  }

  // ---- payment-method memo -------------------------------------------------------

  /**
   * The key of one order's memo entry for the signed-in customer, so that the
   * next customer on the phone never reads it and the same customer finds it
   * again at the next sign-in; none while no customer is known (the memo then
   * lives in memory only).
   */
  private _memoKey(prefix: string, pesananId: string): string | null {
    const customer = this._auth?.user?.id ?? '';
    return customer === '' ? null : `${prefix}${customer}_${pesananId}`;
  }

  async savePaymentMethodCode(pesananId: string, code: string): Promise<void> {
    if (pesananId === '' || code === '') return;
    this._paymentMethodCodes.set(pesananId, code);
    const key = this._memoKey('pm_code_', pesananId);
    try {
      if (key !== null) await kv().setString(key, code);
    } catch {
      // Kept in memory for this run.
    }
  }

  async savePaymentMethodInfo(pesananId: string, name: string, type: string): Promise<void> {
    if (pesananId === '') return;
    if (name !== '') this._paymentMethodNames.set(pesananId, name);
    if (type !== '') this._paymentMethodTypes.set(pesananId, type);
    const nameKey = this._memoKey('pm_name_', pesananId);
    const typeKey = this._memoKey('pm_type_', pesananId);
    try {
      if (name !== '' && nameKey !== null) await kv().setString(nameKey, name);
      if (type !== '' && typeKey !== null) await kv().setString(typeKey, type);
    } catch {
      // Kept in memory for this run.
    }
  }

  getPaymentMethodCode(pesananId: string): Promise<string | null> {
    return this._recall(this._paymentMethodCodes, 'pm_code_', pesananId);
  }

  getPaymentMethodName(pesananId: string): Promise<string | null> {
    return this._recall(this._paymentMethodNames, 'pm_name_', pesananId);
  }

  getPaymentMethodType(pesananId: string): Promise<string | null> {
    return this._recall(this._paymentMethodTypes, 'pm_type_', pesananId);
  }

  private async _recall(
    memo: Map<string, string>,
    prefix: string,
    pesananId: string,
  ): Promise<string | null> {
    if (pesananId === '') return null;
    const held = memo.get(pesananId);
    if (held) return held;
    const key = this._memoKey(prefix, pesananId);
    if (key === null) return null;
    const session = this._session;
    try {
      const stored = await kv().getString(key);
      if (!stored) return null;
      if (session === this._session) memo.set(pesananId, stored);
      return stored;
    } catch {
      return null;
    }
  }

  override dispose(): void {
    this.stopReturnStatusPolling();
    this.stopOrderStatusPolling();
    this._stopWatchingAuth?.();
    this._stopWatchingAuth = null;
    super.dispose();
  }
}
