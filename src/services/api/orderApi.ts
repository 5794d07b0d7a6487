/*
 * Carries out the order, invoice, return and review calls of the API. An operation builds its body
 * with the helpers from the models, describes the request, and has the frame send and judge it;
 * most then return the payload, while cancelling and status updates return the whole response.
 * Where the reply needs its own treatment, `exchange` and the checks are called separately instead
 * of `requestObject`. Nothing is kept here between calls. The functions read the frame from
 * `this`, so they must be called on an `ApiFrame` instance.
 */
import { isMap, strictList, type JsonMap } from '@/models/json';
import {
  buyNowOrderBody,
  buyNowPreviewBody,
  bundleOrderBody,
  bundlePreviewBody,
  cartOrderBody,
  cartPreviewBody,
  returnBody,
  reviewFields,
  type BuyNowOrderArgs,
  type BuyNowPreviewArgs,
  type BundleOrderArgs,
  type BundlePreviewArgs,
  type CartOrderArgs,
  type CartPreviewArgs,
  type ReturnArgs,
  type ReviewArgs,
} from '@/models/orderRequests';
import {
  type ApiFrame,
  C,
  type Call,
  failure,
  flags,
  log,
  logBody,
  N,
  payloadOf,
  R,
  route,
  Rplus,
  W,
} from './ApiFrame';

/**
 * A missing or null file list means no files of that kind.
 */
export interface ReviewUpload extends ReviewArgs {
  readonly fotoFiles?: readonly File[] | null;
  readonly videoFiles?: readonly File[] | null;
}

/** The six order previews and creations share everything but path, body and texts. */
async function orderEntry(
  api: ApiFrame,
  path: string,
  token: string,
  json: JsonMap,
  text: string,
  format: string,
) {
  // The full body is logged, and 201 counts as success beside 200. The flag must be exactly
  // "success": an answer of "Success" fails with `text`, while a body that is a list fails with
  // `format`.
  const response = await api.requestObject({
    verb: 'POST',
    path,
    token,
    json,
    head: 500,
    logBody: true,
    check: Rplus(flags.statusSuccess),
    accept: [200, 201],
    text,
    format,
  });
  return payloadOf(response);
}

/**
 * Reads each picked file before anything is sent. A file that has gone from
 * the device is skipped; any other read failure stops the upload.
 */
async function addFiles(
  form: FormData,
  part: string,
  files: readonly File[] | null | undefined,
): Promise<void> {
  // Files are read one after another, so the parts keep the order in which they were picked.
  for (const file of files ?? []) {
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch (e) {
      // Only this error name means that the file is gone. Any other, such as `NotReadableError`,
      // goes on to be logged and rethrown.
      if (e instanceof DOMException && e.name === 'NotFoundError') continue;
      log(`Error adding file ${part}: ${String(e)}`);
      throw e;
    }
    // The bytes already read are wrapped in a new Blob, so sending does not go back to the file on
    // the device. Raw bytes carry neither type nor name, so both are passed along.
    form.append(part, new Blob([bytes], { type: file.type }), file.name);
  }
}

