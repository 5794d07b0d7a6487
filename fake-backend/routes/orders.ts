/*
 * Serves the order routes of the fake shop backend: previewing and placing orders from the cart, a
 * direct purchase or a bundle, then listing, tracking, courier booking, cancelling and invoicing
 * them. The entry routes turn a request body into order lines, a shipping choice and discounts; a
 * preview returns the priced result, while a create also stores the order in the area's state. The
 * routes for existing orders first run the auth step, which settles unpaid orders against the
 * payment area, so the status a handler reads already reflects the gateway. Refused entry input
 * travels as an EntryError to one catch that answers 422.
 */
import type { Context } from 'hono';
import type { App, Area, Backend, Env } from '../context.ts';
import { backendDate, jsonBody } from '../http.ts';
import { findProduct, findStore } from '../fixtures/catalog.ts';
import type { SeedVoucher } from '../fixtures/promo.ts';
import { cartLinesOf, removeCartLines } from './cart.ts';
import { paymentArea, paymentStatusOf, registerOrderAmount } from './payment.ts';
import { findQuotedService, quotedServices, type QuotedService } from '../fixtures/payment.ts';
import { bundleProgramOf, findVoucher, runningFlashSaleItem } from './promo.ts';
import {
  courierOptions,
  invoicePdf,
  lineOf,
  numberLines,
  orderNumber,
  priceOrder,
  seedOrders,
  seededAddress,
  storeSnapshot,
  textOf,
  type Order,
  type OrderLine,
  type OrderPayment,
} from '../fixtures/orders.ts';

export interface OrdersState {
  /**
   * placeOrder puts new orders at the front. The list route sorts a filtered copy, so this array
   * keeps its own order.
   */
  orders: Order[];
  nextId: number;
  /** Order ids in the order their courier booking was requested (successful or not). */
  bookingRequests: number[];
}

type C = Context<Env>;

// The orders area answers with `status: "success"` envelopes, not `success: true`.
const done = (c: C, data: unknown, message = 'Berhasil', code: 200 | 201 = 200) =>
  c.json({ status: 'success', message, data }, code);
/**
 * The cast only satisfies the type of status codes that hono accepts here; the number passed in is
 * what gets sent, such as 404 or 422.
 */
const refuse = (c: C, code: number, message: string) => c.json({ status: 'error', message }, code as 400);

/**
 * Maps the words of the list route's status query to the stored status numbers. The default word
 * 'semua' has no entry, so its lookup gives undefined and the list is not filtered.
 */
const statusWords: Record<string, number> = {
  belumbayar: 1,
  diproses: 2,
  dikemas: 3,
  dikirim: 4,
  selesai: 5,
  dibatalkan: 6,
};

/**
 * Compares ids as text, so the route parameter '1001' matches the numeric id 1001. The owner is
 * not checked here; customer routes go through ownOrder for that.
 */
export function findOrder(backend: Backend, id: string | number): Order | undefined {
  return backend.state(ordersArea).orders.find((o) => String(o.id) === String(id));
}

/** Lets the payment area record the method chosen at the gateway. */
export function setOrderPayment(backend: Backend, id: string | number, payment: OrderPayment): void {
  const order = findOrder(backend, id);
  // An unknown id is ignored without an error. The order keeps a copy, so later changes to the
  // caller's object don't reach it.
  if (order) order.payment = { ...payment };
}

/** Status change made by the seller, the gateway or a test. */
export function setOrderStatus(
  backend: Backend,
  id: string | number,
  status: number,
  now = Date.now(),
): Order | undefined {
  const order = findOrder(backend, id);
  if (!order) return undefined;
  order.status = status;
  // An order moved to shipped or completed without a courier booking still gets a waybill to show;
  // one set by an earlier booking is kept.
  if (status >= 4 && status <= 5 && !order.shipment.waybill) order.shipment.waybill = waybillFor(order);
  // Each kind of event is added once, so setting status 4 twice doesn't repeat 'picked'. An order
  // taken straight from 3 to 5 gains only the 'delivered' event.
  if (status === 4 && !order.shipment.history.some((e) => e.status === 'picked')) {
    order.shipment.history.push({
      status: 'picked',
      note: 'Paket diambil kurir',
      updatedAt: backendDate(new Date(now)),
    });
  }
  if (status === 5 && !order.shipment.history.some((e) => e.status === 'delivered')) {
    order.shipment.history.push({
      status: 'delivered',
      note: 'Paket diterima',
      updatedAt: backendDate(new Date(now)),
    });
  }
  return order;
}

