/*
 * Runs CartViewModel against an in-process backend whose fetch is installed as the platform's
 * before the model is made. Some tests script the backend's answers to steer the model into a
 * given case, while the last group builds a cart through the model's own add calls and scripts
 * only the failures. The checks then read the model's public state, the notification count and the
 * requests the backend recorded. Backend, model and counter are replaced before each test, so
 * nothing of one cart reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem, SellerInfo } from '@/models/CartItem';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken, inProcessBackend, type InProcessBackend } from '@/test/inProcessBackend';
import { CartViewModel } from './CartViewModel';
// eslint-disable-next-line no-restricted-imports
import { products } from '../../fake-backend/fixtures/catalog.ts';

/**
 * Products without variants can be added by product id alone, and stock above 5 leaves room for
 * the quantities of 3 and 4 asked for below.
 */
const plainProducts = products.filter((p) => p.variants.length === 0 && p.stock > 5);

let fake: InProcessBackend;
let cart: CartViewModel;
let notified: number;
const token = customerToken();

// The platform must be in place before a cart is used, so that its requests reach this test's
// backend and are recorded there.
beforeEach(() => {
  fake = inProcessBackend();
  setPlatformForTests({ fetch: fake.fetch });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  cart = new CartViewModel();
  notified = 0;
  cart.subscribe(() => notified++);
});

afterEach(() => resetPlatformForTests());

/**
 * A cart line as the backend sends it. A null seller gives a line that belongs to no store, and a
 * null id one that the server cannot address. Each id gets its own product, so lines don't share
 * one unless a test overrides it.
 */
const line = (
  id: string | null,
  seller: string | null,
  price = 100,
  quantity = 1,
  oldPrice: number | null = null,
) => ({
  id,
  produk_id: `p${id ?? 'x'}`,
  nama: `Produk ${id}`,
  path: `storage/${id}.webp`,
  qty: quantity,
  harga_satuan: price,
  harga_sebelum: oldPrice,
  seller: seller === null ? null : { seller_merchant_id: seller, nama_merchant: `Toko ${seller}` },
});

/**
 * The default total is the number of entries, not the sum of their quantities, so a test with
 * larger quantities still gets a plain count. Entries are unknown on purpose: malformed ones can
 * be served too.
 */
function serve(items: unknown[], totalQty: unknown = items.length, times = 1) {
  fake.answer(
    'customer-keranjang',
    200,
    { success: true, data: { items, total_qty: totalQty } },
    { method: 'GET', times },
  );
}

/**
 * Resets the counter after loading, so a test counts only the notifications its own actions cause.
 */
async function loaded(items: unknown[], totalQty?: unknown) {
  serve(items, totalQty);
  await cart.refresh(token);
  notified = 0;
}

