import type { Context } from 'hono';
import type { App, Area, Backend, Env } from '../context.ts';
import { jsonBody } from '../http.ts';
import { findProduct, findStore, products } from '../fixtures/catalog.ts';
import {
  backendDate,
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
  orders: Order[];
  nextId: number;
  /** Order ids in the order their courier booking was requested (successful or not). */
  bookingRequests: number[];
}

type C = Context<Env>;

// The orders area answers with `status: "success"` envelopes, not `success: true`.
const done = (c: C, data: unknown, message = 'Berhasil', code: 200 | 201 = 200) =>
  c.json({ status: 'success', message, data }, code);
const refuse = (c: C, code: number, message: string) => c.json({ status: 'error', message }, code as 400);

const statusWords: Record<string, number> = {
  belumbayar: 1,
  diproses: 2,
  dikemas: 3,
  dikirim: 4,
  selesai: 5,
  dibatalkan: 6,
};

export function findOrder(backend: Backend, id: string | number): Order | undefined {
  return backend.state(ordersArea).orders.find((o) => String(o.id) === String(id));
}

/** Lets the payment area record the method chosen at the gateway. */
export function setOrderPayment(backend: Backend, id: string | number, payment: OrderPayment): void {
  const order = findOrder(backend, id);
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
  if (status >= 4 && status <= 5 && !order.shipment.waybill) order.shipment.waybill = waybillFor(order);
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

const waybillFor = (order: Order) =>
  `${order.shipment.courierCode.toUpperCase()}${order.id}${String(order.id).padStart(6, '0')}`;

function ownOrder(c: C, backend: Backend): Order | undefined {
  const customer = c.get('customerId');
  const order = findOrder(backend, c.req.param('id') ?? '');
  return order && order.customerId === customer ? order : undefined;
}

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

function trackingJson(order: Order) {
  const history = [...order.shipment.history]
    .sort((x, y) => y.updatedAt.localeCompare(x.updatedAt))
    .map((e) => ({ updated_at: e.updatedAt, status: e.status, note: e.note }));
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
  option: (typeof courierOptions)[number] | undefined;
  given: boolean;
}

function shippingOf(body: Record<string, unknown>): Shipping {
  const raw = body.shipping_option;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    return { price: 0, isCod: false, option: undefined, given: false };
  const s = raw as Record<string, unknown>;
  const code = textOf(s.courier_code).toLowerCase();
  const service = textOf(s.service_code).toLowerCase();
  const option = courierOptions.find((o) => o.courierCode === code && o.serviceCode === service);
  const price = typeof s.price === 'number' ? s.price : (option?.price ?? 0);
  return { price, isCod: s.is_cod === true, option, given: code !== '' };
}

class EntryError extends Error {}

function needAddress(body: Record<string, unknown>): void {
  if (textOf(body.shipping_address_id).trim() === '') throw new EntryError('Alamat pengiriman wajib dipilih');
}

function codAllowed(lines: readonly OrderLine[], shipping: Shipping): boolean {
  const storesOk = lines.every((l) => findStore(l.storeId)?.cod === true);
  return storesOk && (shipping.option?.cod ?? false);
}

function checkStock(lines: readonly OrderLine[]): void {
  for (const l of lines) {
    const product = findProduct(l.productId);
    const stock =
      l.variantId === null ? product?.stock : product?.variants.find((v) => v.id === l.variantId)?.stock;
    if (stock !== undefined && l.qty > stock) throw new EntryError(`Stok ${l.name} tidak mencukupi`);
  }
}

function positiveInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number.parseInt(textOf(value), 10);
  return Number.isInteger(n) && n > 0 ? n : null;
}

function buyNowLines(body: Record<string, unknown>): OrderLine[] {
  const product = findProduct(Number(body.produk_id));
  if (!product) throw new EntryError('Produk tidak ditemukan');
  const qty = positiveInt(body.qty);
  if (qty === null) throw new EntryError('Jumlah produk tidak valid');
  const variantText = textOf(body.produk_variant_id).trim();
  if (product.variants.length > 0 && variantText === '') throw new EntryError('Varian produk wajib dipilih');
  const line = lineOf(product.id, variantText === '' ? null : Number(variantText), qty);
  if (!line) throw new EntryError('Varian produk tidak ditemukan');
  return [line];
}

function bundleLines(body: Record<string, unknown>): OrderLine[] {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) throw new EntryError('Item bundle wajib diisi');
  const lines: OrderLine[] = [];
  for (const raw of items) {
    const item = (raw ?? {}) as Record<string, unknown>;
    const variantId = Number(textOf(item.product_variant_id) || Number.NaN);
    const product = products.find((p) => p.variants.some((v) => v.id === variantId));
    const qty = positiveInt(item.qty);
    if (!product || qty === null) throw new EntryError('Produk bundle tidak ditemukan');
    const line = lineOf(product.id, variantId, qty, item.role === 'gift');
    if (!line) throw new EntryError('Produk bundle tidak ditemukan');
    lines.push(line);
  }
  if (!lines.some((l) => !l.isGift)) throw new EntryError('Bundle membutuhkan produk utama');
  return lines;
}

