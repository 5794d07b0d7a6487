/*
 * Runs the order, return and review operations against an in-process fake backend and checks three
 * things: what a caller gets, what was sent, and which diagnostic lines were written. A test
 * either lets the fake backend answer from its seeded state or first queues a canned reply with
 * `answer` and then calls the operation. Results are often compared as the string that `outcome`
 * gives, "ok" or an error kind and text around a "|". The tables pin down how differently the
 * operations treat the same status or flag, so a change to one operation's check should show up
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
// The areas' own state shows what the fake backend took in; it lives outside src/.
// eslint-disable-next-line no-restricted-imports
import { returnsArea } from '../../../fake-backend/routes/returns.ts';
// eslint-disable-next-line no-restricted-imports
import { ordersArea } from '../../../fake-backend/routes/orders.ts';
import { customerToken, type Backend } from '@/test/inProcessBackend';
import { operationBed, outcome } from '@/test/operationBed';
import type { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import type { OrderCourier } from '@/models/orderRequests';

let api: ApiServices;
let backend: Backend;
let lines: string[];
const token = customerToken();
const jne: OrderCourier = {
  courierCode: 'JNE',
  serviceCode: 'reg',
  service: 'REG',
  price: 18000,
  duration: '2 - 3 hari',
};

// Every test gets a new bed. Tests that look at `lines[0]` or at the first recorded request depend
// on nothing being left over from an earlier one.
beforeEach(() => {
  ({ backend, api, lines } = operationBed());
});

/** Makes the next request to `path` answer with this status and body. */
function answer(
  method: string,
  path: string,
  status: number,
  body: string,
  contentType = 'application/json',
) {
  // The prefix is added here and in `sent`, so tests name paths without `/api/v1/`. `times: 1`
  // keeps the canned reply to a single request.
  backend.failures.push({ method, path: `/api/v1/${path}`, status, body, contentType, times: 1 });
}

/**
 * Matches the whole path, so `sent('pesanan')` does not pick up a request to
 * `pesanan/1002/cancel`.
 */
const sent = (path: string) => backend.requests.filter((r) => r.path === `/api/v1/${path}`);

describe('order preview and creation', () => {
  const buyNow = {
    courier: jne,
    isCod: false,
    paymentType: 'transfer',
    produkId: '1',
    produkVariantId: '103',
    qty: 2,
    shippingAddressId: '1',
  };

  it('prices a buy-now order and logs the body before sending', async () => {
    const data = await api.previewBuyNowOrder(token, buyNow);
    // The `ongkir` of 18000 is the price of the `jne` courier in the input.
    expect(data).toMatchObject({ subtotal: 418000, ongkir: 18000, cod_allowed: true });
    const body = JSON.parse(sent('pesanan/beli-sekarang/preview')[0]!.body) as Record<string, unknown>;
    // Array equality is sensitive to order, so this fixes the order of the body's keys as well as
    // their names.
    expect(Object.keys(body)).toEqual([
      'shipping_address_id',
      'produk_id',
      'produk_variant_id',
      'qty',
      'shipping_option',
      'payment_type',
    ]);
    // The neighbours of the body line show the sequence: request line, body, then status. Without
    // a body line the index is -1, `lines[-2]` is undefined and the next check fails.
    const at = lines.findIndex((l) => l.startsWith('[ApiServices] request.body='));
    expect(lines[at - 1]).toBe(
      '[ApiServices] POST http://127.0.0.1:8787/api/v1/pesanan/beli-sekarang/preview',
    );
    expect(lines[at + 1]).toMatch(/^\[ApiServices\] status=200 len=\d+$/);
  });

  it('places a cash-on-delivery order and hands back its id', async () => {
    const data = await api.createBuyNowOrder(token, {
      ...buyNow,
      isCod: true,
      destinationCashOnDelivery: 500000,
    });
    expect(typeof data.pesanan_id).toBe('number');
    // The new order is expected at the front of the area's list, ahead of the seeded ones.
    expect(backend.state(ordersArea).orders[0]).toMatchObject({ status: 2, payment: { type: 'cod' } });
  });

  // Creation compares the flag by exact case, but a success answer may lack `data`. A failing
  // status is reported in brackets, followed by the message if the body has one. An empty message
  // still leaves its separator, giving "(422): ", while a body without a message ends at "(401)".
  it.each([
    [
      '"Success" is not "success"',
      200,
      '{"status":"Success"}',
      'Error|Exception: Gagal membuat pesanan beli sekarang',
    ],
    ['success without data', 200, '{"status":"success"}', 'ok'],
    ['a list', 201, '[]', 'Error|Exception: Format response checkout beli sekarang tidak valid'],
    [
      '422 with a message',
      422,
      '{"message":"Stok habis"}',
      'Error|Exception: Gagal membuat pesanan beli sekarang (422): Stok habis',
    ],
    [
      '422 with an empty message',
      422,
      '{"message":""}',
      'Error|Exception: Gagal membuat pesanan beli sekarang (422): ',
    ],
    ['500 with an HTML page', 500, '<html>', 'Error|Exception: Gagal membuat pesanan beli sekarang (500)'],
    ['401 is an ordinary status', 401, '{}', 'Error|Exception: Gagal membuat pesanan beli sekarang (401)'],
  ])('creation answered %s', async (_, status, body, expected) => {
    answer('POST', 'pesanan/beli-sekarang', status, body);
    expect(await outcome(api.createBuyNowOrder(token, buyNow))).toBe(expected);
    // Holds for every row, failures included, because the body is logged before the answer is
    // known.
    expect(lines.some((l) => l.startsWith('[ApiServices] request.body='))).toBe(true);
  });
});

