/*
 * Answers the app's requests about flash sales, the bundle program and vouchers, and gives other
 * areas lookups into the same data. The data is seeded once when the state is created, with time
 * windows built from that moment, and the routes here only read it. What depends on time, such as
 * countdowns, running or ended labels and remaining quota, is worked out on each request. A
 * handler reads the clock once and passes that value on, so that the parts of one answer agree
 * with each other.
 */
import type { Area, Backend } from '../context.ts';
import { backendDate, fail, intParam, ok } from '../http.ts';
import { findProduct, findStore, stores, variantOf } from '../fixtures/catalog.ts';
import {
  seedBundleProgram,
  seedFlashSales,
  seedVouchers,
  storeVouchers,
  type SeedBundleItem,
  type SeedBundleProgram,
  type SeedFlashSale,
  type SeedFlashSaleItem,
  type SeedVoucher,
} from '../fixtures/promo.ts';

/**
 * Holds the seeded data only. Vouchers that belong to a single store's own set come from
 * storeVouchers instead, so code that needs the full list has to join the two, as findVoucher
 * does.
 */
export interface PromoState {
  flashSales: SeedFlashSale[];
  bundle: SeedBundleProgram;
  vouchers: SeedVoucher[];
}

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must stay as it is.
 */
const DAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
/**
 * Indexed by Date.getMonth(), which counts from 0 for January.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

const iso = (d: Date) => d.toISOString();
/**
 * Both sides of the day comparison in homepageDays go through this function, so a sale's start and
 * a calendar day are always cut from the same text form.
 */
const localDate = (d: Date) => backendDate(d).slice(0, 10);
/**
 * Each run of other characters becomes one hyphen, so removing a single hyphen at either end is
 * enough: "Kaos Polos (XL)" gives "kaos-polos-xl". Accented letters count as other characters too,
 * so "Café" gives "caf".
 */
const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The start instant belongs to the sale and the end instant does not, so of two sales that follow
 * each other directly only one runs at the changeover.
 */
function isRunning(sale: SeedFlashSale, now: number): boolean {
  return sale.startsAt.getTime() <= now && now < sale.endsAt.getTime();
}

/**
 * If two sales overlap, the one listed first wins. The routes and the price lookups for other
 * areas share this choice, which keeps displayed and charged prices on the same sale.
 */
function runningSale(state: PromoState, now = Date.now()): SeedFlashSale | undefined {
  return state.flashSales.find((s) => isRunning(s, now));
}

/** One flash-sale item as the backend lists it. */
function flashItemJson(item: SeedFlashSaleItem): Record<string, unknown> | null {
  const product = findProduct(item.productId);
  // An item whose product is not in the catalogue yields null. Callers filter these out before
  // they count or cut the list.
  if (!product) return null;
  const variant = variantOf(product, item.variantId);
  // The variant's own prices take precedence; the product's prices stand in when no variant is
  // found.
  const before = variant?.priceBefore ?? product.price;
  const after = variant?.price ?? product.salePrice;
  // The percentage compares the flash price with the price before any discount, not with the
  // normal sale price: 200000 down to 150000 gives 25. A previous price of 0 gives 0 instead of
  // dividing by zero.
  return {
    flashsale_item_id: item.id,
    produk_id: product.id,
    nama: product.name,
    slug: slugOf(product.name),
    path: product.images[0] ?? '',
    harga_sebelum: before,
    harga_sesudah: after,
    flashsale_price: item.flashPrice,
    diskon_persen: before > 0 ? Math.round(((before - item.flashPrice) / before) * 100) : 0,
    rating_rata: product.rating,
    terjual: product.sold,
    variant_id: item.variantId,
    kuota: item.quota,
    seller_merchant_id: product.storeId,
  };
}

/**
 * Counts towards the start while the sale is still ahead and towards the end once it has begun.
 * Part seconds are dropped, so 90500 milliseconds give 90, and after the end the result stays at
 * 0.
 */
function countdownOf(sale: SeedFlashSale, now: number): number {
  const target = sale.startsAt.getTime() > now ? sale.startsAt.getTime() : sale.endsAt.getTime();
  return Math.max(0, Math.floor((target - now) / 1000));
}

/**
 * Uses the same limits as isRunning, so "ongoing" is returned exactly when that function is true.
 * Change the two together.
 */
function timeStatus(sale: SeedFlashSale, now: number): string {
  if (now < sale.startsAt.getTime()) return 'upcoming';
  return now < sale.endsAt.getTime() ? 'ongoing' : 'ended';
}