/**
 * Settles unpaid orders with what the gateway knows: paid ones move on to
 * processing with the method used, expired ones are cancelled. Unpaid orders
 * also tell the gateway what they cost.
 */
export function syncPayments(backend: Backend): void {
  const gateway = backend.state(paymentArea);
  for (const order of backend.state(ordersArea).orders) {
    // Orders that were paid or cancelled earlier are left alone, which makes repeated runs
    // harmless. A cash-on-delivery order is placed with status 2 and is skipped as well.
    if (order.status !== 1) continue;
    const id = String(order.id);
    // Registers only where the gateway holds no amount yet, so an amount it already has is not
    // overwritten.
    if (!gateway.amounts.has(id)) registerOrderAmount(backend, id, order.amounts.total_bayar);
    const tx = gateway.transactions.get(id);
    if (!tx) continue;
    // The method is recorded as soon as a transaction exists, even while it is still pending. The
    // object is replaced whole, so the url has to be carried over from the old one.
    order.payment = {
      name: tx.method.name,
      code: tx.method.code,
      type: tx.method.kind,
      url: order.payment.url,
    };
    const status = paymentStatusOf(backend, id);
    if (status === 'paid') order.status = 2;
    // Expiry is marked 'otomatis' to tell it apart from a customer's own cancellation, which is
    // stored as 'disetujui'. A pending payment matches neither check and leaves the order at 1.
    if (status === 'expired') {
      order.status = 6;
      order.cancellation = {
        alasan: 'Batas waktu pembayaran habis',
        status: 'otomatis',
        catatan_seller: null,
      };
    }
  }
}

/**
 * Joins the courier code in capitals, the id, and the id again padded to six digits: code 'abc'
 * and id 2001 give 'ABC2001002001'. Nothing random goes in, so the same order and courier yield
 * the same waybill.
 */
const waybillFor = (order: Order) =>
  `${order.shipment.courierCode.toUpperCase()}${order.id}${String(order.id).padStart(6, '0')}`;

/**
 * Another customer's order gives undefined just as an unknown id does, so callers answer both with
 * the same 404.
 */
function ownOrder(c: C, backend: Backend): Order | undefined {
  const customer = c.get('customerId');
  const order = findOrder(backend, c.req.param('id') ?? '');
  return order && order.customerId === customer ? order : undefined;
}

/**
 * Shared by the list, detail and creation answers. The row total uses the price stored on the
 * line, so a flash sale price carries through: 3 pieces at 20000 give 60000.
 */
function itemJson(order: Order, line: OrderLine) {
  return {
    pesanan_item_id: line.itemId,
    produk_id: line.productId,
    produk_varian_id: line.variantId,
    produk_nama: line.name,
    produk_varian: line.variantText,
    produk_qty: line.qty,
    harga_satuan: line.unitPrice,
    total_baris: line.unitPrice * line.qty,
    produk_path: line.image,
    is_gift: line.isGift,
    seller: storeSnapshot(order.storeId),
  };
}

/**
 * Repeats the first line in the top-level produk_ fields beside the full items array; without
 * lines these become null and the quantity 0. Empty payment texts, as placeOrder stores them
 * before a method is chosen, also go out as null. The payment url is given only while the order is
 * unpaid.
 */
function listJson(order: Order) {
  const first = order.lines[0];
  const entry: Record<string, unknown> = {
    pesanan_id: order.id,
    nomor_pesanan: order.number,
    tanggal: order.placedAt,
    status: order.status,
    total: order.amounts.total_bayar,
    produk_id: first?.productId ?? null,
    produk_nama: first?.name ?? null,
    produk_varian: first?.variantText ?? null,
    produk_path: first?.image ?? null,
    produk_qty: first?.qty ?? 0,
    payment_method_name: order.payment.name || null,
    payment_method_code: order.payment.code || null,
    payment_type: order.payment.type || null,
    payment_url: order.status === 1 ? order.payment.url : null,
    kurir: `${order.shipment.courierName} - ${order.shipment.serviceName}`,
    etd: order.shipment.etd,
    seller: storeSnapshot(order.storeId),
    items: order.lines.map((l) => itemJson(order, l)),
  };
  // The backend only reports the review state once an order is completed.
  if (order.status === 5) entry.ulasan = order.reviewed;
  return entry;
}

