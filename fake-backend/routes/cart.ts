/*
 * Keeps the carts of all customers in one list of lines and serves the routes that read and change
 * it. Each route first needs a customer id on the request, then works only on lines carrying that
 * id. Adding a product checks product, variant, quantity, flash sale and stock in that order
 * before it merges into a matching line or creates one. Lines store ids and quantities, and
 * lineJson looks up names, prices and stock when it answers. Other areas read and clear a cart
 * through the two exported functions.
 */
import type { Context } from 'hono';
import type { Area, Backend, Env } from '../context.ts';
import { findProduct, findStore, variantOf, type SeedProduct } from '../fixtures/catalog.ts';
import { fail, jsonBody, ok } from '../http.ts';
import { runningFlashSaleItem } from './promo.ts';

// The customer's server cart. Prices come from the catalogue, except a
// flash-sale line, which is sold at the sale's own price while the sale runs.

export interface CartLine {
  readonly id: number;
  readonly customerId: number;
  readonly productId: number;
  readonly variantId: number | null;
  readonly attributeValueIds: readonly string[] | null;
  /**
   * The one field that changes after a line is created; everything that identifies the line stays
   * fixed.
   */
  qty: number;
  readonly flashSaleItemId: string | null;
  /**
   * Taken from the sale when the line is created, and null on an ordinary line. lineJson sends it
   * as flashsale_price, next to the catalogue's unit price.
   */
  readonly flashPrice: number | null;
}

export interface CartState {
  lines: CartLine[];
  nextId: number;
}

/**
 * Does no conversion: "2", 0, 1.5 and a missing value all give null, which the routes answer with
 * 422.
 */
const positiveInt = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;

/**
 * Lets an id arrive as a number or as text, so 7 and "7" both become "7". An empty string counts
 * as not given, while the number 0 becomes "0".
 */
const optionalText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : null;

/**
 * A sold-out variant keeps its 0, because ?? falls back to the product's stock only when there is
 * no variant value at all.
 */
function stockOf(product: SeedProduct, variantId: number | null): number {
  return variantOf(product, variantId)?.stock ?? product.stock;
}

/**
 * Gives null when the product is no longer found, and the cart listing drops such entries.
 */
function lineJson(line: CartLine) {
  const product = findProduct(line.productId);
  if (!product) return null;
  const variant = variantOf(product, line.variantId);
  const store = findStore(product.storeId);
  const unit = variant?.price ?? product.salePrice;
  const before = variant?.priceBefore ?? product.price;
  return {
    id: line.id,
    produk_id: product.id,
    produk_variant_id: line.variantId,
    attribute_value_ids: line.attributeValueIds,
    nama: product.name,
    path: product.images[0] ?? null,
    variant_nama: variant ? variant.values.join(' / ') : null,
    nama_atribut: variant ? product.attributes.join(' / ') : null,
    nilai_atribut: variant ? variant.values.join(' / ') : null,
    qty: line.qty,
    harga_satuan: unit,
    harga_sesudah: unit,
    harga_sebelum: before,
    flash_sale: line.flashSaleItemId !== null,
    flashsale_item_id: line.flashSaleItemId,
    flashsale_price: line.flashPrice,
    weight: product.weightGrams,
    stok: stockOf(product, line.variantId),
    seller: store ? { seller_merchant_id: store.id, nama_merchant: store.name } : null,
  };
}

/** The signed-in customer's lines, oldest first; for the checkout of the orders area. */
export function cartLinesOf(backend: Backend, customerId: number): readonly CartLine[] {
  // The array is new, but its entries are the stored lines themselves, so changing one would
  // change the cart.
  return backend.state(cartArea).lines.filter((l) => l.customerId === customerId);
}

/** Removes ordered lines from a customer's cart. */
export function removeCartLines(backend: Backend, customerId: number, ids: readonly number[]): void {
  const state = backend.state(cartArea);
  // A line stays if it belongs to someone else or isn't listed, so ids from another customer's
  // cart have no effect here.
  state.lines = state.lines.filter((l) => l.customerId !== customerId || !ids.includes(l.id));
}

