import type { CartItem } from '@/models/CartItem';
import type { SelectedAddress } from '@/models/CustomerAddress';
import { isMap, type JsonMap } from '@/models/json';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import type { PaymentMethodModel } from '@/models/PaymentMethodModel';
import type { ShippingCourier } from '@/models/ShippingCourier';
import type { VoucherModel } from '@/models/VoucherModel';
import { ApiServices } from '@/services/ApiServices';
import { errorText, isRefusal, readableErrorText, shopperText } from '@/services/api/ApiFrame';
import { ChangeNotifier, showSnackBar } from '@/toolkit';
import { AddressViewModel } from '@/viewmodels/AddressViewModel';
import type { AuthViewModel } from '@/viewmodels/AuthViewModel';
import type { CartViewModel } from '@/viewmodels/CartViewModel';
import {
  bundleCourierFromJson,
  isCodMethod,
  mentionsVoucher,
  localBreakdown,
  orderStoreId,
  paymentMethodsAmount,
  rateItem,
  withCodRule,
} from './checkoutRules';

export interface CheckoutInput {
  readonly items: readonly CartItem[] | null;
  readonly bundleProgramId: string | null;
  readonly cart: CartViewModel;
  readonly auth: AuthViewModel;
  /** The address book the start-up reads the default address from; the page's own when not given. */
  readonly addressBook?: AddressViewModel;
}

export interface PaymentKind {
  readonly paymentType: 'cod' | 'transfer';
  readonly isCod: boolean;
}

const log = (line: string) => console.debug(line);

/** The longest the start-up's first answers are held back to be drawn together. */
const firstAnswersMs = 300;

/**
 * Everything the checkout page knows, and its loads. Every change notifies the
 * page; after every await a disposed state changes nothing. Loads of one kind
 * that overlap keep only the answer of the one started last.
 */
export class CheckoutState extends ChangeNotifier {
  selectedPaymentMethodName: string | null = null;
  selectedVoucher: VoucherModel | null = null;
  selectedCourier: ShippingCourier | null = null;
  selectedAddress: SelectedAddress | null = null;
  vouchers: readonly VoucherModel[] = [];
  buyNowBreakdown: PaymentBreakdown | null = null;
  cartBreakdown: PaymentBreakdown | null = null;
  codAllowed: boolean | null = null;
  sellerCodEnabled: boolean | null = null;
  paymentMethods: readonly PaymentMethodModel[] = [];
  /** True from the first frame when the start-up is to read the methods. */
  isLoadingPaymentMethods: boolean;
  /** Why the last method list could not be read; the list on screen stays. */
  paymentMethodsError: string | null = null;
  shippingOptions: readonly ShippingCourier[] = [];
  isLoadingCouriers = false;
  courierError: string | null = null;
  isBundleShipping = false;
  /** A preview for what is on screen is on its way. */
  isPreviewing = false;
  /** Why the last preview for what is on screen failed; "Coba Lagi" asks again. */
  previewError: string | null = null;
  /** The start-up has not yet learnt whether there is an address to deliver to. */
  awaitingAddress = true;

  readonly items: readonly CartItem[] | null;
  readonly bundleProgramId: string | null;
  readonly cart: CartViewModel;
  readonly auth: AuthViewModel;
  readonly #addressBook: AddressViewModel;
  readonly #ownsAddressBook: boolean;
  #gone = false;
  #started = false;
  #startingUp = false;
  #redrawQueued = false;
  /** Changes are held back to be drawn together; `#held` once one was. */
  #holding = false;
  #held = false;
  #holdTimer: ReturnType<typeof setTimeout> | undefined;
  #courierRun = 0;
  #methodRun = 0;
  #previewRun = 0;
  /** The store's cash-on-delivery read; a method list is shown once it has ended. */
  #codStatus: Promise<void> = Promise.resolve();

