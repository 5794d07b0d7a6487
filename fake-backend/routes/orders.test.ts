// The answers are read as loose JSON here; the shapes are what the tests check.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.ts';
import { signToken } from '../jwt.ts';
import { findOrder, ordersArea } from './orders.ts';
import { cartArea, cartLinesOf } from './cart.ts';
import { bundleProgramOf } from './promo.ts';
import { lineOf } from '../fixtures/orders.ts';
import { returnsArea } from './returns.ts';

/**
 * Both are replaced before each test, because the tests place, pay for and cancel orders and edit
 * state directly. Requests go straight into the app's fetch function, so no server has to listen
 * and the host in the URLs only makes them absolute.
 */
let fetchApp: (req: Request) => Response | Promise<Response>;
let backend: ReturnType<typeof createBackend>['backend'];
const token = signToken(1, 'access', 3600);
/**
 * A validly signed token for another customer, so refusals to it test ownership and not the
 * signature.
 */
const stranger = signToken(2, 'access', 3600);

beforeEach(() => {
  const made = createBackend();
  fetchApp = (req) => made.app.fetch(req);
  backend = made.backend;
});

/**
 * Leaving out auth, or passing undefined, signs the request as customer 1; only null sends it
 * without a token. That is why calls that set auth pass undefined for the body first.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = token) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (auth) headers.authorization = `Bearer ${auth}`;
  let payload: BodyInit | undefined;
  // A form goes out without a content-type set here, because Request has to write the header
  // itself with the multipart boundary in it.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetchApp(
    new Request(`http://127.0.0.1:8787/api/v1/${path}`, { method, headers, body: payload }),
  );
  const type = res.headers.get('content-type') ?? '';
  // The body is read only when it is JSON. For other types json is null and res is still unread,
  // which the invoice test relies on to read the PDF bytes.
  return { status: res.status, type, json: type.includes('json') ? await res.json() : null, res };
}

/**
 * The base courier choice. Its price is what the previews below expect back as ongkir, and tests
 * spread it to change single fields.
 */
const jneReg = {
  courier_code: 'jne',
  service_code: 'reg',
  service_name: 'REG',
  price: 18000,
  etd: '2 - 3 hari',
  is_cod: false,
};

describe('order list', () => {
  it.each([
    ['semua', [1, 2, 3, 4, 5, 6]],
    ['dikemas', [3]],
    ['selesai', [5]],
    ['lainnya', [1, 2, 3, 4, 5, 6]],
  ])('status=%s lists the seeded shopper’s orders of those codes', async (word, codes) => {
    const { status, json } = await call('GET', `pesanan?status=${word}`);
    expect(status).toBe(200);
    expect(json.status).toBe('success');
    // The set reduces the list to its distinct status codes, so a row checks which codes appear,
    // not how many orders there are. The default sort compares as text, which is enough for single
    // digits.
    const seen = new Set((json.data.pesanan as { status: number }[]).map((o) => o.status));
    expect([...seen].sort()).toEqual(codes);
  });

  it('answers 401 without a token and shows a stranger none of them', async () => {
    expect((await call('GET', 'pesanan?status=semua', undefined, null)).status).toBe(401);
    // A stranger's list is empty, while a single order belonging to someone else answers 404, the
    // same as one that does not exist would be expected to.
    expect((await call('GET', 'pesanan?status=semua', undefined, stranger)).json.data.pesanan).toEqual([]);
    expect((await call('GET', 'pesanan/1001', undefined, stranger)).status).toBe(404);
  });

  it('reports the review state only for completed orders', async () => {
    const list = (await call('GET', 'pesanan?status=semua')).json.data.pesanan as Record<string, unknown>[];
    // Looks for the key itself, not its value: an order in any status but 5 must not carry it at
    // all.
    for (const o of list) expect('ulasan' in o).toBe(o.status === 5);
  });
});