describe('refresh', () => {
  it('reads the lines and total, clears the selection, and notifies at start and end', async () => {
    await loaded([line('1', 'A'), line('2', 'B')]);
    // Selects something first; otherwise the empty selection expected after the reload would prove
    // nothing.
    cart.selectAll(true);
    notified = 0;
    // The bare string is skipped without ending the read, and the total sent as text '3' comes out
    // as the number 3.
    serve([line('1', 'A'), line('2', 'B'), 'not an object', line('3', 'A')], '3');
    await cart.refresh(token);
    expect(cart.cartItems.map((l) => l.id)).toEqual(['1', '2', '3']);
    expect(cart.totalQty).toBe(3);
    expect(cart.selectedCount).toBe(0);
    expect(notified).toBe(2);
    expect(Object.isFrozen(cart.cartItems)).toBe(true);
  });

  // The total comes from the answer and is not derived from the lines: no lines with a total of 3
  // keeps 3, and one line without a total gives 0.
  it.each([
    ['no items', { total_qty: 3 }, 0, 3],
    ['no total', { items: [line('1', 'A')] }, 1, 0],
  ])('%s', async (_, data, lineCount, total) => {
    fake.answer('customer-keranjang', 200, { success: true, data });
    await cart.refresh(token);
    expect(cart.cartItems).toHaveLength(lineCount);
    expect(cart.totalQty).toBe(total);
  });

  it('fills missing images with one lookup per product, all at once; a failed lookup leaves the image empty', async () => {
    const noImage = (id: string, product: string) => ({ ...line(id, 'A'), produk_id: product, path: '' });
    fake.answer('produk-detail/10', 200, {
      success: true,
      data: { produk: { nama: 'X', path: 'storage/10.webp' } },
    });
    fake.answer('produk-detail/20', 500, {});
    serve([noImage('1', '10'), noImage('2', '10'), noImage('3', '20'), line('4', 'A')]);
    await cart.refresh(token);
    const lookups = fake.backend.requests.filter((r) => r.path.startsWith('/api/v1/produk-detail/'));
    // Sorted because lookups running together may be recorded in either order.
    expect(lookups.map((r) => r.path).sort()).toEqual([
      '/api/v1/produk-detail/10',
      '/api/v1/produk-detail/20',
    ]);
    expect(cart.cartItems.map((l) => l.image)).toEqual([
      'http://127.0.0.1:8787/storage/10.webp',
      'http://127.0.0.1:8787/storage/10.webp',
      '',
      'http://127.0.0.1:8787/storage/4.webp',
    ]);
  });

  it('a 401 empties the cart and completes, or fails when asked to', async () => {
    await loaded([line('1', 'A')]);
    cart.selectAll(true);
    await cart.refresh('expired');
    expect([cart.cartItems.length, cart.totalQty, cart.selectedCount]).toEqual([0, 0, 0]);
    // AuthViewModel's cart sync relies on this rejection to reload the customer and then try the
    // cart again; without the option the same 401 would pass unnoticed.
    await expect(cart.refresh('expired', { throwOnUnauthenticated: true })).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
  });

  it('another failure keeps the lines and the selection and takes the count', async () => {
    await loaded([line('1', 'A'), line('2', 'A')], 2);
    cart.toggleSelection(cart.cartItems[0]!);
    notified = 0;
    fake.answer('customer-keranjang', 500, {}, { method: 'GET' });
    // When the list fails, the total falls back to the count request. It may then disagree with
    // the kept lines: two lines on screen, a total of 9.
    fake.answer('customer-keranjang/count', 200, { data: { count: 9 } });
    await cart.refresh(token);
    expect(cart.cartItems.map((l) => l.id)).toEqual(['1', '2']);
    expect(cart.selectedCount).toBe(1);
    expect(cart.totalQty).toBe(9);
    expect(notified).toBe(2);
  });

  it('a line that cannot be read keeps the lines read before it', async () => {
    serve([line('1', 'A'), { ...line('2', 'A'), attribute_value_ids: 'x' }, line('3', 'A')]);
    fake.answer('customer-keranjang/count', 500, {});
    await cart.refresh(token);
    expect(cart.cartItems.map((l) => l.id)).toEqual(['1']);
  });

  it('a reload overtaken by a later one leaves the newer cart in place', async () => {
    const body = (items: unknown[]) =>
      JSON.stringify({ success: true, data: { items, total_qty: items.length } });
    // The first reload gets the one-line answer after 40 ms and the second the two-line answer at
    // once, so the answers arrive in reverse order.
    fake.backend.failures.push(
      {
        method: 'GET',
        path: '/api/v1/customer-keranjang',
        status: 200,
        body: body([line('1', 'A')]),
        delayMs: 40,
        times: 1,
      },
      {
        method: 'GET',
        path: '/api/v1/customer-keranjang',
        status: 200,
        body: body([line('1', 'A'), line('2', 'A')]),
        times: 1,
      },
    );
    const slow = cart.refresh(token);
    // Gives the first request time to take the delayed answer before the second one is sent.
    await new Promise((r) => setTimeout(r, 5));
    await cart.refresh(token);
    // The overtaken reload must finish before the checks, or its late result could not show up in
    // them.
    await slow;
    expect(cart.cartItems.map((l) => l.id)).toEqual(['1', '2']);
    expect(cart.totalQty).toBe(2);
  });

  it('clearing drops a reload still on its way', async () => {
    // The late answer carries a line, so taking it would show up.
    fake.backend.failures.push({
      method: 'GET',
      path: '/api/v1/customer-keranjang',
      status: 200,
      body: JSON.stringify({ success: true, data: { items: [line('1', 'A')], total_qty: 1 } }),
      delayMs: 30,
      times: 1,
    });
    const late = cart.refresh(token);
    // Clears while the answer is still 30 ms away. A sign-out does the same, so a reload begun for
    // the old session must not refill the cart.
    cart.clear();
    await late;
    expect([cart.totalQty, cart.cartItems.length]).toEqual([0, 0]);
  });

  it('a 401 from the fallback count fails only when asked to', async () => {
    // Both answers are set for two uses because each of the two reloads asks for the list and then
    // for the count.
    fake.answer('customer-keranjang', 500, {}, { method: 'GET', times: 2 });
    fake.answer('customer-keranjang/count', 401, {}, { times: 2 });
    await expect(cart.refresh(token)).resolves.toBeUndefined();
    await expect(cart.refresh(token, { throwOnUnauthenticated: true })).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
  });
});