export const cartArea: Area<CartState> = {
  name: 'cart',
  create: () => ({ lines: [], nextId: 1 }),
  register(app, backend) {
    const state = () => backend.state(cartArea);
    const unauthenticated = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);
    const mine = (customerId: number) => state().lines.filter((l) => l.customerId === customerId);
    // Adds up quantities rather than lines: lines of 2 and 3 give 5.
    const totalQty = (customerId: number) => mine(customerId).reduce((sum, l) => sum + l.qty, 0);
    // Ownership is part of the match, so another customer's line looks the same as one that
    // doesn't exist and gets 404. The id is compared as text, so "abc" simply matches nothing.
    const lineOf = (c: Context<Env>, customerId: number) =>
      state().lines.find((l) => String(l.id) === c.req.param('id') && l.customerId === customerId);

    app.get('/api/v1/customer-keranjang', (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return unauthenticated(c);
      const items = mine(customerId)
        .map(lineJson)
        .filter((x) => x !== null);
      return ok(c, { items, total_qty: totalQty(customerId) });
    });

    app.get('/api/v1/customer-keranjang/count', (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return unauthenticated(c);
      return ok(c, { count: totalQty(customerId) });
    });

    app.post('/api/v1/customer-keranjang', async (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return unauthenticated(c);
      const body = await jsonBody(c);
      const product = findProduct(Number(body.produk_id));
      if (!product) return fail(c, 404, 'Produk tidak ditemukan');
      // The empty check has to come before Number, because Number('') is 0 and would be taken for
      // a variant id.
      const variantId = optionalText(body.produk_variant_id) === null ? null : Number(body.produk_variant_id);
      if (product.variants.length > 0 && variantId === null)
        return fail(c, 422, 'Pilih varian terlebih dahulu');
      if (variantId !== null && !variantOf(product, variantId)) return fail(c, 422, 'Varian tidak ditemukan');
      const qty = positiveInt(body.qty);
      if (qty === null) return fail(c, 422, 'Jumlah minimal 1');
      const flashSaleItemId = optionalText(body.flashsale_item_id);
      const sale = flashSaleItemId === null ? undefined : runningFlashSaleItem(backend, flashSaleItemId);
      // A requested sale must be running, be for this product and, if it names a variant, be for
      // the chosen one. A sale whose variantId is null accepts any variant.
      if (
        flashSaleItemId !== null &&
        (!sale || sale.productId !== product.id || (sale.variantId !== null && sale.variantId !== variantId))
      )
        return fail(c, 422, 'Flash sale untuk produk ini sudah berakhir');
      const attributeValueIds = Array.isArray(body.attribute_value_ids)
        ? body.attribute_value_ids.map(String)
        : null;
      // Lines merge only if product, variant and sale item all agree, so the same product bought
      // inside and outside a sale stays on two lines.
      const existing = mine(customerId).find(
        (l) =>
          l.productId === product.id && l.variantId === variantId && l.flashSaleItemId === flashSaleItemId,
      );
      const stock = stockOf(product, variantId);
      // What the line already holds counts too: with 3 in it and a stock of 5, adding 2 passes and
      // adding 3 is refused.
      if ((existing?.qty ?? 0) + qty > stock) return fail(c, 422, `Stok tidak mencukupi (tersisa ${stock})`);
      let line: CartLine;
      if (existing) {
        // The merged line keeps its id, attribute values and flash price; only the quantity grows.
        existing.qty += qty;
        line = existing;
      } else {
        line = {
          id: state().nextId++,
          customerId,
          productId: product.id,
          variantId,
          attributeValueIds,
          qty,
          flashSaleItemId,
          flashPrice: sale?.flashPrice ?? null,
        };
        state().lines.push(line);
      }
      return ok(c, lineJson(line), { message: 'Produk ditambahkan ke keranjang' }, 201);
    });

    app.patch('/api/v1/customer-keranjang/:id', async (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return unauthenticated(c);
      const line = lineOf(c, customerId);
      if (!line) return fail(c, 404, 'Item keranjang tidak ditemukan');
      const qty = positiveInt((await jsonBody(c)).qty);
      if (qty === null) return fail(c, 422, 'Jumlah minimal 1');
      const product = findProduct(line.productId);
      // A product that is gone counts as stock 0, so any new quantity is refused, 1 being the
      // smallest allowed.
      const stock = product ? stockOf(product, line.variantId) : 0;
      if (qty > stock) return fail(c, 422, `Stok tidak mencukupi (tersisa ${stock})`);
      // Replaces the quantity, whereas adding through POST increases it; the stock check above
      // therefore looks at the new number alone.
      line.qty = qty;
      return ok(c, lineJson(line), { message: 'Jumlah diperbarui' });
    });

    app.delete('/api/v1/customer-keranjang/:id', (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return unauthenticated(c);
      const line = lineOf(c, customerId);
      if (!line) return fail(c, 404, 'Item keranjang tidak ditemukan');
      // Removes by object identity, which works because lineOf returns the stored line and not a
      // copy.
      state().lines = state().lines.filter((l) => l !== line);
      return ok(c, null, { message: 'Item dihapus dari keranjang' });
    });
  },
};