/**
 * Unlike listJson, this sends the status as status_id and includes the address and the
 * cancellation record, which may be null. The summary repeats ppn under the second name pajak, so
 * both keys hold the same amount.
 */
function detailJson(order: Order) {
  const a = order.address;
  return {
    header: {
      pesanan_id: order.id,
      nomor_pesanan: order.number,
      status_id: order.status,
      ditempatkan_pada: order.placedAt,
      kurir: order.shipment.courierName,
      kurir_service: order.shipment.serviceName,
      no_resi: order.shipment.waybill,
      metode_pembayaran: order.payment.name || null,
      alamat: {
        nama_penerima: a.name,
        telepon: a.phone,
        alamat_lengkap: a.street,
        kota: a.city,
        provinsi: a.province,
        kode_pos: a.postalCode,
      },
    },
    ringkasan: { ...order.amounts, pajak: order.amounts.ppn },
    items: order.lines.map((l) => itemJson(order, l)),
    pembatalan: order.cancellation,
  };
}

/**
 * Sorts a copy, newest first, so the stored history keeps the order in which events were added.
 * Dates are compared as text, which follows time for the 'yyyy-MM-dd HH:mm:ss' form.
 */
function trackingJson(order: Order) {
  const history = [...order.shipment.history]
    .sort((x, y) => y.updatedAt.localeCompare(x.updatedAt))
    .map((e) => ({ updated_at: e.updatedAt, status: e.status, note: e.note }));
  // An order with no courier events yet has no latest entry; the summary then holds empty strings
  // instead of failing.
  const latest = history[0];
  return {
    order: {
      pesanan_id: order.id,
      nomor_pesanan: order.number,
      kurir: `${order.shipment.courierName}:${order.shipment.serviceName}`,
    },
    courier: {
      company: order.shipment.courierCode,
      service: order.shipment.serviceName,
      waybill: order.shipment.waybill ?? '',
    },
    tracking: {
      summary: { status: latest?.status ?? '', updated_at: latest?.updated_at ?? '' },
      history,
    },
  };
}

// ---- pricing and order entry ----

interface Shipping {
  price: number;
  isCod: boolean;
  /**
   * The quoted service that matches both codes, or undefined when none does. Cash on delivery is
   * refused without it.
   */
  option: QuotedService | undefined;
  /**
   * True once the body names a courier code, even if no quote matches it. Entry routes use this,
   * not option, to decide whether a courier was chosen.
   */
  given: boolean;
}

function shippingOf(body: Record<string, unknown>): Shipping {
  const raw = body.shipping_option;
  // A missing value, an array or anything else that isn't an object means "no courier chosen" and
  // not an error, because a bundle preview may come without one. entryRoute decides whether that
  // is acceptable.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    return { price: 0, isCod: false, option: undefined, given: false };
  const s = raw as Record<string, unknown>;
  // Both codes are lowered before the lookup, so the casing sent in the body doesn't change which
  // quote is found.
  const code = textOf(s.courier_code).toLowerCase();
  const service = textOf(s.service_code).toLowerCase();
  // Whatever the rates quote can be ordered, with the cash-on-delivery flag they quote.
  const option = findQuotedService(code, service);
  const price = typeof s.price === 'number' ? s.price : (option?.price ?? 0);
  return { price, isCod: s.is_cod === true, option, given: code !== '' };
}

/**
 * Marks input the customer can correct. The helpers below throw it with the text to show, and
 * entryRoute turns it into a 422; other errors are rethrown there, so keep this type for refusals.
 */
class EntryError extends Error {}

function needAddress(body: Record<string, unknown>): void {
  if (textOf(body.shipping_address_id).trim() === '') throw new EntryError('Alamat pengiriman wajib dipilih');
}

/**
 * Both sides must accept cash on delivery: the store of each line and the chosen service. A store
 * that isn't in the catalog or a service that isn't quoted counts as a no.
 */
function codAllowed(lines: readonly OrderLine[], shipping: Shipping): boolean {
  const storesOk = lines.every((l) => findStore(l.storeId)?.cod === true);
  return storesOk && (shipping.option?.cod ?? false);
}