describe('selection, groups and totals', () => {
  // Five lines, of which only 1, 2 and 4 have both an id and a seller and can be selected.
  // Returning the promise makes the runner wait for the load.
  beforeEach(() =>
    loaded([
      line('1', 'A', 100, 2),
      line(null, 'A'),
      line('2', 'B', 50, 1, 70),
      line('3', null),
      line('4', 'A'),
    ]),
  );

  it('lines without a seller are in no group; groups keep first-appearance order', () => {
    const groups = cart.merchantGroups;
    expect(groups.map((g) => [g.seller.sellerMerchantId, g.items.map((l) => l.id)])).toEqual([
      ['A', ['1', null, '4']],
      ['B', ['2']],
    ]);
    expect(groups[0]!.seller).toEqual(new SellerInfo('A', 'Toko A'));
  });

  it('a line without an id can never be selected, so not all are ever selected', () => {
    cart.selectAll(true);
    expect(cart.selectedCount).toBe(3);
    expect(cart.isAllSelected).toBe(false);
    const before = notified;
    cart.toggleSelection(cart.cartItems[1]!);
    expect(notified).toBe(before);
    expect(cart.isMerchantSelected('A')).toBe(false);
  });

  it('a line without a seller is shown nowhere, so it is never selected, counted or ordered', () => {
    const unseen = cart.cartItems[3]!;
    cart.toggleSelection(unseen);
    expect(cart.isSelected(unseen)).toBe(false);
    cart.selectAll(true);
    expect(cart.selectedItems.map((l) => l.id)).toEqual(['1', '2', '4']);
    expect([cart.selectedCount, cart.selectedTotal]).toEqual([3, 350]);
  });

  it('"Semua" shows checked once every shown line is selected', async () => {
    await loaded([line('1', 'A'), line('2', null), line('3', 'B')]);
    cart.selectAll(true);
    expect(cart.isAllSelected).toBe(true);
    cart.toggleSelection(cart.cartItems[0]!);
    expect(cart.isAllSelected).toBe(false);
  });

  it('totals of the selected lines', () => {
    cart.toggleSelection(cart.cartItems[0]!);
    cart.toggleSelection(cart.cartItems[2]!);
    expect(cart.selectedItems.map((l) => l.id)).toEqual(['1', '2']);
    expect(cart.selectedTotal).toBe(250);
    expect(cart.totalDiscount).toBe(20);
  });

  it('toggles a whole store, and a store not in the cart does nothing', () => {
    cart.toggleMerchantSelection('B');
    expect(cart.isMerchantSelected('B')).toBe(true);
    cart.toggleMerchantSelection('B');
    expect(cart.selectedCount).toBe(0);
    cart.toggleMerchantSelection('A');
    expect(cart.selectedItems.map((l) => l.id)).toEqual(['1', '4']);
    notified = 0;
    cart.toggleMerchantSelection('Z');
    expect(notified).toBe(0);
    expect(cart.isMerchantSelected('Z')).toBe(false);
  });
});