describe('order entry', () => {
  it('prices a buy-now preview and allows cash on delivery only where store and courier allow it', async () => {
    const base = {
      shipping_address_id: '1',
      produk_id: '1',
      produk_variant_id: '103',
      qty: 2,
      payment_type: 'transfer',
    };
    const preview = await call('POST', 'pesanan/beli-sekarang/preview', { ...base, shipping_option: jneReg });
    expect(preview.status).toBe(200);
    // Two units at 209000 make the subtotal. cod_allowed is true although the payment is a
    // transfer, so it tells what the buyer could choose, while biaya_cod stays 0 because cash on
    // delivery was not chosen.
    expect(preview.json.data).toMatchObject({
      qty: 2,
      subtotal: 418000,
      ongkir: 18000,
      biaya_cod: 0,
      cod_allowed: true,
    });
    // Same courier and same goods; only the service code and price differ, and that is enough to
    // turn cash on delivery off.
    const yes = { ...jneReg, service_code: 'yes', price: 32000 };
    expect(
      (await call('POST', 'pesanan/beli-sekarang/preview', { ...base, shipping_option: yes })).json.data
        .cod_allowed,
    ).toBe(false);
  });

  it('previews and orders every service the rates quote, cash on delivery where quoted', async () => {
    const rates = await call('POST', 'biteship/rates', {
      postal_code: '55281',
      seller_merchant_id: '1',
      items: [{ name: 'x', value: 199000, qty: 1, weight: 400 }],
      destination_cash_on_delivery: 0,
    });
    const quoted = rates.json.data.pricing as Record<string, unknown>[];
    // Keeps the loop below from passing on an empty or very short list of quotes.
    expect(quoted.length).toBeGreaterThan(4);
    const base = { shipping_address_id: '1', produk_id: '1', produk_variant_id: '101', qty: 1 };
    for (const q of quoted) {
      const cod = q.available_for_cash_on_delivery === true;
      // The rates answer and the order request name the same things differently, for example
      // courier_service_code and service_code, so each quote is mapped over by hand.
      const option = {
        courier_code: q.courier_code,
        service_code: q.courier_service_code,
        service_name: q.courier_service_name,
        price: q.price,
        etd: q.duration,
        is_cod: cod,
      };
      const body = { ...base, shipping_option: option, payment_type: cod ? 'cod' : 'transfer' };
      const preview = await call('POST', 'pesanan/beli-sekarang/preview', body);
      // Put into the compared arrays so that a failure inside the loop names the courier and
      // service it happened on.
      const label = `${String(q.courier_code)} ${String(q.courier_service_code)}`;
      // The optional access lets a refused preview fail in this comparison, with its status shown,
      // and not as a TypeError.
      expect([label, preview.status, preview.json.data?.cod_allowed]).toEqual([label, 200, cod]);
      expect(preview.json.data.ongkir).toBe(q.price);
      // Sends the very body that was previewed, so whatever a preview accepts must also be
      // orderable.
      const order = await call('POST', 'pesanan/beli-sekarang', body);
      expect([label, order.status]).toEqual([label, 201]);
      // Reads the stored order from the backend, so this checks what was saved and not just what
      // the answer claims. Cash on delivery starts at status 2, a transfer at 1.
      const placed = findOrder(backend, order.json.data.pesanan_id as number)!;
      expect([placed.shipment.courierCode, placed.shipment.serviceCode, placed.status]).toEqual([
        q.courier_code,
        q.courier_service_code,
        cod ? 2 : 1,
      ]);
    }
  });

  it('creates a cash-on-delivery order as processing and a transfer order as unpaid', async () => {
    const base = { shipping_address_id: '1', produk_id: '1', produk_variant_id: '101', qty: 1 };
    const codOrder = await call('POST', 'pesanan/beli-sekarang', {
      ...base,
      shipping_option: { ...jneReg, is_cod: true },
      payment_type: 'cod',
      destination_cash_on_delivery: 218000,
    });
    expect(codOrder.status).toBe(201);
    expect(codOrder.json.data.biaya_cod).toBeGreaterThan(0);
    const transfer = await call('POST', 'pesanan/beli-sekarang', {
      ...base,
      shipping_option: jneReg,
      payment_type: 'transfer',
    });
    // Reads the list back through the API, so the starting status is checked as the shopper sees
    // it.
    const list = (await call('GET', 'pesanan?status=semua')).json.data.pesanan as {
      pesanan_id: number;
      status: number;
    }[];
    expect(list.find((o) => o.pesanan_id === codOrder.json.data.pesanan_id)?.status).toBe(2);
    expect(list.find((o) => o.pesanan_id === transfer.json.data.pesanan_id)?.status).toBe(1);
  });

  it.each([
    ['no address', { shipping_address_id: '' }, 'Alamat pengiriman wajib dipilih'],
    [
      'no variant for a product with variants',
      { produk_variant_id: undefined },
      'Varian produk wajib dipilih',
    ],
    ['no courier', { shipping_option: undefined }, 'Kurir pengiriman wajib dipilih'],
  ])('refuses a buy-now order with %s', async (_, change, message) => {
    // A valid order with one field overridden, so only that field can cause the refusal. The
    // spread must stay last to win. JSON.stringify drops keys whose value is undefined, so those
    // rows send no such field at all.
    const body = {
      shipping_address_id: '1',
      produk_id: '1',
      produk_variant_id: '101',
      qty: 1,
      shipping_option: jneReg,
      ...change,
    };
    const res = await call('POST', 'pesanan/beli-sekarang', body);
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(message);
  });

  it('prices a bundle from the program and offers couriers on a preview without one', async () => {
    // Ids and roles come from the backend's own program, so the test does not depend on particular
    // products.
    const program = bundleProgramOf(backend);
    const qualifier = program.items.find((i) => i.role === 'qualifier')!;
    const gift = program.items.find((i) => i.role === 'gift')!;
    const item = (i: typeof qualifier, qty: number) => ({
      product_variant_id: i.variantId === null ? '' : String(i.variantId),
      role: i.role,
      qty,
      ...(i.role === 'gift' ? { price: 0 } : {}),
    });
    const body = { program_id: program.id, shipping_address_id: '1', payment_type: 'transfer' };
    const res = await call('POST', 'pesanan/bundle/preview', {
      ...body,
      items: [item(qualifier, 2), item(gift, 1)],
    });
    expect(res.status).toBe(200);
    // The expected price is two qualifier units alone; the gift must add nothing to the subtotal.
    expect(res.json.data.subtotal).toBe(2 * lineOf(qualifier.productId, qualifier.variantId, 1)!.unitPrice);
    expect((res.json.data.shipping_options as unknown[]).length).toBeGreaterThan(0);
    // One qualifier fewer than the accepted request, with the gift still in it, so the 422 comes
    // from the quantity.
    const short = await call('POST', 'pesanan/bundle/preview', {
      ...body,
      items: [item(qualifier, 1), item(gift, 1)],
    });
    expect(short.status).toBe(422);
  });

  it('orders chosen cart lines and takes them out of the cart', async () => {
    const cart = backend.state(cartArea);
    const line = {
      customerId: 1,
      productId: 1,
      variantId: 101,
      attributeValueIds: null,
      flashSaleItemId: null,
      flashPrice: null,
    };
    // Two lines for the same product and variant, so the order can tell them apart only by line
    // id. The ids are stored as numbers and sent as text.
    cart.lines.push({ ...line, id: 901, qty: 2 }, { ...line, id: 902, qty: 1 });
    const body = { shipping_address_id: '1', shipping_option: jneReg, cart_item_ids: ['901'] };
    const preview = await call('POST', 'pesanan/preview', { ...body, payment_type: 'transfer' });
    expect(preview.json.data).toMatchObject({ qty: 2, subtotal: 398000 });
    expect((await call('POST', 'pesanan', body)).status).toBe(201);
    expect(cartLinesOf(backend, 1).map((l) => l.id)).toEqual([902]);
    expect((await call('POST', 'pesanan', body)).json.message).toBe('Item keranjang tidak ditemukan');
  });

  it('applies a shipping voucher and refuses an unknown one', async () => {
    const base = {
      shipping_address_id: '1',
      produk_id: '1',
      produk_variant_id: '103',
      qty: 1,
      shipping_option: jneReg,
    };
    const res = await call('POST', 'pesanan/beli-sekarang/preview', {
      ...base,
      promo_voucher_code: 'ONGKIRHEMAT',
      payment_type: 'transfer',
    });
    // The shipping price stays at its full 18000 and the discount appears in a field of its own,
    // here covering all of it.
    expect(res.json.data).toMatchObject({ ongkir: 18000, potongan_voucher_ongkir: 18000 });
    const unknown = await call('POST', 'pesanan/beli-sekarang/preview', {
      ...base,
      promo_voucher_code: 'NGAWUR',
    });
    expect([unknown.status, unknown.json.message]).toEqual([422, 'Voucher tidak ditemukan']);
  });

  it('moves an unpaid order on once the gateway has it paid', async () => {
    // The inquiry has to come first: it picks the payment method that the paid order shows at the
    // end. Its amount must equal the total stored on the order.
    const inquiry = await call('POST', 'duitku/inquiry', { pesanan_id: '1001', payment_method: 'M2' });
    expect(inquiry.json.data.amount).toBe(findOrder(backend, 1001)!.amounts.total_bayar);
    // The control routes sit outside /api/v1, so call() cannot reach them and the request is built
    // by hand, without a token.
    await fetchApp(new Request('http://127.0.0.1:8787/__control/pay/1001', { method: 'POST' }));
    const list = (await call('GET', 'pesanan?status=diproses')).json.data.pesanan as Record<
      string,
      unknown
    >[];
    // Finding the order under diproses shows it has left the unpaid state. The type va is worked
    // out by the backend, as the test only sent M2.
    expect(list.find((o) => o.pesanan_id === 1001)).toMatchObject({
      payment_method_code: 'M2',
      payment_type: 'va',
    });
  });
});