function eventJson(sale: SeedFlashSale, now: number) {
  return {
    id: sale.id,
    title: sale.title,
    slug: sale.slug,
    starts_at: iso(sale.startsAt),
    ends_at: iso(sale.endsAt),
    countdown_seconds: countdownOf(sale, now),
    time_status: timeStatus(sale, now),
  };
}

/**
 * Builds a strip of five calendar days starting today, each with at most one sale.
 */
function homepageDays(state: PromoState, now: number) {
  const today = new Date(now);
  // Cut back to local midnight, so that the entries are whole days and do not carry the time of
  // the request.
  today.setHours(0, 0, 0, 0);
  return Array.from({ length: 5 }, (_, i) => {
    const day = new Date(today);
    // setDate rolls over into the next month by itself: from 30 January, an offset of 3 asks for
    // day 33 and lands on 2 February.
    day.setDate(today.getDate() + i);
    const date = localDate(day);
    // A sale appears on the day it starts. Today also accepts one that began earlier and still
    // runs, so a sale of several days is not repeated on the coming days. The first match in list
    // order is taken.
    const sale = state.flashSales.find(
      (s) => localDate(s.startsAt) === date || (i === 0 && isRunning(s, now)),
    );
    const label = i === 0 ? 'Hari Ini' : i === 1 ? 'Besok' : `${day.getDate()} ${MONTHS[day.getMonth()]}`;
    return {
      date,
      label,
      day_name: DAY_NAMES[day.getDay()],
      is_today: i === 0,
      has_event: sale !== undefined,
      event: sale
        ? {
            id: sale.id,
            title: sale.title,
            slug: sale.slug,
            starts_at: iso(sale.startsAt),
            ends_at: iso(sale.endsAt),
            status_event: 'published',
            status_waktu: timeStatus(sale, now),
            schedule_type: 'once',
            schedule_meta: {},
            promo_placement_id: null,
            show_on_homepage: true,
          }
        : null,
    };
  });
}

function bundleItemJson(item: SeedBundleItem, program: SeedBundleProgram, origin: string) {
  const product = findProduct(item.productId);
  if (!product) return null;
  const variant = variantOf(product, item.variantId);
  const path = product.images[0];
  // A missing variant leaves its name null and falls back to a SKU made from the product id and to
  // the product's prices. Only qualifier items are mandatory, and only gifts carry the 100 percent
  // discount.
  return {
    program_id: program.id,
    product_id: product.id,
    product_name: product.name,
    product_slug: slugOf(product.name),
    seller_merchant_id: product.storeId,
    variant_id: item.variantId,
    variant_name: variant ? variant.values.join(' / ') : null,
    sku: variant?.sku ?? `SKU-${product.id}`,
    image_url: path ? `${origin}/${path}` : null,
    role: item.role,
    qty_required: item.qtyRequired,
    is_mandatory: item.role === 'qualifier',
    discount: item.role === 'gift' ? { type: 'percentage', value: 100 } : { type: 'none', value: 0 },
    harga_sesudah: variant?.price ?? product.salePrice,
    harga_sebelum: variant?.priceBefore ?? product.price,
    weight: product.weightGrams,
  };
}

function voucherJson(v: SeedVoucher, now: number) {
  // An ended voucher reports no quota, whatever number is stored. The user's share below is the
  // full quotaPerUser while anything remains and 0 otherwise; it does not count what the customer
  // has already used.
  const remaining = v.endsAt.getTime() < now ? 0 : v.remainingQuota;
  return {
    id: v.id,
    code: v.code,
    name: v.name,
    voucher_type: v.voucherType,
    discount_type: v.discountType,
    discount_value: v.discountValue,
    max_discount_amount: v.maxDiscountAmount,
    min_order_amount: v.minOrderAmount,
    starts_at: iso(v.startsAt),
    ends_at: iso(v.endsAt),
    status: v.status,
    description: v.description || null,
    total_quota: v.totalQuota,
    quota_per_user: v.quotaPerUser,
    max_usage_per_order: v.maxUsagePerOrder,
    remaining_quota: remaining,
    user_remaining_quota: remaining > 0 ? v.quotaPerUser : 0,
    seller_merchant_id: v.sellerId,
  };
}

/** The flash-sale item with this id in a sale that runs now, for other areas that price a line. */
export function runningFlashSaleItem(
  backend: Backend,
  itemId: string,
  now = Date.now(),
): SeedFlashSaleItem | undefined {
  const sale = runningSale(backend.state(promoArea), now);
  // An item of a sale that is not running is not found, even when its id exists, so a caller
  // cannot apply a flash price outside the sale's time.
  return sale?.items.find((i) => i.id === itemId);
}

