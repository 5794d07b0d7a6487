/*
 * Handles what a customer does after an order is finished: asking for a return and reviewing the
 * products. Both check the request against the order that findOrder supplies and then append to
 * this area's state. The return's status moves only through setReturnStatus, which plays the
 * seller's part; a status posted by the app is merely recorded. A review can also change the order
 * itself, which is marked as reviewed once its last product has been covered.
 */
import type { Context } from 'hono';
import type { App, Area, Backend, Env } from '../context.ts';
import { backendDate, fail, jsonBody, ok } from '../http.ts';
import { seedOrders, seedReturns, storeSnapshot, textOf, type ReturnRequest } from '../fixtures/orders.ts';
import { findOrder } from './orders.ts';

/**
 * Of each uploaded file only the name, size and type are kept, not the content. A title or text
 * left blank is stored as null.
 */
export interface SeedReview {
  id: number;
  orderId: number;
  productId: number;
  customerId: number;
  rating: number;
  title: string | null;
  text: string | null;
  photos: { name: string; size: number; type: string }[];
  videos: { name: string; size: number; type: string }[];
  createdAt: string;
}

export interface ReturnsState {
  returns: ReturnRequest[];
  nextId: number;
  /** Status post-backs the app sent, in order. */
  statusPosts: { returId: string; status: string }[];
  reviews: SeedReview[];
}

type C = Context<Env>;

/**
 * The values the app's status route accepts. setReturnStatus does not consult this list and stores
 * the status it is given.
 */
const returnStatuses = ['menunggu', 'diproses', 'disetujui', 'ditolak', 'selesai'];
const returnTypes = ['refund', 'tukar_barang'];
/**
 * The error text in the review route spells out both limits as fixed numbers, so change it
 * together with these constants.
 */
const MAX_PHOTOS = 5;
const MAX_VIDEOS = 2;

/** The members a return's list entry and its detail both open with. */
function headJson(r: ReturnRequest, order: ReturnType<typeof findOrder>) {
  return {
    retur_id: r.id,
    nomor: r.number,
    pesanan_id: r.orderId,
    nomor_pesanan: order?.number ?? null,
    status: r.status,
    tipe: r.type,
    catatan: r.reason,
  };
}

/**
 * The list shows a return by its first item only, so quantity and total leave out further items: 2
 * pieces at 50000 give 100000. If the order cannot be found, the product fields and the seller are
 * null and the total is 0.
 */
function listJson(backend: Backend, r: ReturnRequest) {
  const order = findOrder(backend, r.orderId);
  const first = r.items[0];
  const line = order?.lines.find((l) => l.itemId === first?.itemId);
  return {
    ...headJson(r, order),
    produk_nama: line?.name ?? null,
    produk_varian: line?.variantText ?? null,
    produk_path: line?.image ?? null,
    produk_qty: first?.qty ?? 0,
    total: line ? line.unitPrice * (first?.qty ?? 0) : 0,
    dibuat_pada: r.createdAt,
    seller: order ? storeSnapshot(order.storeId) : null,
  };
}

/**
 * Quantities and the order's status id are sent as text here, unlike in the list. A missing order
 * gives an empty object, not null.
 */
function detailJson(backend: Backend, r: ReturnRequest) {
  const order = findOrder(backend, r.orderId);
  return {
    retur: {
      ...headJson(r, order),
      video_path: r.videoPath,
      dibuat_pada: r.createdAt,
      diubah_pada: r.updatedAt,
      seller: order ? storeSnapshot(order.storeId) : null,
    },
    pesanan: order
      ? {
          pesanan_id: order.id,
          nomor_pesanan: order.number,
          status_id: String(order.status),
          ditempatkan_pada: order.placedAt,
        }
      : {},
    items: r.items.map((i) => ({
      id: i.id,
      retur_id: r.id,
      pesanan_item_id: i.itemId,
      qty: String(i.qty),
      qc_result: null,
      restockable: '0',
      dibuat_pada: r.createdAt,
      diubah_pada: r.updatedAt,
    })),
    status_riwayat: r.history.map((h) => ({
      id: String(h.id),
      retur_id: r.id,
      status: h.status,
      user_tipe: h.userType,
      user_id: h.userId,
      dibuat_pada: h.at,
    })),
  };
}

/**
 * Looks the return up by id as text, so numbers and route parameters both work, and gives
 * undefined when there is none. Setting the status it already has changes nothing, neither the
 * history nor the update time.
 */
export function setReturnStatus(backend: Backend, id: string | number, status: string, now = Date.now()) {
  const r = backend.state(returnsArea).returns.find((x) => String(x.id) === String(id));
  if (!r) return undefined;
  if (r.status !== status) {
    const at = backendDate(new Date(now));
    // Continues the numbering begun when the return was created: return 601 with one entry gets
    // 601 * 10 + 1 + 1 = 6012 for the next.
    r.history.push({ id: r.id * 10 + r.history.length + 1, status, userType: 'seller', userId: 0, at });
    r.status = status;
    r.updatedAt = at;
  }
  return r;
}