function checkStock(lines: readonly OrderLine[]): void {
  for (const l of lines) {
    const product = findProduct(l.productId);
    const stock =
      l.variantId === null ? product?.stock : product?.variants.find((v) => v.id === l.variantId)?.stock;
    // A quantity equal to the stock passes: with 5 in stock, 5 can be ordered and 6 is refused.
    if (stock !== undefined && l.qty > stock) throw new EntryError(`Stok ${l.name} tidak mencukupi`);
  }
}

/**
 * Accepts numbers and numeric text, and gives null for anything that isn't a whole number above
 * zero: '3' gives 3, while '0', 'abc' and the number 2.5 give null. Callers turn null into their
 * own message.
 */
function positiveInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number.parseInt(textOf(value), 10);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function buyNowLines(backend: Backend, body: Record<string, unknown>): OrderLine[] {
  const product = findProduct(Number(body.produk_id));
  if (!product) throw new EntryError('Produk tidak ditemukan');
  const qty = positiveInt(body.qty);
  if (qty === null) throw new EntryError('Jumlah produk tidak valid');
  const variantText = textOf(body.produk_variant_id).trim();
  // A product with variants can't be ordered without naming one. A product without them may leave
  // the id out and goes on with null.
  if (product.variants.length > 0 && variantText === '') throw new EntryError('Varian produk wajib dipilih');
  const variantId = variantText === '' ? null : Number(variantText);
  const line = lineOf(product.id, variantId, qty);
  if (!line) throw new EntryError('Varian produk tidak ditemukan');
  const flashId = textOf(body.flashsale_item_id);
  if (flashId !== '') {
    const item = runningFlashSaleItem(backend, flashId);
    // The sale item has to be running and belong to this product. An item with a null variantId
    // covers whichever variant was chosen; otherwise the two variants must be the same.
    if (!item || item.productId !== product.id || (item.variantId !== null && item.variantId !== variantId)) {
      throw new EntryError('Flash sale untuk produk ini sudah berakhir');
    }
    if (qty > item.quota) throw new EntryError('Kuota flash sale tidak mencukupi');
    // Set before the line is returned, so the voucher minimum and the line total work with the
    // flash price.
    line.unitPrice = item.flashPrice;
  }
  return [line];
}

// Bundle lines name a variant, or nothing for a product without variants; the
// program's items say which product that is, taken in the program's order.
function bundleLines(backend: Backend, body: Record<string, unknown>): OrderLine[] {
  const program = bundleProgramOf(backend);
  if (textOf(body.program_id) !== program.id) throw new EntryError('Program bundle tidak ditemukan');
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) throw new EntryError('Item bundle wajib diisi');
  // Matched entries are taken out of this copy, so one program item can't serve two bundle lines
  // and the program itself stays whole.
  const unused = [...program.items];
  const lines: OrderLine[] = [];
  for (const raw of items) {
    const item = (raw ?? {}) as Record<string, unknown>;
    const role = item.role === 'gift' ? 'gift' : 'qualifier';
    const variantText = textOf(item.product_variant_id);
    // With a variant id, that id picks the program item. Without one, the first unused item that
    // has no variant and carries the same role is taken, so two such gifts go to two program items
    // in turn.
    const at = unused.findIndex((p) =>
      variantText === '' ? p.variantId === null && p.role === role : String(p.variantId) === variantText,
    );
    const qty = positiveInt(item.qty);
    // findIndex gives -1 when nothing fits, and reading index -1 gives undefined. The check below
    // has to come before the splice, which would remove the last entry if it were given -1.
    const match = unused[at];
    if (!match || qty === null) throw new EntryError('Produk bundle tidak ditemukan');
    unused.splice(at, 1);
    const line = lineOf(match.productId, match.variantId, qty, role === 'gift');
    if (!line) throw new EntryError('Produk bundle tidak ditemukan');
    lines.push(line);
  }
  // Gifts don't count towards the minimum. With minQty 2, one qualifier and one gift make 1 and
  // are refused, while a qualifier with qty 2 passes.
  const qualifying = lines.filter((l) => !l.isGift).reduce((n, l) => n + l.qty, 0);
  if (qualifying < program.minQty)
    throw new EntryError(`Beli minimal ${program.minQty} produk untuk program ini`);
  return lines;
}