describe('order follow-up', () => {
  it('books the courier of a packed order once and then tracks it', async () => {
    const first = await call('POST', 'pesanan/1003/biteship/order', {});
    expect(first.status).toBe(201);
    // A repeated booking is a conflict, 409, while order 1002, which is not ready to be booked,
    // gives 422.
    expect((await call('POST', 'pesanan/1003/biteship/order', {})).status).toBe(409);
    expect((await call('POST', 'pesanan/1002/biteship/order', {})).status).toBe(422);
    // Refused attempts are recorded too, in the order they came in, so the list holds three
    // entries for one successful booking.
    expect(backend.state(ordersArea).bookingRequests).toEqual([1003, 1003, 1002]);
    const tracking = (await call('GET', 'pesanan/1003/tracking')).json.data;
    // Tracking has to show the waybill handed out by the booking, which ties the two answers
    // together.
    expect(tracking.courier.waybill).toBe(first.json.data.waybill_id);
    expect(tracking.tracking.history[0].status).toBe('confirmed');
  });

  it('cancels an unpaid order with a reason, but not a shipped one', async () => {
    // A reason of spaces alone counts as missing. The refusal must leave the order as it was,
    // since the next call cancels it.
    expect((await call('POST', 'pesanan/1001/cancel', { alasan: ' ' })).status).toBe(422);
    const res = await call('POST', 'pesanan/1001/cancel', { alasan: 'Salah pilih varian' });
    expect(res.json).toMatchObject({ status: 'success', message: 'Pesanan berhasil dibatalkan' });
    const detail = (await call('GET', 'pesanan/1001')).json.data.pesanan;
    expect(detail.pembatalan.alasan).toBe('Salah pilih varian');
    // The reason is filled in here, so the refusal comes from the order having been shipped.
    expect((await call('POST', 'pesanan/1004/cancel', { alasan: 'x' })).status).toBe(422);
  });

  it('serves the invoice as a well-formed PDF', async () => {
    const { status, type, res } = await call('GET', 'pesanan/1005/invoice');
    expect(status).toBe(200);
    expect(type).toBe('application/pdf');
    // This decoding gives one character per byte, so string positions equal the byte offsets
    // written in the PDF. UTF-8 could merge several bytes into one character and shift them.
    const text = new TextDecoder('latin1').decode(await res.arrayBuffer());
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('%%EOF');
    // Every xref entry points at the start of its object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1]);
    // Skips the xref keyword, the subsection header and the free entry for object 0, leaving the
    // entries for objects 1 to 5. The first ten digits of each are its offset, so entry 0 must
    // point at "1 0 obj".
    const entries = text.slice(xrefAt).split('\n').slice(3, 8);
    entries.forEach((entry, i) =>
      expect(text.slice(Number(entry.slice(0, 10)))).toMatch(new RegExp(`^${i + 1} 0 obj`)),
    );
    // An order still unpaid has no invoice, and the answer is 404 even for its owner.
    expect((await call('GET', 'pesanan/1001/invoice')).status).toBe(404);
  });
});