describe('changes on the server', () => {
  // Adds distinct products one at a time through the model, so each makes its own line, and the
  // ids returned are those the backend gave, in cart order.
  async function seededCart(count: number): Promise<string[]> {
    for (let i = 0; i < count; i++) {
      await cart.addToCartRemote(token, {
        productId: String(plainProducts[i]!.id),
        quantity: 1,
        unitPrice: 1000,
      });
    }
    return cart.cartItems.map((l) => l.id!);
  }

  it('adding reloads the cart', async () => {
    await seededCart(1);
    expect(cart.cartItems).toHaveLength(1);
    expect(cart.totalQty).toBe(1);
  });

  it('a quantity shows at once, is sent, and the cart reloads', async () => {
    const [id] = await seededCart(2);
    notified = 0;
    // Not awaited yet: the next checks must see the change made before any answer arrives, with a
    // total of 3 + 1 = 4.
    const work = cart.updateQuantityRemote(token, cart.cartItems[0]!, 3);
    expect(cart.cartItems[0]!.quantity).toBe(3);
    expect(cart.totalQty).toBe(4);
    expect(notified).toBe(1);
    await work;
    expect(fake.backend.requests.some((r) => r.method === 'PATCH' && r.path.endsWith(`/${id}`))).toBe(true);
    expect(cart.totalQty).toBe(4);
  });

  it('a refused quantity goes back to the saved one and the cart reloads; the failure reaches the caller', async () => {
    const [id] = await seededCart(2);
    fake.answer(`customer-keranjang/${id}`, 500, {}, { method: 'PATCH' });
    // Counts GET requests of any path; the figure is taken after seeding, since each add has
    // already reloaded the cart.
    const reloads = () => fake.backend.requests.filter((r) => r.method === 'GET').length;
    const before = reloads();
    const error = await cart.updateQuantityRemote(token, cart.cartItems[0]!, 3).catch((e: unknown) => e);
    expect(errorText(error)).toBe('Exception: Gagal mengubah qty keranjang (500)');
    expect(reloads()).toBeGreaterThan(before);
    expect([cart.cartItems[0]!.quantity, cart.totalQty]).toEqual([1, 2]);
  });

  it('a refused quantity keeps the selection of lines still in the cart', async () => {
    const [first, second] = await seededCart(2);
    cart.selectAll(true);
    fake.answer(`customer-keranjang/${first}`, 500, {}, { method: 'PATCH' });
    await expect(cart.updateQuantityRemote(token, cart.cartItems[0]!, 3)).rejects.toThrow();
    // A plain reload clears the selection, so here it has to be carried across the reload that
    // follows the refusal.
    expect(cart.selectedItems.map((l) => l.id)).toEqual([first, second]);
    expect(cart.isAllSelected).toBe(true);
  });

  it('a refused quantity is undone even when the reload fails too', async () => {
    const [id] = await seededCart(1);
    fake.answer(`customer-keranjang/${id}`, 500, {}, { method: 'PATCH' });
    // With the list failing as well, the server cannot supply the old quantity; the model has to
    // put back the 1 it held before.
    fake.answer('customer-keranjang', 500, {}, { method: 'GET' });
    await expect(cart.updateQuantityRemote(token, cart.cartItems[0]!, 4)).rejects.toThrow();
    expect([cart.cartItems[0]!.quantity, cart.totalQty]).toEqual([1, 1]);
  });

  it('a quantity below 1 does nothing', async () => {
    await seededCart(1);
    const sent = fake.backend.requests.length;
    notified = 0;
    await cart.updateQuantityRemote(token, cart.cartItems[0]!, 0);
    expect([notified, fake.backend.requests.length]).toEqual([0, sent]);
  });

  it('a line outside the server cart changes nothing and sends nothing', async () => {
    // Built without an id, so there is no line on the server that a change could be sent for.
    const buyNow = new CartItem({
      productId: '1',
      name: 'A',
      image: '',
      variant: 'Default',
      quantity: 1,
      price: 1,
    });
    await cart.updateQuantityRemote(token, buyNow, 2);
    expect(fake.backend.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it('removes the selected lines one after another, then reloads', async () => {
    await seededCart(3);
    cart.toggleSelection(cart.cartItems[0]!);
    cart.toggleSelection(cart.cartItems[2]!);
    await cart.removeSelectedRemote(token);
    expect(cart.cartItems.map((l) => l.productId)).toEqual([String(plainProducts[1]!.id)]);
    expect(cart.selectedCount).toBe(0);
  });

  it('nothing selected: no request, no reload', async () => {
    await cart.removeSelectedRemote(token);
    expect(fake.backend.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it('a removal failing part-way still reloads, so deleted lines leave the screen; the rest stay selected', async () => {
    const ids = await seededCart(3);
    cart.selectAll(true);
    // The first line is already deleted when the second is refused, and the third is then left
    // alone. The reload shows the two that remain, both still selected for another try.
    fake.answer(`customer-keranjang/${ids[1]}`, 500, {}, { method: 'DELETE' });
    const error = await cart.removeSelectedRemote(token).catch((e: unknown) => e);
    expect(errorText(error)).toBe('Exception: Gagal menghapus keranjang (500)');
    expect(cart.cartItems.map((l) => l.id)).toEqual([ids[1], ids[2]]);
    expect(cart.selectedItems.map((l) => l.id)).toEqual([ids[1], ids[2]]);
  });
});