/** The chosen lines of the customer's cart, with the ids they have there. */
function cartLines(
  backend: Backend,
  customerId: number,
  body: Record<string, unknown>,
): { ids: number[]; lines: OrderLine[] } {
  const wanted = Array.isArray(body.cart_item_ids) ? body.cart_item_ids.map(textOf) : [];
  if (wanted.length === 0) throw new EntryError('Pilih minimal satu produk dari keranjang');
  const cart = cartLinesOf(backend, customerId);
  const ids: number[] = [];
  const lines: OrderLine[] = [];
  for (const id of wanted) {
    const cartLine = cart.find((l) => String(l.id) === id);
    // The request only picks ids; product, variant and quantity come from the stored cart. One id
    // that can't be resolved refuses the whole entry, so no item is dropped silently.
    const line = cartLine ? lineOf(cartLine.productId, cartLine.variantId, cartLine.qty) : null;
    if (!cartLine || !line) throw new EntryError('Item keranjang tidak ditemukan');
    // A flash price held by the cart line takes the place of the price lineOf set; null means the
    // line has none.
    if (cartLine.flashPrice !== null) line.unitPrice = cartLine.flashPrice;
    ids.push(cartLine.id);
    lines.push(line);
  }
  return { ids, lines };
}

/**
 * What one voucher takes off. At most one of the two is above zero, because a voucher lowers
 * either the goods or the shipping cost.
 */
interface Discounts {
  diskon: number;
  potonganOngkir: number;
}

function voucherDiscounts(
  backend: Backend,
  body: Record<string, unknown>,
  lines: readonly OrderLine[],
  shipping: number,
  now = Date.now(),
): Discounts {
  // The voucher id wins over the code when both are sent. With neither, the order goes on without
  // a discount and none of the checks below run.
  const key = textOf(body.promo_voucher_id) || textOf(body.promo_voucher_code);
  if (key === '') return { diskon: 0, potonganOngkir: 0 };
  const voucher: SeedVoucher | undefined = findVoucher(backend, key);
  if (!voucher || voucher.status !== 'active') throw new EntryError('Voucher tidak ditemukan');
  // Both ends of the period are included: a voucher still works at the exact moment it ends.
  if (now < voucher.startsAt.getTime() || now > voucher.endsAt.getTime()) {
    throw new EntryError('Voucher tidak berlaku saat ini');
  }
  // A voucher tied to a seller needs every line to come from that store; a null sellerId puts no
  // limit on stores.
  if (voucher.sellerId !== null && lines.some((l) => l.storeId !== voucher.sellerId)) {
    throw new EntryError('Voucher tidak berlaku untuk toko ini');
  }
  const subtotal = lines.reduce((n, l) => n + l.qty * l.unitPrice, 0);
  // The minimum is measured against the goods, also for a shipping voucher, whose discount is then
  // taken from the shipping price.
  if (subtotal < voucher.minOrderAmount)
    throw new EntryError('Minimal belanja untuk voucher ini belum terpenuhi');
  const base = voucher.voucherType === 'shipping' ? shipping : subtotal;
  let amount =
    voucher.discountType === 'percentage'
      ? Math.round((base * voucher.discountValue) / 100)
      : voucher.discountValue;
  // A maximum of 0 means no cap. For example, 10 percent of 155000 is 15500, which a maximum of
  // 10000 brings down to 10000.
  if (voucher.maxDiscountAmount > 0) amount = Math.min(amount, voucher.maxDiscountAmount);
  // Keeps a discount from exceeding what it is taken from: a fixed 20000 on a shipping price of
  // 9000 becomes 9000.
  amount = Math.min(amount, base);
  return voucher.voucherType === 'shipping'
    ? { diskon: 0, potonganOngkir: amount }
    : { diskon: amount, potonganOngkir: 0 };
}

/**
 * Prices through the same priceOrder function as placeOrder, so the preview and the created order
 * stay in step for the same input. Change the two calls together.
 */
function previewJson(lines: readonly OrderLine[], shipping: Shipping, isCod: boolean, discounts: Discounts) {
  return {
    ...priceOrder(lines, shipping.price, isCod, discounts),
    cod_allowed: codAllowed(lines, shipping),
    items: lines.map((l) => ({
      produk_id: l.productId,
      produk_variant_id: l.variantId,
      produk_nama: l.name,
      qty: l.qty,
      harga: l.unitPrice,
      role: l.isGift ? 'gift' : 'qualifier',
    })),
  };
}