// Cart lines come from the cart area once it can hand them over; until then a
// cart order names its lines in the request as "<product>:<variant>:<qty>" ids.
function cartLines(_backend: Backend, _customerId: number, body: Record<string, unknown>): OrderLine[] {
  const ids = body.cart_item_ids;
  if (!Array.isArray(ids) || ids.length === 0)
    throw new EntryError('Pilih minimal satu produk dari keranjang');
  const lines: OrderLine[] = [];
  for (const id of ids) {
    const [p, v, q] = String(id).split(':');
    const line = lineOf(Number(p), v ? Number(v) : null, positiveInt(q) ?? 1);
    if (!line) throw new EntryError('Item keranjang tidak ditemukan');
    lines.push(line);
  }
  return lines;
}

function previewJson(lines: readonly OrderLine[], shipping: Shipping, isCod: boolean) {
  return {
    ...priceOrder(lines, shipping.price, isCod),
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

function shippingOptionsJson(lines: readonly OrderLine[]) {
  const storesCod = lines.every((l) => findStore(l.storeId)?.cod === true);
  return courierOptions.map((o) => ({
    courier_code: o.courierCode,
    service_code: o.serviceCode,
    courier_name: o.courierName,
    service_name: o.serviceName,
    price: o.price,
    etd: o.etd,
    cod: o.cod && storesCod,
  }));
}

function placeOrder(
  backend: Backend,
  customerId: number,
  lines: OrderLine[],
  shipping: Shipping,
  isCod: boolean,
  now = Date.now(),
): Order {
  const state = backend.state(ordersArea);
  const id = state.nextId++;
  const placedAt = backendDate(new Date(now));
  const option = shipping.option ?? courierOptions[0];
  const numbered = numberLines(id, lines);
  const payment: OrderPayment = isCod
    ? { name: 'COD (Cash On Delivery)', code: '', type: 'cod', url: null }
    : { name: '', code: '', type: '', url: null };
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
    amounts: priceOrder(numbered, shipping.price, isCod),
    cancellation: null,
    reviewed: false,
  };
  state.orders.unshift(order);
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

function entryRoute(backend: Backend, form: Form, create: boolean) {
  return async (c: C) => {
    const customer = c.get('customerId');
    if (customer === null) return refuse(c, 401, 'Unauthenticated.');
    const body = await jsonBody(c);
    try {
      needAddress(body);
      const shipping = shippingOf(body);
      const bundlePreview = form === 'bundle' && !create;
      if (!shipping.given && !bundlePreview) throw new EntryError('Kurir pengiriman wajib dipilih');
      const lines =
        form === 'cart'
          ? cartLines(backend, customer, body)
          : form === 'buyNow'
            ? buyNowLines(body)
            : bundleLines(body);
      checkStock(lines);
      const isCod = shipping.isCod || body.payment_type === 'cod';
      if (isCod && !codAllowed(lines, shipping)) throw new EntryError('COD tidak tersedia untuk pesanan ini');
      if (!create) {
        const data: Record<string, unknown> = previewJson(lines, shipping, isCod);
        if (!shipping.given) data.shipping_options = shippingOptionsJson(lines);
        return done(c, data, 'Preview pesanan');
      }
      const order = placeOrder(backend, customer, lines, shipping, isCod);
      return done(c, createdJson(order), 'Pesanan berhasil dibuat', 201);
    } catch (e) {
      if (e instanceof EntryError) return refuse(c, 422, e.message);
      throw e;
    }
  };
}

export const ordersArea: Area<OrdersState> = {
  name: 'orders',
  create: () => {
    const orders = seedOrders(Date.now());
    return { orders, nextId: 2001, bookingRequests: [] };
  },
  register(app: App, backend: Backend) {
    const auth = async (c: C, next: () => Promise<void>) => {
      if (c.get('customerId') === null) return refuse(c, 401, 'Unauthenticated.');
      await next();
    };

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
      backend.state(ordersArea).bookingRequests.push(order.id);
      if (order.status !== 3) return refuse(c, 422, 'Pesanan belum siap dikirim');
      if (order.shipment.waybill) return refuse(c, 409, 'Order Biteship untuk pesanan ini sudah dibuat');
      order.shipment.waybill = waybillFor(order);
      order.shipment.history.push({
        status: 'confirmed',
        note: 'Kurir dipesan, menunggu penjemputan',
        updatedAt: backendDate(new Date()),
      });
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
      if (order.status !== 1 && order.status !== 2)
        return refuse(c, 422, 'Pesanan ini tidak dapat dibatalkan');
      order.status = 6;
      order.cancellation = { alasan: reason, status: 'disetujui', catatan_seller: null };
      return done(c, { pesanan_id: order.id, status: 6 }, 'Pesanan berhasil dibatalkan');
    });

    app.get('/api/v1/pesanan/:id/invoice', auth, (c) => {
      const order = ownOrder(c, backend);
      if (!order) return refuse(c, 404, 'Pesanan tidak ditemukan');
      if (order.status === 1 || order.status === 6) return refuse(c, 404, 'Invoice belum tersedia');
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
      const order = setOrderStatus(backend, c.req.param('id'), Number(body.status));
      return order ? c.json({ ok: true, status: order.status }) : c.json({ ok: false }, 404);
    });
  },
};