describe('order follow-up', () => {
  // Detail insists on the lower-case word: "SUCCESS" fails with the answer's own message. Only the
  // start of the outcome is compared, so the wording after "JsonTypeError|" is left open.
  it.each([
    ['no pesanan: the payload', '{"status":"success","data":{"header":{}}}', 'ok'],
    ['pesanan as a list: a type failure', '{"status":"success","data":{"pesanan":[]}}', 'JsonTypeError|'],
    ['"SUCCESS": the message', '{"status":"SUCCESS","message":"Ditolak"}', 'Error|Exception: Ditolak'],
  ])('detail with %s', async (_, body, expected) => {
    answer('GET', 'pesanan/1001', 200, body);
    const result = await outcome(api.fetchOrderDetail(token, '1001'));
    expect(result.startsWith(expected)).toBe(true);
  });

  it('reads the seeded detail and tracking', async () => {
    const detail = await api.fetchOrderDetail(token, '1004');
    expect(detail).toHaveProperty('header.no_resi', 'JNE1004000001');
    // The canned reply takes the place of the seeded tracking in order to try the upper-case flag,
    // which tracking accepts although order detail refuses it.
    answer('GET', 'pesanan/1004/tracking', 200, '{"status":"SUCCESS","data":{"tracking":{}}}');
    expect(await api.fetchOrderTracking(token, '1004')).toEqual({ tracking: {} });
    // The "(tracking)" at the end is the `note` of the call.
    expect(lines).toContain(
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/pesanan/1004/tracking (tracking)',
    );
  });

  // Booking looks at no success flag, so a 201 with only `data` passes. The body must still be an
  // object: a list fails with the format text even at status 200.
  it.each([
    ['201 without a flag', 201, '{"data":{"waybill_id":"X"}}', 'ok'],
    [
      '409 with a message',
      409,
      '{"message":"Sudah dibuat"}',
      'Error|Exception: Gagal membuat order Biteship (409): Sudah dibuat',
    ],
    ['200 with a list', 200, '[]', 'Error|Exception: Format response order Biteship tidak valid'],
  ])('booking answered %s', async (_, status, body, expected) => {
    answer('POST', 'pesanan/1003/biteship/order', status, body);
    expect(await outcome(api.createBiteshipOrderForPesanan(token, '1003'))).toBe(expected);
  });

  // Cancellation takes the flag in any case, so "Success" passes here though it fails order
  // creation. Plain text at status 200 is a JSON syntax failure, not a format message.
  it.each([
    ['200 "OK" as text', 200, 'OK', 'SyntaxError|'],
    [
      '400 with an empty message',
      400,
      '{"message":""}',
      'Error|Exception: Gagal mengajukan pembatalan pesanan (400)',
    ],
    [
      '400 with a message',
      400,
      '{"message":"Tidak bisa"}',
      'Error|Exception: Gagal mengajukan pembatalan pesanan (400): Tidak bisa',
    ],
    ['200 "Success"', 200, '{"status":"Success","message":"Dibatalkan"}', 'ok'],
  ])('cancellation answered %s', async (_, status, body, expected) => {
    answer('POST', 'pesanan/1001/cancel', status, body);
    expect((await outcome(api.cancelOrder(token, '1001', 'Salah alamat'))).startsWith(expected)).toBe(true);
  });

  // No reply is queued, so the fake backend's own route does the cancelling. The result has
  // `status` and `message` at the top level, which shows that the payload is not unwrapped.
  it('cancels for real and hands back the whole response', async () => {
    const response = await api.cancelOrder(token, '1002', 'Berubah pikiran');
    expect(response).toMatchObject({ status: 'success', message: 'Pesanan berhasil dibatalkan' });
    expect(sent('pesanan/1002/cancel')[0]!.body).toBe('{"alasan":"Berubah pikiran"}');
  });

  it('downloads the invoice as PDF bytes with PDF headers only', async () => {
    const bytes = await api.fetchInvoicePdf(token, '1005');
    // Decodes the first five bytes only, which is the length of the "%PDF-" mark.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const headers = sent('pesanan/1005/invoice')[0]!.headers;
    expect(headers.accept).toBe('application/pdf');
    // A download has no body, so it must not announce a JSON content type.
    expect(headers['content-type']).toBeUndefined();
    expect(lines).toContain(`[ApiServices] status=200 bytes=${bytes.length}`);
    // The bytes of a PDF must not end up in the log as a body excerpt; only their number is
    // written.
    expect(lines.some((l) => l.includes('body.head='))).toBe(false);
  });

  // Each row stops at a different check: empty body, status, then content. The 404 row also shows
  // that the message in the body is not passed on.
  it.each([
    ['an empty 200', 200, '', 'application/pdf', 'Exception: Invoice kosong atau tidak tersedia'],
    ['a 404', 404, '{"message":"x"}', 'application/json', 'Exception: Gagal mengunduh invoice (404)'],
    [
      'a 200 HTML page instead of a PDF',
      200,
      '<html>login</html>',
      'text/html',
      'Exception: File invoice tidak valid: bukan dokumen PDF',
    ],
  ])('invoice answered with %s fails', async (_, status, body, type, expected) => {
    answer('GET', 'pesanan/1005/invoice', status, body, type);
    // The `catch` turns the rejection into a value so that its text can be compared. If the
    // download succeeded, `errorText` would be handed the bytes and the comparison would fail.
    expect(errorText(await api.fetchInvoicePdf(token, '1005').catch((e: unknown) => e))).toBe(expected);
    // The expected size is the length of the UTF-8 encoding, not the number of characters, and the
    // line is written for failed downloads too.
    expect(lines).toContain(`[ApiServices] status=${status} bytes=${new TextEncoder().encode(body).length}`);
  });
});