describe('returns and reviews', () => {
  it('files a return on a completed order and lists it with the seeded ones', async () => {
    const detail = (await call('GET', 'pesanan/1008')).json.data.pesanan;
    // Taken from the order detail, since a return names order items and not products.
    const itemId = detail.items[0].pesanan_item_id as number;
    const created = await call('POST', 'retur', {
      pesanan_id: '1008',
      tipe: 'refund',
      catatan: 'Warna tidak sesuai',
      items: [{ pesanan_item_id: String(itemId), qty: 1 }],
    });
    expect(created.status).toBe(201);
    expect(created.json.data.message).toBe('Pengajuan pengembalian berhasil dikirim');
    const list = (await call('GET', 'retur')).json.data.retur as { retur_id: number; status: string }[];
    // The new return comes ahead of the seeded 501 and 502.
    expect(list.map((r) => r.retur_id)).toEqual([created.json.data.retur_id, 501, 502]);
    // The note differs from the first request, so the conflict is about the item already being
    // returned, not about identical text.
    const again = await call('POST', 'retur', {
      pesanan_id: '1008',
      tipe: 'refund',
      catatan: 'x',
      items: [{ pesanan_item_id: itemId, qty: 1 }],
    });
    expect(again.status).toBe(409);
  });

  it('moves a return on through the control route and records the status post-back', async () => {
    await fetchApp(
      new Request('http://127.0.0.1:8787/__control/retur/501/status', {
        method: 'POST',
        body: JSON.stringify({ status: 'disetujui' }),
      }),
    );
    const detail = (await call('GET', 'retur/501')).json.data;
    expect(detail.retur.status).toBe('disetujui');
    // The history runs from oldest to newest and keeps the earlier status when a new one is added.
    expect((detail.status_riwayat as { status: string }[]).map((h) => h.status)).toEqual([
      'menunggu',
      'disetujui',
    ]);
    expect((await call('POST', 'retur/501/status', { status: 'disetujui' })).json.success).toBe(true);
    expect((await call('POST', 'retur/501/status', { status: 'entah' })).status).toBe(422);
    // Holds only the accepted post: the unknown status was refused without being recorded, and the
    // change made through the control route is not listed either. The id is text because it is
    // kept as it came in the path.
    expect(backend.state(returnsArea).statusPosts).toEqual([{ returId: '501', status: 'disetujui' }]);
    expect((await call('GET', 'retur/501', undefined, null)).status).toBe(401);
  });

  it('takes a review with photos and a video once per product and order', async () => {
    // Builds a new form for each of the two posts, so both carry the same product, order and files
    // and the second is a true repeat.
    const form = () => {
      const f = new FormData();
      f.append('produk_id', '2');
      f.append('pesanan_id', '1005');
      f.append('rating', '5');
      f.append('deskripsi', 'Bass mantap');
      f.append('foto[]', new File([new Uint8Array([1, 2])], 'a.jpg', { type: 'image/jpeg' }));
      f.append('video[]', new File([new Uint8Array([3])], 'v.mp4', { type: 'video/mp4' }));
      return f;
    };
    const res = await call('POST', 'produk-ulasan', form());
    expect(res.status).toBe(201);
    // The form has no title field, and the stored review shows that as null. Only the file name of
    // the photo is compared.
    expect(backend.state(returnsArea).reviews[0]).toMatchObject({
      rating: 5,
      title: null,
      photos: [{ name: 'a.jpg' }],
    });
    // The repeat is refused by product and order, although everything in it is valid.
    expect((await call('POST', 'produk-ulasan', form())).status).toBe(409);
    const list = (await call('GET', 'pesanan?status=selesai')).json.data.pesanan as {
      pesanan_id: number;
      ulasan: boolean;
    }[];
    // The flag on the completed order must follow from the review just stored, which links the
    // review route to the order list.
    expect(list.find((o) => o.pesanan_id === 1005)?.ulasan).toBe(true);
  });
});