/**
 * Used when a bundle preview names no courier. One store that doesn't accept cash on delivery
 * turns the flag off for every option; the prices don't depend on the lines.
 */
function shippingOptionsJson(lines: readonly OrderLine[]) {
  const storesCod = lines.every((l) => findStore(l.storeId)?.cod === true);
  return quotedServices.map((o) => ({
    courier_code: o.courierCode,
    service_code: o.serviceCode,
    courier_name: o.courierName,
    service_name: o.serviceName,
    price: o.price,
    etd: o.etd,
    available_for_cash_on_delivery: o.cod && storesCod,
  }));
}

function placeOrder(
  backend: Backend,
  customerId: number,
  lines: OrderLine[],
  shipping: Shipping,
  isCod: boolean,
  discounts: Discounts,
  now = Date.now(),
): Order {
  const state = backend.state(ordersArea);
  // Reading and raising the counter happen in one step with no await between, so two requests
  // can't receive the same id.
  const id = state.nextId++;
  const placedAt = backendDate(new Date(now));
  // Codes that match no quoted service fall back to the first courier option, so the shipment
  // still has names to show.
  const option: QuotedService = shipping.option ?? courierOptions[0];
  const numbered = numberLines(id, lines);
  // A cash-on-delivery order has its method from the start and is placed with status 2. Others
  // start unpaid at 1 with empty texts, which syncPayments or setOrderPayment fills in later.
  const payment: OrderPayment = isCod
    ? { name: 'COD (Cash On Delivery)', code: '', type: 'cod', url: null }
    : { name: '', code: '', type: '', url: null };
  // The order takes the store of its first line. There is one to read because each of the three
  // line builders refuses an empty selection. The amounts are worked out once here and stored, not
  // recalculated on later reads.
  const order: Order = {
    id,
    number: orderNumber(id, placedAt),
    customerId,
    status: isCod ? 2 : 1,
    placedAt,
    storeId: numbered[0]!.storeId,
    lines: numbered,
    payment,
    shipment: {
      courierCode: option.courierCode,
      courierName: option.courierName,
      serviceCode: option.serviceCode,
      serviceName: option.serviceName,
      price: shipping.price,
      etd: option.etd,
      waybill: null,
      history: [],
    },
    address: { ...seededAddress },
    amounts: priceOrder(numbered, shipping.price, isCod, discounts),
    cancellation: null,
    reviewed: false,
  };
  state.orders.unshift(order);
  // Gives the gateway the stored total right away. A cash-on-delivery order isn't paid there and
  // is left out.
  if (!isCod) registerOrderAmount(backend, String(id), order.amounts.total_bayar);
  return order;
}

function createdJson(order: Order) {
  return {
    pesanan_id: order.id,
    nomor_pesanan: order.number,
    status: order.status,
    ...order.amounts,
    items: order.lines.map((l) => itemJson(order, l)),
  };
}

type Form = 'cart' | 'buyNow' | 'bundle';

/**
 * Builds the handler for one way of ordering; create tells placing from previewing. Both run the
 * same checks in the same order, so a preview refuses what a create would. The one exception is a
 * bundle preview, which may come without a courier.
 */