/**
 * Another customer's return gives undefined just like an unknown id, so both end in the same 404.
 */
function ownReturn(c: C, backend: Backend): ReturnRequest | undefined {
  const id = c.req.param('id') ?? '';
  const r = backend.state(returnsArea).returns.find((x) => String(x.id) === id);
  return r && r.customerId === c.get('customerId') ? r : undefined;
}

/**
 * A form field can hold plain text where a file is expected. That gives null, which the review
 * route turns into a 422.
 */
function fileInfo(value: unknown): { name: string; size: number; type: string } | null {
  return value instanceof File ? { name: value.name, size: value.size, type: value.type } : null;
}

export const returnsArea: Area<ReturnsState> = {
  name: 'returns',
  create: () => {
    // Built from the same seed as the orders area, so order and line ids match.
    const now = Date.now();
    return { returns: seedReturns(now, seedOrders(now)), nextId: 601, statusPosts: [], reviews: [] };
  },
  register(app: App, backend: Backend) {
    // When nobody is signed in, it returns without calling next, so the handler never runs.
    // Handlers behind it can therefore rely on customerId not being null.
    const auth = async (c: C, next: () => Promise<void>) => {
      if (c.get('customerId') === null) return fail(c, 401, 'Unauthenticated.');
      await next();
    };

    app.get('/api/v1/retur', auth, (c) => {
      const customer = c.get('customerId');
      // The filter creates a new array, so the sort does not reorder the stored returns. Newest
      // first depends on the date text sorting in time order.
      const list = backend
        .state(returnsArea)
        .returns.filter((r) => r.customerId === customer)
        .sort((x, y) => y.createdAt.localeCompare(x.createdAt));
      return ok(c, { retur: list.map((r) => listJson(backend, r)) });
    });

    app.post('/api/v1/retur', auth, async (c) => {
      const customer = c.get('customerId');
      const body = await jsonBody(c);
      const order = findOrder(backend, textOf(body.pesanan_id));
      if (!order || order.customerId !== customer) return fail(c, 404, 'Pesanan tidak ditemukan');
      if (order.status !== 5) return fail(c, 422, 'Pengembalian hanya untuk pesanan yang sudah selesai');
      if (typeof body.tipe !== 'string' || !returnTypes.includes(body.tipe))
        return fail(c, 422, 'Tipe pengembalian tidak valid');
      const reason = typeof body.catatan === 'string' ? body.catatan.trim() : '';
      if (reason === '') return fail(c, 422, 'Alasan pengembalian wajib diisi');
      const items = Array.isArray(body.items) ? body.items : [];
      // Turns each requested item into a checked line or null. The quantity must be a whole number
      // from 1 up to what was ordered, so 4 of an ordered 3 fails, and so does "2" sent as text.
      // One bad entry refuses the whole request.
      const lines = items.map((raw) => {
        const item = (raw ?? {}) as Record<string, unknown>;
        const line = order.lines.find((l) => String(l.itemId) === textOf(item.pesanan_item_id));
        const qty = typeof item.qty === 'number' ? item.qty : Number.NaN;
        return line && Number.isInteger(qty) && qty >= 1 && qty <= line.qty
          ? { itemId: line.itemId, qty }
          : null;
      });
      if (lines.length === 0 || lines.some((l) => l === null))
        return fail(c, 422, 'Item pengembalian tidak valid');
      const state = backend.state(returnsArea);
      // An order can have one return at a time, and a finished one still blocks another. Only
      // after a rejection may the customer apply again.
      if (state.returns.some((r) => r.orderId === order.id && r.status !== 'ditolak')) {
        return fail(c, 409, 'Pesanan ini sudah memiliki pengajuan pengembalian');
      }
      // Taken after the last check, so refused requests leave no gaps in the numbers.
      const id = state.nextId++;
      const createdAt = backendDate(new Date());
      // The ids inside derive from the return's id. For 601 the number ends in 0601, the items
      // count from 6010 and the first history entry is 6011, which setReturnStatus continues.
      const r: ReturnRequest = {
        id,
        number: `RTR/${createdAt.slice(0, 10).replaceAll('-', '')}/${String(id).padStart(4, '0')}`,
        orderId: order.id,
        customerId: order.customerId,
        status: 'menunggu',
        type: body.tipe,
        reason,
        createdAt,
        updatedAt: createdAt,
        videoPath: null,
        items: lines.map((l, i) => ({ id: id * 10 + i, itemId: l!.itemId, qty: l!.qty })),
        history: [
          {
            id: id * 10 + 1,
            status: 'menunggu',
            userType: 'customer',
            userId: order.customerId,
            at: createdAt,
          },
        ],
      };
      state.returns.push(r);
      return ok(
        c,
        {
          retur_id: r.id,
          nomor: r.number,
          status: r.status,
          message: 'Pengajuan pengembalian berhasil dikirim',
        },
        { message: 'Retur berhasil dibuat' },
        201,
      );
    });

    app.get('/api/v1/retur/:id', auth, (c) => {
      const r = ownReturn(c, backend);
      if (!r) return fail(c, 404, 'Retur tidak ditemukan');
      return ok(c, detailJson(backend, r));
    });

    app.post('/api/v1/retur/:id/status', auth, async (c) => {
      const r = ownReturn(c, backend);
      if (!r) return fail(c, 404, 'Retur tidak ditemukan');
      const body = await jsonBody(c);
      const status = typeof body.status === 'string' ? body.status : '';
      if (!returnStatuses.includes(status)) return fail(c, 422, 'Status retur tidak valid');
      // Only noted down for tests to inspect. The return keeps its status, and the answer sends
      // back that unchanged value, not the one posted.
      backend.state(returnsArea).statusPosts.push({ returId: String(r.id), status });
      return ok(c, { retur_id: r.id, status: r.status }, { message: 'Status retur diperbarui' });
    });

    app.post('/api/v1/produk-ulasan', auth, async (c) => {
      const customer = c.get('customerId')!;
      let form: FormData;
      try {
        // Parsing throws when the body is not a form, and the catch turns that into a 400.
        form = await c.req.raw.formData();
      } catch {
        return fail(c, 400, 'Form ulasan tidak valid');
      }
      const text = (key: string) => {
        const v = form.get(key);
        return typeof v === 'string' ? v.trim() : '';
      };
      const rating = Number(text('rating'));
      // Half points such as 4.5 fail the whole-number test, and a missing rating ends up as 0,
      // below the range.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5)
        return fail(c, 422, 'Rating harus antara 1 dan 5');
      const order = findOrder(backend, text('pesanan_id'));
      if (!order || order.customerId !== customer) return fail(c, 404, 'Pesanan tidak ditemukan');
      if (order.status !== 5) return fail(c, 422, 'Ulasan hanya untuk pesanan yang sudah selesai');
      const productId = Number(text('produk_id'));
      if (!order.lines.some((l) => l.productId === productId))
        return fail(c, 422, 'Produk tidak ada di pesanan ini');
      const state = backend.state(returnsArea);
      // One review per product and order; the same product bought in another order can be reviewed
      // again.
      if (state.reviews.some((r) => r.orderId === order.id && r.productId === productId)) {
        return fail(c, 409, 'Produk ini sudah diulas');
      }
      const photos = form.getAll('foto[]').map(fileInfo);
      const videos = form.getAll('video[]').map(fileInfo);
      if (photos.length > MAX_PHOTOS || videos.length > MAX_VIDEOS)
        return fail(c, 422, 'Maksimal 5 foto dan 2 video');
      // Rejects null entries as well as wrong types, which is what allows the non-null assertions
      // when the review is built.
      if (
        photos.some((f) => !f || !f.type.startsWith('image/')) ||
        videos.some((f) => !f || !f.type.startsWith('video/'))
      ) {
        return fail(c, 422, 'Format file ulasan tidak didukung');
      }
      // The id is the list's length plus one, which stays unique only as long as reviews are never
      // removed.
      const review: SeedReview = {
        id: state.reviews.length + 1,
        orderId: order.id,
        productId,
        customerId: customer,
        rating,
        title: text('judul') || null,
        text: text('deskripsi') || null,
        photos: photos.map((f) => f!),
        videos: videos.map((f) => f!),
        createdAt: backendDate(new Date()),
      };
      state.reviews.push(review);
      // Runs after the push so that the new review counts. The comparison is by product, so two
      // lines with variants of the same product need only one review between them.
      const reviewedAll = order.lines.every((l) =>
        state.reviews.some((r) => r.orderId === order.id && r.productId === l.productId),
      );
      if (reviewedAll) order.reviewed = true;
      return ok(c, { ulasan_id: review.id, rating }, { message: 'Ulasan berhasil dikirim' }, 201);
    });

    // Test control: the reviews received, with the files each carried.
    app.get('/__control/reviews', (c) => c.json(backend.state(returnsArea).reviews));

    // Test control: the seller moves a return on.
    app.post('/__control/retur/:id/status', async (c) => {
      const body = await jsonBody(c);
      // Asking for the status the return already has still answers ok, but adds no history entry.
      const r = setReturnStatus(backend, c.req.param('id'), textOf(body.status));
      return r ? c.json({ ok: true, status: r.status }) : c.json({ ok: false }, 404);
    });
  },
};