  constructor(input: CheckoutInput) {
    super();
    this.items = input.items;
    this.bundleProgramId = input.bundleProgramId;
    this.cart = input.cart;
    this.auth = input.auth;
    this.#ownsAddressBook = input.addressBook === undefined;
    this.#addressBook = input.addressBook ?? new AddressViewModel();
    this.isLoadingPaymentMethods = this.token() !== null && this.lines.length > 0;
  }

  get gone(): boolean {
    return this.#gone;
  }

  override dispose(): void {
    this.#gone = true;
    if (this.#ownsAddressBook) this.#addressBook.dispose();
    super.dispose();
  }

  /** Runs a change and redraws the page; nothing once the page has gone. */
  change(update: (state: this) => void): void {
    if (this.#gone) return;
    update(this);
    if (this.#holding) this.#held = true;
    else if (this.#startingUp && typeof requestAnimationFrame === 'function') this.#redrawNextFrame();
    else this.notifyListeners();
  }

  /**
   * The start-up's first answers (the address, the store's cash on delivery, the methods) are
   * drawn together, in the task of the last of them: a page drawn between them is drawn again at
   * once. Slow reads hold them back no longer than `firstAnswersMs`.
   */
  #hold(): void {
    this.#holding = true;
    this.#holdTimer = setTimeout(() => this.#release(), firstAnswersMs);
  }

  #release(): void {
    if (!this.#holding) return;
    this.#holding = false;
    clearTimeout(this.#holdTimer);
    if (!this.#held) return;
    this.#held = false;
    if (!this.#gone) this.notifyListeners();
  }

  /**
   * The start-up's answers come in one after another, each in a task of its own: the page is
   * redrawn once a frame with all that has come, not once an answer (each redraw is the whole page).
   */
  #redrawNextFrame(): void {
    if (this.#redrawQueued) return;
    this.#redrawQueued = true;
    requestAnimationFrame(() => this.#redrawNow());
  }

  #redrawNow(): void {
    if (!this.#redrawQueued) return;
    this.#redrawQueued = false;
    if (!this.#gone) this.notifyListeners();
  }

  // ---- terms ---------------------------------------------------------------

  /** The buy-now or bundle lines, or the cart's selection read now. */
  get lines(): readonly CartItem[] {
    return this.items ?? this.cart.selectedItems;
  }

  get itemsMode(): boolean {
    return this.items !== null && this.items.length > 0;
  }

  get isBundleFlow(): boolean {
    return (this.bundleProgramId ?? '') !== '' && this.lines.some((l) => l.isGift);
  }

  /** The goods' value as the page reckons it, without a preview. */
  get localSubtotal(): number {
    return this.items === null
      ? this.cart.selectedTotal
      : this.lines.reduce((n, l) => n + l.price * l.quantity, 0);
  }

  get localBreakdown(): PaymentBreakdown {
    return localBreakdown(this.lines.length, this.localSubtotal, this.selectedCourier, this.selectedVoucher);
  }

  /** The preview of the page's mode. */
  get preview(): PaymentBreakdown | null {
    return this.itemsMode ? this.buyNowBreakdown : this.cartBreakdown;
  }

  /** The preview when one is held, else the page's own figures. */
  get shownBreakdown(): PaymentBreakdown {
    return this.preview ?? this.localBreakdown;
  }

  /**
   * Why the page has no total to show: the total is only ever the backend's
   * reckoning of the address, courier, method and voucher on screen. Null
   * while such a preview stands; a failure's text is `previewError`.
   */
  get totalPending(): 'address' | 'method' | 'courier' | 'previewing' | 'failed' | 'unavailable' | null {
    if (this.preview !== null) return null;
    if (this.selectedAddress === null) return 'address';
    if (this.selectedPaymentMethodName === null) return 'method';
    if (this.selectedCourier === null) return 'courier';
    if (this.isPreviewing) return 'previewing';
    return this.previewError !== null ? 'failed' : 'unavailable';
  }

  /** The subtotal voucher reasons are given for: the preview's, else the page's own. */
  get eligibilitySubtotal(): number {
    return this.preview?.subtotal ?? this.localSubtotal;
  }

  get selectedPaymentMethod(): PaymentMethodModel | null {
    const name = this.selectedPaymentMethodName;
    if (name === null) return null;
    return this.paymentMethods.find((m) => m.name === name) ?? null;
  }

  get paymentKind(): PaymentKind {
    const isCod = isCodMethod(this.selectedPaymentMethod);
    return { paymentType: isCod ? 'cod' : 'transfer', isCod };
  }

  /** The token at this moment, or null without a signed-in customer. */
  token(): string | null {
    const token = this.auth.token;
    return token ? token : null;
  }

  // ---- start-up ------------------------------------------------------------

  /** Runs once, as the page is made: vouchers, the store's cash on delivery, the default address, couriers, methods. */
  async startUp(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#startingUp = true;
    try {
      await this.#startUp();
    } finally {
      this.#startingUp = false;
      this.#release();
      this.#redrawNow();
    }
  }

  async #startUp(): Promise<void> {
    const token = this.token();
    if (token === null) {
      this.change((s) => {
        s.awaitingAddress = false;
        s.isLoadingPaymentMethods = false;
      });
      return;
    }
    this.#hold();
    // Reads that need nothing of each other go out together: the store's vouchers and cash on
    // delivery, the address book and the methods for the amount the page opens with. The methods
    // are shown once the store has answered (its cash on delivery decides one of them) and an
    // address is known; the couriers need the address.
    const vouchers = this.loadVouchers(token);
    const cod = this.loadSellerCodStatus(token);
    this.#codStatus = cod;
    const book = this.#addressBook;
    const addresses = book.addresses.length === 0 && !book.isLoading ? book.load(token) : Promise.resolve();
    let hasAddress: (found: boolean) => void = () => undefined;
    const early =
      this.lines.length > 0 && this.selectedAddress === null
        ? this.#earlyMethods(token, new Promise<boolean>((resolve) => (hasAddress = resolve)))
        : null;
    void Promise.allSettled([cod, addresses, early]).then(() => this.#release());
    await addresses;
    const address = book.defaultAddress ?? book.addresses[0];
    hasAddress(!this.#gone && address !== undefined);
    if (!address) this.change((s) => (s.awaitingAddress = false));
    if (this.#gone || !address) {
      await Promise.all([vouchers, cod, early]);
      return;
    }
    let couriers: Promise<void> = Promise.resolve();
    if (this.selectedAddress === null) {
      this.change((s) => {
        s.selectedAddress = address.toSelectedAddress();
        s.awaitingAddress = false;
      });
      couriers = this.loadShippingCouriers(token);
    } else {
      this.change((s) => (s.awaitingAddress = false));
    }
    const methods = (early ?? Promise.resolve(false)).then((shown) =>
      shown ? undefined : this.ensureOrderAndPaymentMethods(token).catch(() => undefined),
    );
    await Promise.all([vouchers, cod, couriers, methods]);
  }

  /** The amount the methods are asked for: what is left to pay for the goods now. */
  #methodsAmount(): number {
    const shipping = this.selectedCourier?.price ?? 0;
    const subtotal = this.preview?.subtotal ?? this.localSubtotal;
    return paymentMethodsAmount(subtotal, shipping, this.selectedVoucher);
  }

  /**
   * The start-up's method read, sent before the address book has answered. True when its list
   * was applied; false when there is no address to order to, or the amount moved meanwhile (a
   * voucher taken), and the methods are to be asked for as usual.
   */
  async #earlyMethods(token: string, addressFound: Promise<boolean>): Promise<boolean> {
    const amount = this.#methodsAmount();
    this.change((s) => (s.isLoadingPaymentMethods = true));
    const answer = new ApiServices().fetchPaymentMethods(token, amount);
    answer.catch(() => undefined);
    if (!(await addressFound) || this.#gone || this.#methodsAmount() !== amount) {
      this.change((s) => (s.isLoadingPaymentMethods = false));
      return false;
    }
    await this.loadPaymentMethods(token, amount, answer);
    return true;
  }

  async loadVouchers(token: string): Promise<void> {
    try {
      const storeId = orderStoreId(this.lines);
      if (this.lines.length === 0 || storeId === null) return;
      const list = await new ApiServices().fetchCustomerVouchers(token, storeId);
      this.change((s) => {
        s.vouchers = list;
        if (s.selectedVoucher && !list.includes(s.selectedVoucher)) s.selectedVoucher = null;
      });
    } catch (e) {
      log(`[CheckoutScreen] Gagal memuat voucher customer: ${errorText(e)}`);
    }
  }

  async loadSellerCodStatus(token: string): Promise<void> {
    try {
      const storeId = orderStoreId(this.lines);
      if (this.lines.length === 0 || storeId === null) return;
      const enabled = await new ApiServices().fetchSellerCodEnabled(token, storeId);
      this.change((s) => (s.sellerCodEnabled = enabled));
    } catch (e) {
      log(`[CheckoutScreen] Gagal memuat status COD seller: ${errorText(e)}`);
    }
  }

  // ---- payment methods -----------------------------------------------------

  /** Checks address and lines, then reloads the methods for the amount to pay now. */
  async ensureOrderAndPaymentMethods(token: string): Promise<void> {
    if (this.#gone) return;
    if (this.selectedAddress === null) {
      void showSnackBar({ message: 'Alamat pengiriman belum dipilih.', durationMs: 4000 });
      return;
    }
    if (this.lines.length === 0) {
      void showSnackBar({ message: 'Tidak ada item yang akan dipesan.', durationMs: 4000 });
      return;
    }
    const amount = this.#methodsAmount();
    this.change((s) => (s.isLoadingPaymentMethods = true));
    await this.loadPaymentMethods(token, amount);
  }

  /** `sent`: the read for that amount, when it is already on its way. */
  async loadPaymentMethods(
    token: string,
    amount: number,
    sent: Promise<PaymentMethodModel[]> = new ApiServices().fetchPaymentMethods(token, amount),
  ): Promise<void> {
    const run = ++this.#methodRun;
    let list: PaymentMethodModel[] | null = null;
    let error: string | null = null;
    try {
      list = await sent;
      await this.#codStatus;
    } catch (e) {
      // The list on screen stays.
      error = readableErrorText(e, 'Format response metode pembayaran tidak valid');
    }
    // An older load that ends after a newer one started changes nothing.
    if (run !== this.#methodRun) return;
    this.change((s) => {
      s.isLoadingPaymentMethods = false;
      s.paymentMethodsError = error;
      if (list === null) return;
      s.paymentMethods = withCodRule(list, s.sellerCodEnabled, s.codAllowed);
      if (
        s.selectedPaymentMethodName !== null &&
        !s.paymentMethods.some((m) => m.name === s.selectedPaymentMethodName)
      ) {
        s.selectedPaymentMethodName = null;
      }
    });
  }

  /** "Coba Lagi" under the method list's failure. */
  async retryPaymentMethods(): Promise<void> {
    const token = this.token();
    if (token !== null) await this.ensureOrderAndPaymentMethods(token);
  }

  // ---- couriers ------------------------------------------------------------

  /** Fills the courier options for the address, or says why there are none. */
  async loadShippingCouriers(token: string): Promise<void> {
    if (this.#gone || this.selectedAddress === null) return;
    const run = ++this.#courierRun;
    const noOptions = (error: string) =>
      this.change((s) => {
        s.courierError = error;
        s.shippingOptions = [];
        s.selectedCourier = null;
        s.isLoadingCouriers = false;
      });
    const lines = this.lines;
    if (lines.length === 0) return noOptions('Tidak ada item yang akan dikirim.');
    if (this.isBundleFlow) return this.#loadBundleCouriers(token, run);

    const postalCode = this.selectedAddress.postal_code;
    if (postalCode === '') return noOptions('Alamat tidak memiliki kode pos yang valid.');
    let goods = 0;
    const items = lines.map((line) => {
      const item = rateItem(line);
      log(
        `[Checkout] Item: ${line.name}, weight: ${line.weight ?? 'null'}, qty: ${line.quantity}, total: ${item.weight * line.quantity}g`,
      );
      goods += line.price * line.quantity;
      return item;
    });
    const storeId = lines.find((l) => l.seller !== null)?.seller?.sellerMerchantId ?? '';
    if (storeId === '') return noOptions('Data seller tidak ditemukan. Tidak dapat menghitung ongkir.');
    const { isCod } = this.paymentKind;
    this.change((s) => {
      s.isLoadingCouriers = true;
      s.courierError = null;
    });
    try {
      const options = await new ApiServices().fetchShippingCouriers(
        token,
        items,
        postalCode,
        storeId,
        isCod ? goods : 0,
      );
      if (run !== this.#courierRun) return;
      this.change((s) => {
        s.shippingOptions = options;
        s.isBundleShipping = false;
        const chosen = s.selectedCourier;
        s.selectedCourier = chosen && options.some((o) => o.id === chosen.id) ? chosen : null;
        s.isLoadingCouriers = false;
      });
    } catch (e) {
      if (run !== this.#courierRun) return;
      this.#courierFailure(e, 'Format response Biteship tidak valid');
    }
  }

  /** "Coba Lagi" under the courier error: the couriers for the address and method on screen, asked again. */
  async retryCouriers(): Promise<void> {
    const token = this.token();
    if (token !== null) await this.loadShippingCouriers(token);
  }

  async #loadBundleCouriers(token: string, run: number): Promise<void> {
    log('[Checkout] Bundle flow: Backend akan menghitung ongkir otomatis');
    this.change((s) => {
      s.isLoadingCouriers = true;
      s.courierError = null;
    });
    const { paymentType, isCod } = this.paymentKind;
    try {
      const data = await new ApiServices().previewBundleOrder(token, {
        items: this.lines,
        paymentType,
        programId: this.bundleProgramId ?? '',
        shippingAddressId: this.selectedAddress?.address_id ?? '',
      });
      const raw = data.shipping_options;
      if (raw !== undefined && raw !== null && !Array.isArray(raw))
        throw new TypeError('shipping_options is not a list');
      const list: unknown[] = Array.isArray(raw) ? raw : [];
      log(`[Checkout] Bundle shipping_options count: ${list.length}`);
      log(`[Checkout] Bundle isCod: ${isCod}, paymentType: ${paymentType}`);
      const couriers = list.map(bundleCourierFromJson);
      log(`[Checkout] Bundle courierList total: ${couriers.length}`);
      if (run !== this.#courierRun) return;
      this.change((s) => {
        s.shippingOptions = couriers;
        s.isBundleShipping = true;
        s.isLoadingCouriers = false;
      });
    } catch (e) {
      if (run !== this.#courierRun) return;
      this.#courierFailure(e, 'Format response preview checkout bundle tidak valid');
    }
  }

  /** The failure's text form, with an unreadable answer named by `unreadable` rather than the engine. */
  #courierFailure(e: unknown, unreadable: string): void {
    this.change((s) => {
      s.courierError = readableErrorText(e, unreadable);
      s.shippingOptions = [];
      s.isBundleShipping = false;
      s.selectedCourier = null;
      s.isLoadingCouriers = false;
    });
  }

  // ---- price preview -------------------------------------------------------

  /** The preview of the entry form, once address, courier and method are all chosen. */
  async tryUpdatePreviewIfReady(token: string): Promise<void> {
    if (this.#gone) return;
    if (
      this.selectedAddress === null ||
      this.selectedCourier === null ||
      this.selectedPaymentMethodName === null
    )
      return;
    if (this.itemsMode) await this.updateBuyNowPreview(token);
    else await this.updateCartPreview(token);
  }

  async updateCartPreview(token: string): Promise<void> {
    const courier = this.selectedCourier;
    if (this.#gone || this.itemsMode || this.selectedAddress === null || courier === null) return;
    const { paymentType, isCod } = this.paymentKind;
    const addressId = this.selectedAddress.address_id;
    if (addressId === '') return;
    const selected = this.cart.selectedItems;
    if (selected.length === 0) return;
    const ids = selected.map((l) => l.id).filter((id): id is string => id !== null);
    if (ids.length === 0) return;
    const voucher = this.selectedVoucher;
    await this.#runPreview(
      'cart',
      selected.length,
      new ApiServices().previewCartOrder(token, {
        cartItemIds: ids,
        courier,
        destinationCashOnDelivery: isCod ? this.cart.selectedTotal : null,
        isCod,
        paymentType,
        promoVoucherCode: voucher?.code ?? null,
        promoVoucherId: voucher?.id ?? null,
        shippingAddressId: addressId,
      }),
      'Format response preview checkout keranjang tidak valid',
    );
  }

  async updateBuyNowPreview(token: string): Promise<void> {
    const courier = this.selectedCourier;
    const first = this.items?.[0];
    if (this.#gone || !first || this.selectedAddress === null || courier === null) return;
    const { paymentType, isCod } = this.paymentKind;
    const addressId = this.selectedAddress.address_id;
    if (addressId === '') return;
    const voucher = this.selectedVoucher;
    const api = new ApiServices();
    const request = this.isBundleFlow
      ? api.previewBundleOrder(token, {
          courier,
          items: this.lines,
          paymentType,
          programId: this.bundleProgramId ?? '',
          shippingAddressId: addressId,
        })
      : api.previewBuyNowOrder(token, {
          courier,
          flashSaleItemId: first.flashSaleItemId,
          isCod,
          paymentType,
          produkId: first.productId,
          produkVariantId: first.variantId,
          promoVoucherCode: voucher?.code ?? null,
          promoVoucherId: voucher?.id ?? null,
          qty: first.quantity,
          shippingAddressId: addressId,
        });
    await this.#runPreview(
      'items',
      this.lines.length,
      request,
      this.isBundleFlow
        ? 'Format response preview checkout bundle tidak valid'
        : 'Format response preview checkout beli sekarang tidak valid',
    );
  }

  async #runPreview(
    mode: 'cart' | 'items',
    lineCount: number,
    request: Promise<JsonMap>,
    unreadable: string,
  ): Promise<void> {
    const run = ++this.#previewRun;
    this.change((s) => {
      s.isPreviewing = true;
      s.previewError = null;
    });
    let breakdown: PaymentBreakdown;
    let allowed: boolean;
    try {
      const data = await request;
      if (!isMap(data)) throw new TypeError('preview data is not an object');
      breakdown = PaymentBreakdown.fromPayload(data, { lineCount });
      allowed = data.cod_allowed === true;
    } catch (e) {
      // A preview asked for before the latest choice describes an order no longer on screen.
      if (run !== this.#previewRun) return;
      await this.#previewFailed(mode, e, unreadable);
      return;
    }
    if (run !== this.#previewRun) return;
    this.change((s) => {
      if (mode === 'cart') s.cartBreakdown = breakdown;
      else s.buyNowBreakdown = breakdown;
      s.isPreviewing = false;
      s.codAllowed = allowed;
      if (!allowed) {
        if (isCodMethod(s.selectedPaymentMethod)) s.selectedPaymentMethodName = null;
        s.paymentMethods = s.paymentMethods.filter((m) => !isCodMethod(m));
      }
    });
  }

  /**
   * No figures stand for an order the backend would not price: a refused
   * voucher is dropped at once, with its reason, and the order is priced
   * without it; any other failure waits for "Coba Lagi".
   */
  async #previewFailed(mode: 'cart' | 'items', e: unknown, unreadable: string): Promise<void> {
    const voucherRefused =
      this.selectedVoucher !== null && isRefusal(e) && mentionsVoucher(e.serverMessage ?? e.message);
    this.change((s) => {
      if (mode === 'cart') s.cartBreakdown = null;
      else s.buyNowBreakdown = null;
      s.isPreviewing = false;
      s.previewError = voucherRefused ? null : shopperText(e, unreadable);
      if (voucherRefused) s.selectedVoucher = null;
    });
    if (!voucherRefused || !isRefusal(e)) return;
    void showSnackBar({ message: e.serverMessage ?? e.message });
    const token = this.token();
    if (token !== null) await this.tryUpdatePreviewIfReady(token);
  }

  /** "Coba Lagi" under the summary: the preview of what is on screen, asked again. */
  async retryPreview(): Promise<void> {
    const token = this.token();
    if (token !== null) await this.tryUpdatePreviewIfReady(token);
  }

  /** Forgets both previews, and any still on its way. */
  #discardPreviews(s: this): void {
    this.#previewRun++;
    s.buyNowBreakdown = null;
    s.cartBreakdown = null;
    s.isPreviewing = false;
    s.previewError = null;
  }

  // ---- the shopper's choices -----------------------------------------------

  async chooseCourier(courier: ShippingCourier): Promise<void> {
    this.change((s) => {
      s.selectedCourier = courier;
      this.#discardPreviews(s);
    });
    const token = this.token();
    if (token !== null) await this.tryUpdatePreviewIfReady(token);
  }

  /** A method tile tapped: reload the methods, take the method, reload the couriers for it. */
  async chooseMethod(name: string): Promise<void> {
    const token = this.#tokenForMethodChoice();
    if (token === null) return;
    await this.ensureOrderAndPaymentMethods(token);
    if (this.#gone) return;
    await this.#takeMethod(token, name);
  }

  /** "Lihat Semua": reload the methods, then let the shopper pick one from the sheet. */
  async chooseMethodFromSheet(
    openSheet: (
      selected: string | null,
      methods: readonly PaymentMethodModel[],
    ) => Promise<string | null | undefined>,
  ): Promise<void> {
    const token = this.#tokenForMethodChoice();
    if (token === null) return;
    await this.ensureOrderAndPaymentMethods(token);
    if (this.#gone || this.paymentMethods.length === 0) return;
    const name = await openSheet(this.selectedPaymentMethodName, this.paymentMethods);
    if (this.#gone || name === null || name === undefined) return;
    await this.#takeMethod(token, name);
  }

  #tokenForMethodChoice(): string | null {
    const token = this.token();
    if (token === null) {
      void showSnackBar({ message: 'Anda perlu login untuk memilih metode pembayaran.', durationMs: 4000 });
    }
    return token;
  }

  async #takeMethod(token: string, name: string): Promise<void> {
    this.#courierRun++;
    this.change((s) => {
      s.selectedPaymentMethodName = name;
      s.selectedCourier = null;
      s.shippingOptions = [];
      s.isBundleShipping = false;
      s.isLoadingCouriers = false;
      this.#discardPreviews(s);
    });
    if (this.selectedAddress !== null) await this.loadShippingCouriers(token);
  }

  /** The address book's answer: a new address needs new couriers. */
  async chooseAddress(address: SelectedAddress): Promise<void> {
    this.#courierRun++;
    this.change((s) => {
      s.selectedAddress = address;
      s.selectedCourier = null;
      s.shippingOptions = [];
      s.courierError = null;
      s.isLoadingCouriers = false;
      // The old address's shipping is no figure of this order.
      this.#discardPreviews(s);
    });
    const token = this.token();
    if (token !== null) await this.loadShippingCouriers(token);
  }

  /** A voucher taken from the sheet; the preview is asked again with it, so figures never lag the voucher. */
  async chooseVoucher(voucher: VoucherModel): Promise<void> {
    this.change((s) => {
      s.selectedVoucher = voucher;
      this.#discardPreviews(s);
    });
    const token = this.token();
    if (token !== null) await this.tryUpdatePreviewIfReady(token);
  }
}