describe('returns', () => {
  // The item id "0" is good enough for the canned replies. The test that really files a return
  // replaces `items` with an id read from the order.
  const args = {
    pesananId: '1008',
    tipe: 'refund',
    catatan: 'Rusak',
    items: [{ pesanan_item_id: '0', qty: 1 }],
  };

  it('files a return for a completed order', async () => {
    const detail = await api.fetchOrderDetail(token, '1008');
    // The detail gives the item id as a number, while the return arguments carry it as a string.
    const itemId = String((detail.items as { pesanan_item_id: number }[])[0]!.pesanan_item_id);
    const data = await api.createReturn(token, { ...args, items: [{ pesanan_item_id: itemId, qty: 1 }] });
    expect(data.message).toBe('Pengajuan pengembalian berhasil dikirim');
    expect(lines).toContain('[ApiServices] POST http://127.0.0.1:8787/api/v1/retur (buat retur)');
  });

  // The body is read before the status is judged: an empty one gives the format text at 200 and
  // 422 alike, and an HTML page is a syntax failure even at 500. Order creation, by contrast,
  // reports the 500 itself.
  it.each([
    ['200 with an empty body', 200, '', 'Error|Exception: Format response retur tidak valid'],
    ['422 with an empty body', 422, '', 'Error|Exception: Format response retur tidak valid'],
    ['500 with an HTML page', 500, '<html>', 'SyntaxError|'],
    ['422 with an empty message', 422, '{"message":""}', 'Error|Exception: Gagal membuat retur (422)'],
    ['200 with success false', 200, '{"success":false}', 'Error|Exception: Gagal membuat retur'],
  ])('creation answered %s', async (_, status, body, expected) => {
    answer('POST', 'retur', status, body);
    expect((await outcome(api.createReturn(token, args))).startsWith(expected)).toBe(true);
  });

  // For a single return a 401 raises `UnauthenticatedException`. For the list of returns, tested
  // below, the same status is an ordinary failure with "(401)" in its text.
  it.each([
    ['401', 401, '{}', 'UnauthenticatedException|Token expired atau tidak valid'],
    ['200 with a list', 200, '[]', 'JsonTypeError|'],
    ['200 with success false', 200, '{"success":false}', 'Error|Exception: Gagal memuat detail retur'],
    ['404', 404, '{}', 'Error|Exception: Gagal memuat detail retur (404)'],
  ])('detail answered %s', async (_, status, body, expected) => {
    answer('GET', 'retur/501', status, body);
    expect((await outcome(api.fetchReturnDetail(token, '501'))).startsWith(expected)).toBe(true);
  });

  it('lists the seeded returns as objects', async () => {
    const list = await api.fetchCustomerReturns(token);
    // Pins the order of the list as well as its contents.
    expect(list.map((r) => r.retur_id)).toEqual([501, 502]);
  });

  // An empty 200 must give the format text here, not a JSON syntax error.
  it.each([
    ['401 is an ordinary status', 401, '{}', 'Error|Exception: Gagal memuat daftar retur (401)'],
    ['an empty 200', 200, '', 'Error|Exception: Format response daftar retur tidak valid'],
    ['success false', 200, '{"success":false}', 'Error|Exception: Gagal memuat daftar retur'],
    ['retur as an object', 200, '{"success":true,"data":{"retur":{}}}', 'JsonTypeError|'],
  ])('list answered %s', async (_, status, body, expected) => {
    answer('GET', 'retur', status, body);
    expect((await outcome(api.fetchCustomerReturns(token))).startsWith(expected)).toBe(true);
  });

  // The number 3 is dropped silently and the object after it is kept, so one odd entry does not
  // cost the whole list.
  it('keeps only the objects of the list', async () => {
    answer('GET', 'retur', 200, '{"success":true,"data":{"retur":[3,{"retur_id":1}]}}');
    expect(await api.fetchCustomerReturns(token)).toEqual([{ retur_id: 1 }]);
  });

  it('posts a status with its own diagnostic lines', async () => {
    const response = await api.updateReturnStatus(token, '501', 'disetujui');
    expect(response.success).toBe(true);
    const url = 'http://127.0.0.1:8787/api/v1/retur/501/status';
    // The first three lines are compared as an exact sequence, which shows that the frame adds no
    // lines of its own between them. The space after the colon comes from the hand-written log
    // text. Only the length is left to a pattern.
    expect(lines.slice(0, 3)).toEqual([
      `[ApiServices] POST ${url} (update retur status)`,
      '[ApiServices] body: {"status": "disetujui"}',
      expect.stringMatching(/^\[ApiServices\] status=200 len=\d+$/),
    ]);
    expect(lines[3]).toMatch(/^\[ApiServices\] response: \{"success":true/);
  });

  // This operation shows the backend's message alone, without a prefix or status. The general text
  // with "(500)" appears only when there is no message, and a 401 raises its own exception even
  // with an empty body.
  it.each([
    [
      '422 with a message: the message alone',
      422,
      '{"message":"Status tidak valid"}',
      'Error|Exception: Status tidak valid',
    ],
    ['500 with an empty body', 500, '', 'Error|Exception: Gagal mengupdate status retur (500)'],
    ['401', 401, '', 'UnauthenticatedException|Token expired atau tidak valid'],
  ])('status post answered %s', async (_, status, body, expected) => {
    answer('POST', 'retur/501/status', status, body);
    expect(await outcome(api.updateReturnStatus(token, '501', 'diproses'))).toBe(expected);
  });
});

describe('review upload', () => {
  const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
  // Shadows `arrayBuffer` on this one file, so reading it rejects the way a browser does for a
  // file that has been removed after it was picked.
  const gone = () => {
    const file = photo('hilang.jpg');
    Object.defineProperty(file, 'arrayBuffer', {
      value: () => Promise.reject(new DOMException('A requested file could not be found', 'NotFoundError')),
    });
    return file;
  };
  // The title is blank and the text is padded on purpose, to show the trimming.
  const review = { produkId: '2', pesananId: '1005', rating: 5, judul: '  ', deskripsi: '  Bass mantap  ' };

  it('skips a photo that is gone and sends the trimmed text without a blank title', async () => {
    await api.createProductReview(token, { ...review, fotoFiles: [photo('a.jpg'), gone()], videoFiles: [] });
    const stored = backend.state(returnsArea).reviews[0]!;
    // The stored title is null because a blank one is left out of the form.
    expect(stored).toMatchObject({ title: null, text: 'Bass mantap', rating: 5 });
    expect(stored.photos.map((p) => p.name)).toEqual(['a.jpg']);
  });

  it('stops before sending when a file cannot be read', async () => {
    const broken = photo('b.jpg');
    // Same trick as in `gone`, but with an error name that must not be skipped.
    Object.defineProperty(broken, 'arrayBuffer', {
      value: () => Promise.reject(new DOMException('denied', 'NotReadableError')),
    });
    expect(await outcome(api.createProductReview(token, { ...review, fotoFiles: [broken] }))).toContain(
      'NotReadableError',
    );
    expect(lines.some((l) => l.startsWith('[ApiServices] Error adding file foto[]: '))).toBe(true);
    // The read error has to surface before the request is made, so the backend must have recorded
    // nothing.
    expect(sent('produk-ulasan')).toHaveLength(0);
  });

  // An empty 201 is a syntax failure here, whereas creating a return reports an empty body with
  // its format text.
  it.each([
    ['201 with an empty body', 201, '', 'SyntaxError|'],
    [
      '400 with a message',
      400,
      '{"message":"Rating wajib"}',
      'Error|Exception: Gagal mengirim ulasan (400): Rating wajib',
    ],
    ['200 success false', 200, '{"success":false}', 'Error|Exception: Gagal mengirim ulasan'],
  ])('answered %s', async (_, status, body, expected) => {
    answer('POST', 'produk-ulasan', status, body);
    expect((await outcome(api.createProductReview(token, review))).startsWith(expected)).toBe(true);
  });
});

describe('order list', () => {
  it('sends the status word and reads the orders', async () => {
    const data = await api.fetchCustomerOrders(token, 'semua');
    expect(sent('pesanan')[0]!.query).toEqual({ status: 'semua' });
    expect((data.pesanan as unknown[]).length).toBeGreaterThan(6);
    // This read asks for two excerpts of the body, hence two lines; an operation that asks for one
    // would fail this count.
    expect(lines.filter((l) => l.startsWith('[ApiServices] body.head='))).toHaveLength(2);
  });

  // The 401 text differs from that of the return operations, which say "Token expired atau tidak
  // valid". As with order detail, "SUCCESS" counts as a failure.
  it.each([
    ['401', 401, '{}', 'UnauthenticatedException|Unauthenticated (401)'],
    [
      '"SUCCESS" with a message',
      200,
      '{"status":"SUCCESS","message":"Coba lagi"}',
      'Error|Exception: Coba lagi',
    ],
    ['a list', 200, '[]', 'Error|Exception: Format response pesanan tidak valid'],
    ['500', 500, '{}', 'Error|Exception: Gagal memuat pesanan (500)'],
    ['success without data', 200, '{"status":"success"}', 'ok'],
  ])('answered %s', async (_, status, body, expected) => {
    answer('GET', 'pesanan', status, body);
    expect(await outcome(api.fetchCustomerOrders(token, 'dikirim'))).toBe(expected);
  });

  // Nothing is queued, so the refusal of the unknown token comes from the fake backend itself.
  it('raises UnauthenticatedException with the fake backend’s own 401', async () => {
    await expect(api.fetchCustomerOrders('expired', 'semua')).rejects.toBeInstanceOf(
      UnauthenticatedException,
    );
  });
});