function entryRoute(backend: Backend, form: Form, create: boolean) {
  return async (c: C) => {
    const customer = c.get('customerId');
    // The entry routes are registered without the auth step, so the customer is checked here,
    // before the body is read.
    if (customer === null) return refuse(c, 401, 'Unauthenticated.');
    const body = await jsonBody(c);
    try {
      needAddress(body);
      const shipping = shippingOf(body);
      const bundlePreview = form === 'bundle' && !create;
      if (!shipping.given && !bundlePreview) throw new EntryError('Kurir pengiriman wajib dipilih');
      const fromCart = form === 'cart' ? cartLines(backend, customer, body) : null;
      const lines = fromCart
        ? fromCart.lines
        : form === 'buyNow'
          ? buyNowLines(backend, body)
          : bundleLines(backend, body);
      // Checked before the voucher, so an order that fails on both reports the stock.
      checkStock(lines);
      const isCod = shipping.isCod || body.payment_type === 'cod';
      // Cash on delivery is a matter of the courier: without one (a bundle's first preview) there is nothing to refuse.
      if (isCod && shipping.given && !codAllowed(lines, shipping))
        throw new EntryError('COD tidak tersedia untuk pesanan ini');
      const discounts = voucherDiscounts(backend, body, lines, shipping.price);
      if (!create) {
        const data: Record<string, unknown> = previewJson(lines, shipping, isCod, discounts);
        // Only a bundle preview gets this far without a courier; the options let the customer
        // choose one for the next request.
        if (!shipping.given) data.shipping_options = shippingOptionsJson(lines);
        return done(c, data, 'Preview pesanan');
      }
      const order = placeOrder(backend, customer, lines, shipping, isCod, discounts);
      // The lines leave the cart only after the order is stored, so a refused entry leaves the
      // cart as it was.
      if (fromCart) removeCartLines(backend, customer, fromCart.ids);
      return done(c, createdJson(order), 'Pesanan berhasil dibuat', 201);
    } catch (e) {
      if (e instanceof EntryError) return refuse(c, 422, e.message);
      throw e;
    }
  };
}