/** The item of the sale running now that sells this product, for the catalogue's variant prices. */
export function runningFlashSaleItemOf(
  backend: Backend,
  productId: number,
  now = Date.now(),
): SeedFlashSaleItem | undefined {
  const sale = runningSale(backend.state(promoArea), now);
  // When a sale lists several variants of one product, the first of them is returned. Check its
  // variantId if the exact variant matters.
  return sale?.items.find((i) => i.productId === productId);
}

/** The bundle program, for the order area. */
export function bundleProgramOf(backend: Backend): SeedBundleProgram {
  // The object held in the state is handed out uncopied, so a change made by a caller would show
  // up in the bundle routes as well.
  return backend.state(promoArea).bundle;
}

/** A voucher by id or code, for the order area. */
export function findVoucher(backend: Backend, idOrCode: string): SeedVoucher | undefined {
  // Seeded vouchers come before the store ones, so they win if an id or code occurs in both.
  // Neither status nor dates are looked at, and a voucher found this way may already have ended.
  const all = [...backend.state(promoArea).vouchers, ...stores.flatMap((s) => storeVouchers(s.id))];
  return all.find((v) => v.id === idOrCode || (v.code !== '' && v.code === idOrCode));
}

export const promoArea: Area<PromoState> = {
  name: 'promo',
  create: () => {
    // One clock reading is shared by the three seeds, so their time windows are laid out around
    // the same instant.
    const now = Date.now();
    return { flashSales: seedFlashSales(now), bundle: seedBundleProgram(now), vouchers: seedVouchers(now) };
  },
  register(app, backend) {
    const state = () => backend.state(promoArea);

    app.get('/api/v1/flash-sale/events', (c) => {
      const now = Date.now();
      const current = runningSale(state(), now);
      // Sales that have ended appear in neither list, since the current one has to be running and
      // these have to start later.
      const upcoming = state().flashSales.filter((s) => s.startsAt.getTime() > now);
      return ok(c, {
        current_event: current ? eventJson(current, now) : null,
        upcoming_events: upcoming.map((s) => eventJson(s, now)),
      });
    });

    app.get('/api/v1/flash-sale', (c) => {
      const now = Date.now();
      // A running sale is called "active" here, while the event routes say "ongoing". timeStatus
      // therefore only supplies "upcoming" or "ended".
      return ok(
        c,
        state().flashSales.map((s) => ({
          id: s.id,
          judul: s.title,
          slug: s.slug,
          start_time: iso(s.startsAt),
          end_time: iso(s.endsAt),
          is_active: isRunning(s, now),
          status: isRunning(s, now) ? 'active' : timeStatus(s, now),
        })),
      );
    });

    app.get('/api/v1/flash-sale/homepage', (c) => {
      const now = Date.now();
      // Held between 1 and 50, so a request for 200 items gets 50 and a request for 0 gets 1.
      const limit = Math.max(1, Math.min(50, intParam(c.req.query('limit_items'), 20)));
      // Prefers the running sale and otherwise takes the first future one in list order, which is
      // the nearest only if the list is sorted by start. With neither, the event is null and the
      // items are empty.
      const sale = runningSale(state(), now) ?? state().flashSales.find((s) => s.startsAt.getTime() > now);
      // The limit is applied after unknown products are removed, so they do not use up places.
      const items = sale
        ? sale.items
            .map(flashItemJson)
            .filter((i) => i !== null)
            .slice(0, limit)
        : [];
      return c.json({
        success: true,
        message: 'OK',
        data: {
          event: sale ? eventJson(sale, now) : null,
          items,
          rotation_interval_seconds: 4,
          days: homepageDays(state(), now),
        },
        meta: { current_time: iso(new Date(now)) },
      });
    });

    app.get('/api/v1/flash-sale/:id/products', (c) => {
      const sale = state().flashSales.find((s) => s.id === c.req.param('id'));
      if (!sale) return fail(c, 404, 'Flash sale tidak ditemukan');
      return c.json({
        success: true,
        message: 'OK',
        data: { items: sale.items.map(flashItemJson).filter((i) => i !== null) },
        meta: {
          flash_sale: {
            id: sale.id,
            judul: sale.title,
            start_time: iso(sale.startsAt),
            end_time: iso(sale.endsAt),
          },
        },
      });
    });

    app.get('/api/v1/bundle/products', (c) => {
      const program = state().bundle;
      // There is a single program, so any other id is answered with 404, and so is a request
      // without one.
      if (c.req.query('program_id') !== program.id) return fail(c, 404, 'Program bundle tidak ditemukan');
      const page = Math.max(1, intParam(c.req.query('page'), 1));
      const perPage = Math.max(1, Math.min(50, intParam(c.req.query('per_page'), 10)));
      // The whole list is built before paging, so the total counts only items that can be shown.
      // With 23 items and 10 per page, the last page is 3 and holds entries 20 to 22. A page
      // beyond that is empty, not an error.
      const all = program.items
        .map((i) => bundleItemJson(i, program, backend.origin))
        .filter((i) => i !== null);
      const now = Date.now();
      return c.json({
        success: true,
        message: 'OK',
        data: {
          items: all.slice((page - 1) * perPage, page * perPage),
          pagination: {
            current_page: page,
            per_page: perPage,
            total: all.length,
            last_page: Math.max(1, Math.ceil(all.length / perPage)),
          },
        },
        meta: {
          current_time: iso(new Date(now)),
          bundle_programs: [
            {
              id: program.id,
              title: program.title,
              starts_at: iso(program.startsAt),
              ends_at: iso(program.endsAt),
              time_status: now < program.endsAt.getTime() ? 'ongoing' : 'ended',
              show_countdown: true,
              countdown_seconds: Math.max(0, Math.floor((program.endsAt.getTime() - now) / 1000)),
            },
          ],
        },
      });
    });

    app.get('/api/v1/bundle/programs/:id', (c) => {
      const program = state().bundle;
      if (c.req.param('id') !== program.id) return fail(c, 404, 'Program bundle tidak ditemukan');
      // Splits the program's items by role. An item whose role is neither of the two asked for
      // below would appear in neither list.
      const items = (role: string) =>
        program.items
          .filter((i) => i.role === role)
          .map((i) => bundleItemJson(i, program, backend.origin))
          .filter((i) => i !== null);
      const now = Date.now();
      // The two limits go out twice, as numbers in rules and as display text in aturan_program: a
      // minimum of 2 appears as 2 and as "2 pcs". Keep both in step when a rule changes.
      return ok(c, {
        program: {
          id: program.id,
          title: program.title,
          description: program.description,
          bundle_type: 'buy_x_get_y',
          bundle_type_label: 'Beli X Gratis Y',
          scope: 'product',
          starts_at: iso(program.startsAt),
          ends_at: iso(program.endsAt),
          status_program: 'active',
          status_program_label: 'Aktif',
          status_waktu: now < program.endsAt.getTime() ? 'ongoing' : 'ended',
          status_waktu_label: now < program.endsAt.getTime() ? 'Sedang Berlangsung' : 'Berakhir',
        },
        rules: {
          bundle_type: 'buy_x_get_y',
          buy_x_min_qty: program.minQty,
          buy_x_min_unique_products: 1,
          get_y_max_qty_per_trigger: program.maxGiftPerTrigger,
          get_y_selection_mode: 'customer_choice',
          get_y_discount_type: 'percentage',
          get_y_discount_value: 100,
          mix_match_required_qty: null,
          mix_match_discount_type: null,
          mix_match_discount_value: null,
          mix_match_max_discount_amount: null,
          mix_match_allocation: null,
        },
        aturan_program: {
          bundle_type: 'Beli X Gratis Y',
          minimal_qty_beli_x: `${program.minQty} pcs`,
          minimal_produk_unik: '1 produk',
          maks_gift_per_trigger_y: `${program.maxGiftPerTrigger} hadiah`,
          cara_pilih_gift: 'Pilih sendiri',
          diskon_gift: 'Gratis 100%',
        },
        items: { buy: items('qualifier'), gift: items('gift') },
      });
    });

    app.get('/api/v1/homepage/vouchers', (c) => {
      const now = Date.now();
      const list = state().vouchers.filter(
        (v) => v.onHomepage && v.status === 'active' && v.endsAt.getTime() > now,
      );
      return ok(c, { vouchers: list.map((v) => voucherJson(v, now)) });
    });

    app.get('/api/v1/customer/voucher', (c) => {
      // This route answers with its own envelope, using berhasil in place of success, so it builds
      // its responses by hand and does not use ok and fail.
      if (c.get('customerId') === null) return c.json({ berhasil: false, message: 'Unauthenticated.' }, 401);
      const sellerId = intParam(c.req.query('seller_merchant_id'), -1);
      if (!findStore(sellerId)) return c.json({ berhasil: false, message: 'Toko tidak ditemukan' }, 404);
      const now = Date.now();
      // Puts the store's own vouchers first, then the seeded ones that are valid for every store
      // (sellerId null) or tied to this one. Ended vouchers are not removed; voucherJson shows
      // them with no quota left.
      const list = [
        ...storeVouchers(sellerId),
        ...state().vouchers.filter((v) => v.sellerId === null || v.sellerId === sellerId),
      ];
      return c.json({
        berhasil: true,
        pesan: 'OK',
        data: { daftar_voucher: list.map((v) => voucherJson(v, now)) },
      });
    });
  },
};