// A PDF starts with "%PDF-" within its first kilobyte.
function looksLikePdf(bytes: Uint8Array): boolean {
  // Latin-1 gives one character per byte and never fails on binary data, so the mark can be
  // searched for as text. A file shorter than 1024 bytes is simply taken whole.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

// The order operations of ApiServices; `this` is the instance they are called on.
export const orderApi = {
  // ---- preview and creation ----

  previewCartOrder(this: ApiFrame, token: string, args: CartPreviewArgs): Promise<JsonMap> {
    return orderEntry(
      this,
      'pesanan/preview',
      token,
      cartPreviewBody(args),
      'Gagal preview pesanan keranjang',
      'Format response preview checkout keranjang tidak valid',
    );
  },

  previewBuyNowOrder(this: ApiFrame, token: string, args: BuyNowPreviewArgs): Promise<JsonMap> {
    return orderEntry(
      this,
      'pesanan/beli-sekarang/preview',
      token,
      buyNowPreviewBody(args),
      'Gagal preview pesanan beli sekarang',
      'Format response preview checkout beli sekarang tidak valid',
    );
  },

  previewBundleOrder(this: ApiFrame, token: string, args: BundlePreviewArgs): Promise<JsonMap> {
    return orderEntry(
      this,
      'pesanan/bundle/preview',
      token,
      bundlePreviewBody(args),
      'Gagal preview pesanan bundle',
      'Format response preview checkout bundle tidak valid',
    );
  },

  createOrder(this: ApiFrame, token: string, args: CartOrderArgs): Promise<JsonMap> {
    return orderEntry(
      this,
      'pesanan',
      token,
      cartOrderBody(args),
      'Gagal membuat pesanan',
      'Format response checkout tidak valid',
    );
  },

  createBuyNowOrder(this: ApiFrame, token: string, args: BuyNowOrderArgs): Promise<JsonMap> {
    return orderEntry(
      this,
      'pesanan/beli-sekarang',
      token,
      buyNowOrderBody(args),
      'Gagal membuat pesanan beli sekarang',
      'Format response checkout beli sekarang tidak valid',
    );
  },

  createBundleOrder(this: ApiFrame, token: string, args: BundleOrderArgs): Promise<JsonMap> {
    return orderEntry(
      this,
      'pesanan/bundle',
      token,
      bundleOrderBody(args),
      'Gagal membuat pesanan bundle',
      'Format response checkout bundle tidak valid',
    );
  },

  // ---- follow-up ----

  /** `data.pesanan` when the payload has one (it must be an object), else the payload. */
  async fetchOrderDetail(this: ApiFrame, token: string, pesananId: string): Promise<JsonMap> {
    const response = await this.requestObject({
      verb: 'GET',
      path: route`pesanan/${pesananId}`,
      token,
      head: 300,
      timeout: true,
      check: R(flags.statusSuccess),
      text: 'Gagal memuat detail pesanan',
      format: 'Format response detail pesanan tidak valid',
    });
    const data = payloadOf(response);
    // Null counts as missing. `{header: {}}` is returned as it is, `{pesanan: {...}}` gives the
    // inner object, and `{pesanan: []}` goes to `payloadOf`, which fails with a type error.
    return data.pesanan === undefined || data.pesanan === null ? data : payloadOf(data, 'pesanan');
  },

  async fetchOrderTracking(this: ApiFrame, token: string, pesananId: string): Promise<JsonMap> {
    // Accepts "SUCCESS" as well as "success", unlike `fetchOrderDetail`.
    const response = await this.requestObject({
      verb: 'GET',
      path: route`pesanan/${pesananId}/tracking`,
      token,
      note: 'tracking',
      head: 500,
      timeout: true,
      check: R(flags.statusSuccessAnyCase),
      text: 'Gagal memuat tracking pesanan',
      format: 'Format response tracking pesanan tidak valid',
    });
    return payloadOf(response);
  },

  async createBiteshipOrderForPesanan(this: ApiFrame, token: string, pesananId: string): Promise<JsonMap> {
    // There is nothing to send, so the body is an empty object. No flag is checked: an accepted
    // status with an object as body is enough.
    const response = await this.requestObject({
      verb: 'POST',
      path: route`pesanan/${pesananId}/biteship/order`,
      token,
      json: {},
      note: 'biteship order',
      head: 500,
      check: N('plus'),
      accept: [200, 201],
      text: 'Gagal membuat order Biteship',
      format: 'Format response order Biteship tidak valid',
    });
    return payloadOf(response);
  },

  /** The whole response; screens show its `message`. */
  cancelOrder(this: ApiFrame, token: string, pesananId: string, alasan: string): Promise<JsonMap> {
    // Returned without `payloadOf`, since `message` lies beside `data` and would be lost.
    return this.requestObject({
      verb: 'POST',
      path: route`pesanan/${pesananId}/cancel`,
      token,
      json: { alasan },
      head: 300,
      check: W(flags.statusSuccessAnyCase),
      accept: [200, 201],
      text: 'Gagal mengajukan pembatalan pesanan',
    });
  },

  /** The invoice's bytes; anything but a PDF document fails rather than reaching the preview. */
  async fetchInvoicePdf(this: ApiFrame, token: string, pesananId: string): Promise<Uint8Array> {
    // Uses `exchange` because the body is binary and not a JSON object. That leaves judging the
    // status to the lines below.
    const reply = await this.exchange({
      verb: 'GET',
      path: route`pesanan/${pesananId}/invoice`,
      token,
      headers: 'pdf',
      note: 'invoice',
      head: 'none',
      bytesLine: true,
      check: N(),
      text: 'Gagal mengunduh invoice',
    });
    // The order of these three checks decides the message. A 404 with a JSON body must be reported
    // by its status, and an empty file would also fail the PDF test, so it is caught before that.
    if (reply.status !== 200) throw failure(`Gagal mengunduh invoice (${reply.status})`);
    if (reply.bytes.length === 0) throw failure('Invoice kosong atau tidak tersedia');
    if (!looksLikePdf(reply.bytes)) throw failure('File invoice tidak valid: bukan dokumen PDF');
    return reply.bytes;
  },

  // ---- returns and reviews ----

  async createReturn(this: ApiFrame, token: string, args: ReturnArgs): Promise<JsonMap> {
    // An empty body fails with the format text at any accepted status, and at 422 too, instead of
    // as a JSON syntax error.
    const response = await this.requestObject({
      verb: 'POST',
      path: 'retur',
      token,
      json: returnBody(args),
      note: 'buat retur',
      head: 500,
      check: W(flags.success, 'format', true),
      accept: [200, 201],
      text: 'Gagal membuat retur',
      format: 'Format response retur tidak valid',
    });
    return payloadOf(response);
  },

  async fetchReturnDetail(this: ApiFrame, token: string, returId: string): Promise<JsonMap> {
    // A 401 raises `UnauthenticatedException` here, which `fetchCustomerReturns` does not ask for.
    const response = await this.requestObject({
      verb: 'GET',
      path: route`retur/${returId}`,
      token,
      note: 'detail retur',
      head: 300,
      timeout: true,
      unauth: 'T',
      check: R(flags.success, { objectRequired: true }),
      text: 'Gagal memuat detail retur',
    });
    return payloadOf(response);
  },

  async createProductReview(this: ApiFrame, token: string, args: ReviewUpload): Promise<JsonMap> {
    const form = new FormData();
    for (const [name, value] of reviewFields(args)) form.append(name, value);
    // All photos and videos are read before the request goes out, so an unreadable file leaves no
    // half-sent review. Both kinds are held in memory until then.
    await addFiles(form, 'foto[]', args.fotoFiles);
    await addFiles(form, 'video[]', args.videoFiles);
    const response = await this.requestObject({
      verb: 'POST',
      path: 'produk-ulasan',
      token,
      form,
      note: 'create review',
      head: 300,
      utf8: true,
      check: W(flags.success),
      accept: [200, 201],
      text: 'Gagal mengirim ulasan',
    });
    return payloadOf(response);
  },

  // ---- order and return lists ----

  /** The payload; its orders are the "pesanan" list. */
  async fetchCustomerOrders(this: ApiFrame, token: string, status: string): Promise<JsonMap> {
    // `head: '300+500'` writes two excerpts of the body to the log instead of one.
    const response = await this.requestObject({
      verb: 'GET',
      path: 'pesanan',
      query: { status },
      token,
      head: '300+500',
      timeout: true,
      unauth: 'U',
      check: R(flags.statusSuccess),
      text: 'Gagal memuat pesanan',
      format: 'Format response pesanan tidak valid',
    });
    return payloadOf(response);
  },

  /** The objects of the payload's "retur" list, in order. */
  async fetchCustomerReturns(this: ApiFrame, token: string): Promise<JsonMap[]> {
    // Kept in a constant because `exchange` and `check` must both work from the same description.
    const call: Call = {
      verb: 'GET',
      path: 'retur',
      token,
      note: 'retur',
      head: 500,
      timeout: true,
      check: R(flags.success),
      text: 'Gagal memuat daftar retur',
      format: 'Format response daftar retur tidak valid',
    };
    const reply = await this.exchange(call);
    // An empty answer is "no object", not a JSON syntax failure.
    if (reply.status === 200 && reply.text === '') throw failure('Format response daftar retur tidak valid');
    // `check` may give no object, in which case an empty map takes its place.
    const response = this.check(reply, call) ?? {};
    return strictList(payloadOf(response).retur, 'retur').filter(isMap);
  },

  /** The whole response. */
  async updateReturnStatus(this: ApiFrame, token: string, returId: string, status: string): Promise<JsonMap> {
    // `silent` and `head: 'none'` keep the frame from logging this call, as its lines would
    // otherwise appear beside the ones written below.
    const call: Call = {
      verb: 'POST',
      path: route`retur/${returId}/status`,
      token,
      json: { status },
      silent: true,
      head: 'none',
      unauth: 'T',
      check: C(flags.success),
      text: 'Gagal mengupdate status retur',
    };
    // This operation prints its body between the request and the send, so it writes its own lines.
    log(`POST ${this.urlOf(call)} (update retur status)`);
    // Text for the log only; the body that is sent comes from `json` above.
    logBody(`body: {"status": "${status}"}`);
    const reply = await this.exchange(call);
    // Counts the characters of the decoded text, not bytes as the invoice line does.
    log(`status=${reply.status} len=${reply.text.length}`);
    // An empty answer gets no response line, only the status line with `len=0`.
    if (reply.text !== '') logBody(`response: ${reply.text}`);
    return this.check(reply, call) ?? {};
  },
} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

/**
 * Follows the object above, so its signatures need no separate declaration.
 */
export type OrderApi = typeof orderApi;