export const ordersArea: Area<OrdersState> = {
  name: 'orders',
  create: (seed) => {
    const orders = seedOrders(Date.now(), seed);
    return { orders, nextId: 2001, bookingRequests: [] };
  },
  register(app: App, backend: Backend) {
    // Guards the routes for existing orders. Returning without calling next stops the request. The
    // sync runs before the handler, so a payment made or expired since the last request already
    // shows in this answer.
    const auth = async (c: C, next: () => Promise<void>) => {
      if (c.get('customerId') === null) return refuse(c, 401, 'Unauthenticated.');
      syncPayments(backend);
      await next();
    };

    // The gateway charges an order what it costs; seeded orders tell it before its first inquiry.
    app.use('/api/v1/duitku/*', async (_c, next) => {
      syncPayments(backend);
      await next();
    });

    app.post('/api/v1/pesanan/preview', entryRoute(backend, 'cart', false));
    app.post('/api/v1/pesanan/beli-sekarang/preview', entryRoute(backend, 'buyNow', false));
    app.post('/api/v1/pesanan/bundle/preview', entryRoute(backend, 'bundle', false));
    app.post('/api/v1/pesanan/beli-sekarang', entryRoute(backend, 'buyNow', true));
    app.post('/api/v1/pesanan/bundle', entryRoute(backend, 'bundle', true));
    app.post('/api/v1/pesanan', entryRoute(backend, 'cart', true));

    app.get('/api/v1/pesanan', auth, (c) => {
      const word = c.req.query('status') ?? 'semua';
      const code = statusWords[word];
      const customer = c.get('customerId');
      // filter makes a new array, so sorting it in place doesn't reorder the shared state.
      const list = backend
        .state(ordersArea)
        .orders.filter((o) => o.customerId === customer && (code === undefined || o.status === code))
        .sort((x, y) => y.placedAt.localeCompare(x.placedAt));
      return done(c, { pesanan: list.map(listJson), total: list.length });
    });

    app.get('/api/v1/pesanan/:id', auth, (c) => {
      const order = ownOrder(c, backend);
      if (!order) return refuse(c, 404, 'Pesanan tidak ditemukan');
      return done(c, { pesanan: detailJson(order) });
    });

    app.get('/api/v1/pesanan/:id/tracking', auth, (c) => {
      const order = ownOrder(c, backend);
      if (!order) return refuse(c, 404, 'Pesanan tidak ditemukan');
      return done(c, trackingJson(order));
    });

    app.post('/api/v1/pesanan/:id/biteship/order', auth, (c) => {
      const order = ownOrder(c, backend);
      if (!order) return refuse(c, 404, 'Pesanan tidak ditemukan');
      // Recorded before the checks below, so a refused attempt counts as well; a request for an
      // order the customer doesn't own has already ended.
      backend.state(ordersArea).bookingRequests.push(order.id);
      if (order.status !== 3) return refuse(c, 422, 'Pesanan belum siap dikirim');
      // An existing waybill marks the order as booked. Booking leaves the status at 3, so the
      // status check above wouldn't stop a second attempt.
      if (order.shipment.waybill) return refuse(c, 409, 'Order Biteship untuk pesanan ini sudah dibuat');
      order.shipment.waybill = waybillFor(order);
      order.shipment.history.push({
        status: 'confirmed',
        note: 'Kurir dipesan, menunggu penjemputan',
        updatedAt: backendDate(new Date()),
      });
      // This answer doesn't go through done: its envelope carries `success: true` instead of a
      // status text.
      return c.json(
        {
          success: true,
          message: 'Order Biteship berhasil dibuat',
          data: {
            biteship_order_id: `bs_${order.id}`,
            waybill_id: order.shipment.waybill,
            courier: { company: order.shipment.courierCode, type: order.shipment.serviceCode },
          },
        },
        201,
      );
    });

    app.post('/api/v1/pesanan/:id/cancel', auth, async (c) => {
      const order = ownOrder(c, backend);
      if (!order) return refuse(c, 404, 'Pesanan tidak ditemukan');
      const body = await jsonBody(c);
      const reason = typeof body.alasan === 'string' ? body.alasan.trim() : '';
      if (reason === '') return refuse(c, 422, 'Alasan pembatalan wajib diisi');
      // Cancelling is open until packing starts. An unpaid order whose payment has expired was
      // already moved to 6 by the sync in auth, so it is refused here.
      if (order.status !== 1 && order.status !== 2)
        return refuse(c, 422, 'Pesanan ini tidak dapat dibatalkan');
      order.status = 6;
      order.cancellation = { alasan: reason, status: 'disetujui', catatan_seller: null };
      return done(c, { pesanan_id: order.id, status: 6 }, 'Pesanan berhasil dibatalkan');
    });

    app.get('/api/v1/pesanan/:id/invoice', auth, (c) => {
      const order = ownOrder(c, backend);
      if (!order) return refuse(c, 404, 'Pesanan tidak ditemukan');
      // Unpaid and cancelled orders have no invoice. The 404 is the same as for an unknown order;
      // only the message differs.
      if (order.status === 1 || order.status === 6) return refuse(c, 404, 'Invoice belum tersedia');
      // Rounds to whole rupiah and groups by the Indonesian locale, so 123500 is printed as
      // 'Rp123.500'.
      const money = (n: number) => `Rp${Math.round(n).toLocaleString('id-ID')}`;
      const a = order.amounts;
      const pdf = invoicePdf([
        'KALVO - INVOICE',
        `No. Pesanan: ${order.number}`,
        `Tanggal: ${order.placedAt}`,
        `Pembeli: ${order.address.name}`,
        '',
        ...order.lines.map(
          (l) =>
            `${l.name}${l.variantText ? ` (${l.variantText})` : ''} x${l.qty}  ${money(l.unitPrice * l.qty)}`,
        ),
        '',
        `Subtotal: ${money(a.subtotal)}`,
        `Ongkos kirim: ${money(a.ongkir)}`,
        `Biaya layanan: ${money(a.biaya_layanan_admin)}`,
        `PPN: ${money(a.ppn)}`,
        ...(a.biaya_cod > 0 ? [`Biaya COD: ${money(a.biaya_cod)}`] : []),
        `Total: ${money(a.total_bayar)}`,
      ]);
      return c.body(pdf.slice().buffer, 200, { 'content-type': 'application/pdf' });
    });

    // Test control: the seller moves an order on (packs, ships, completes).
    app.post('/__control/pesanan/:id/status', async (c) => {
      const body = await jsonBody(c);
      // Goes through setOrderStatus, so a test that ships or completes an order also gets the
      // waybill and the courier event.
      const order = setOrderStatus(backend, c.req.param('id'), Number(body.status));
      return order ? c.json({ ok: true, status: order.status }) : c.json({ ok: false }, 404);
    });

    // Test control: dates an order ("yyyy-MM-dd HH:mm:ss", the backend's local time), for date filters.
    app.post('/__control/pesanan/:id/placed-at', async (c) => {
      const body = await jsonBody(c);
      const order = findOrder(backend, c.req.param('id'));
      const placedAt = textOf(body.placedAt);
      // An unknown order and a malformed date both give 404. The fixed form matters because the
      // list route sorts these dates as text.
      if (!order || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(placedAt))
        return c.json({ ok: false }, 404);
      order.placedAt = placedAt;
      return c.json({ ok: true });
    });
  },
};
