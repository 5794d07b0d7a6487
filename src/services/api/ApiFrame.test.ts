/*
 * Exercises the request frame end to end against a fake fetch, so nothing reaches a network. Most
 * cases lay a few overrides over one shared call, let a canned status and body pass through
 * sending, decoding and checking, and compare the result or failure text with a table row. Console
 * output is captured before each test, which lets the diagnostic lines be asserted as data. Calls
 * that need the outgoing request read it from a recording the fake fetch keeps. URL, header,
 * payload, image and error-text helpers are tested directly, without sending. The time-out cases
 * swap in fake timers and a fetch that never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logoAsset } from '@/models/imageUrl';
import {
  ApiFrame,
  C,
  type Call,
  emptyPayload,
  errorText,
  failure,
  flags,
  headersFor,
  N,
  payloadOf,
  quiet,
  R,
  Rplus,
  route,
  TimeoutException,
  UnauthenticatedException,
  W,
  type Fetch,
} from './ApiFrame';

/**
 * One request as the fake fetch received it, kept so that tests can look at headers, credentials
 * and body after the call.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Builds an ApiFrame whose fetch records the request and answers with the given status and body.
 * `sent` is the live array the fetch pushes to, so it is empty until a call is made and then holds
 * the calls in order.
 */
function frame(status: number, body: string | Uint8Array = '', contentType = 'application/json') {
  const sent: Sent[] = [];
  // A default for `init` keeps the recorded entry complete even when the fetch is called with a
  // URL alone.
  const fetch: Fetch = (url, init = {}) => {
    sent.push({ url: url as string, init });
    const payload = typeof body === 'string' ? body : new Uint8Array(body);
    // A new Response is made per call because a response body can be read only once. The
    // constructor also limits the usable statuses: it throws outside 200 to 599, and for 204 or
    // 304 because even an empty string counts as a body.
    return Promise.resolve(new Response(payload, { status, headers: { 'content-type': contentType } }));
  };
  return { api: new ApiFrame({ fetch }), sent };
}

/**
 * The call that cases override by spreading. It has no `unauth`, so a 401 is treated like any
 * other failing status, no `accept`, so 200 alone passes, and no token, so no Authorization header
 * is sent. Changing a text here changes the expected strings in the tables.
 */
const base: Call = {
  verb: 'GET',
  path: 'x',
  head: 300,
  check: R(flags.success),
  text: 'Gagal X',
  format: 'Format response X tidak valid',
};

/** The outcome as a screen would show it: "ok", or the failure's text form with its type. */
async function outcome(call: Partial<Call>, status: number, body: string): Promise<string> {
  try {
    const result = await frame(status, body).api.request({ ...base, ...call });
    // Only the `quiet` pattern may resolve to null, so "null" in a table row means that the
    // operation would fall back to its default result.
    return result === null ? 'null' : 'ok';
  } catch (e) {
    // The constructor name and the screen text are checked together because different types can
    // share a message. A backend refusal is a plain Error with extra properties, so a 500 under R
    // reads "Error|Exception: Gagal X (500)".
    return `${(e as Error).constructor.name}|${errorText(e)}`;
  }
}

/**
 * Console lines printed during the current test, shared by all the suites below.
 */
let lines: string[];
// Each test gets a new array, so indexes such as `lines[1]` count from its own first line. The
// mock looks up `lines` when it runs, so it writes to the current array. `void` drops the number
// that `push` returns.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

// Rows are grouped by check pattern. Each gives a title, the overrides on `base`, the status, the
// raw body and the expected outcome.
describe('check patterns', () => {
  // The smallest answer that satisfies `flags.success`, for rows that are about the status rather
  // than the body.
  const ok = JSON.stringify({ success: true, data: {} });
  it.each<[string, Partial<Call>, number, string, string]>([
    // R
    ['R passes a true flag', {}, 200, ok, 'ok'],
    ['R: a list is the format text', {}, 200, '[1]', 'Error|Exception: Format response X tidak valid'],
    [
      'R: a list with objectRequired is a type failure',
      { check: R(flags.success, { objectRequired: true }) },
      200,
      '[1]',
      'JsonTypeError|JsonTypeError: response: expected object, got list',
    ],
    ['R: not JSON reaches the caller', {}, 200, '<html>', 'SyntaxError|'],
    ['R: "true" as text fails the flag', {}, 200, '{"success":"true"}', 'Error|Exception: Gagal X'],
    [
      'R: failed flag gives the message',
      {},
      200,
      '{"success":false,"message":"Stok habis"}',
      'Error|Exception: Stok habis',
    ],
    [
      'R: a numeric message gives its decimal text',
      {},
      200,
      '{"success":false,"message":42}',
      'Error|Exception: 42',
    ],
    [
      'R: null message gives the default',
      {},
      200,
      '{"success":false,"message":null}',
      'Error|Exception: Gagal X',
    ],
    [
      'R: flagText is the default of a failed flag',
      { flagText: 'Tidak ada' },
      200,
      '{"success":false}',
      'Error|Exception: Tidak ada',
    ],
    [
      'R: message:false never reads message',
      { check: R(flags.success, { message: false }), flagText: 'F' },
      200,
      '{"success":false,"message":"m"}',
      'Error|Exception: F',
    ],
    ['R: failing status', {}, 500, '{"message":"boom"}', 'Error|Exception: Gagal X (500)'],
    ['R: 401 without a 401 text is a failing status', {}, 401, '', 'Error|Exception: Gagal X (401)'],
    [
      'R: cart read accepts anything but false',
      { check: R(flags.successNotFalse) },
      200,
      '{"success":"no"}',
      'ok',
    ],
    ['R: 201 only where accepted', { accept: [200, 201] }, 201, ok, 'ok'],
    ['R: 201 is a failure by default', {}, 201, ok, 'Error|Exception: Gagal X (201)'],
    // R+
    [
      'R+ appends a non-empty message',
      { check: Rplus(flags.success) },
      422,
      '{"message":"Stok kurang"}',
      'Error|Exception: Gagal X (422): Stok kurang',
    ],
    [
      'R+ appends an empty message too',
      { check: Rplus(flags.success) },
      422,
      '{"message":""}',
      'Error|Exception: Gagal X (422): ',
    ],
    [
      'R+ leaves a null message out',
      { check: Rplus(flags.success) },
      422,
      '{"message":null}',
      'Error|Exception: Gagal X (422)',
    ],
    [
      'R+ survives an HTML failure body',
      { check: Rplus(flags.success) },
      500,
      '<html>',
      'Error|Exception: Gagal X (500)',
    ],
    // W
    [
      'W: empty message ends at the status',
      { check: W(flags.success) },
      422,
      '{"message":""}',
      'Error|Exception: Gagal X (422)',
    ],
    [
      'W: a message is appended',
      { check: W(flags.success) },
      422,
      '{"message":"Email sudah dipakai"}',
      'Error|Exception: Gagal X (422): Email sudah dipakai',
    ],
    [
      'W: HTML on 500 gives the default with status',
      { check: W(flags.success) },
      500,
      '<html>',
      'Error|Exception: Gagal X (500)',
    ],
    ['W: 200 with an empty body reaches the decoder', { check: W(flags.success) }, 200, '', 'SyntaxError|'],
    [
      'W: 200 with a list is a type failure',
      { check: W(flags.success) },
      200,
      '[]',
      'JsonTypeError|JsonTypeError: response: expected object, got list',
    ],
    [
      'W: format variant',
      { check: W(flags.success, 'format') },
      200,
      '',
      'Error|Exception: Format response X tidak valid',
    ],
    [
      'W: empty body counts as an empty object',
      { check: W(flags.success, 'emptyIsObject') },
      200,
      '',
      'Error|Exception: Gagal X',
    ],
    [
      'W: strict fails an empty body with the format text',
      { check: W(flags.success, 'decode', true) },
      500,
      '',
      'Error|Exception: Format response X tidak valid',
    ],
    [
      'W: strict passes decoder failures on',
      { check: W(flags.success, 'decode', true) },
      500,
      '<html>',
      'SyntaxError|',
    ],
    [
      'W: failed flag gives the message',
      { check: W(flags.success) },
      200,
      '{"success":false,"message":"Kode salah"}',
      'Error|Exception: Kode salah',
    ],
    // C
    [
      'C: 401 is always T',
      { check: C(flags.berhasil), unauth: 'T' },
      401,
      '',
      'UnauthenticatedException|Token expired atau tidak valid',
    ],
    [
      'C: failing status with an object gives its message without the status',
      { check: C(flags.berhasil) },
      500,
      '{"message":"Server sibuk"}',
      'Error|Exception: Server sibuk',
    ],
    [
      'C: pesan before message',
      { check: C(flags.berhasil, { pesanFirst: true }) },
      200,
      '{"berhasil":false,"pesan":"P","message":"M"}',
      'Error|Exception: P',
    ],
    [
      'C: failing status with an empty body',
      { check: C(flags.berhasil) },
      503,
      '',
      'Error|Exception: Gagal X (503)',
    ],
    [
      'C: failing status with HTML reaches the decoder',
      { check: C(flags.berhasil) },
      500,
      '<html>',
      'SyntaxError|',
    ],
    [
      'C: accepted list is a type failure',
      { check: C(flags.berhasil) },
      200,
      '[]',
      'JsonTypeError|JsonTypeError: response: expected object, got list',
    ],
    // N
    ['N reads no flag', { check: N() }, 200, '{"success":false}', 'ok'],
    [
      'N: a list is the format text',
      { check: N() },
      200,
      '[]',
      'Error|Exception: Format response X tidak valid',
    ],
    [
      'N: failing status ignores the body',
      { check: N() },
      422,
      '{"message":"m"}',
      'Error|Exception: Gagal X (422)',
    ],
    [
      'N address: message appended',
      { check: N('message') },
      422,
      '{"message":"Kode pos salah"}',
      'Error|Exception: Gagal X (422): Kode pos salah',
    ],
    [
      'N address: empty message left out',
      { check: N('message') },
      422,
      '{"message":""}',
      'Error|Exception: Gagal X (422)',
    ],
    ['N address: HTML fails with the decoder', { check: N('message') }, 500, '<html>', 'SyntaxError|'],
    [
      'N plus: empty message appended',
      { check: N('plus') },
      422,
      '{"message":""}',
      'Error|Exception: Gagal X (422): ',
    ],
    // quiet
    ['quiet: failing status gives the default', { check: quiet(flags.success) }, 500, '<html>', 'null'],
    [
      'quiet: failed flag gives the default',
      { check: quiet(flags.success) },
      200,
      '{"success":false}',
      'null',
    ],
    ['quiet: not JSON still fails', { check: quiet(flags.success) }, 200, 'oops', 'SyntaxError|'],
    [
      'quiet: 401 with T still raises',
      { check: quiet(flags.success), unauth: 'T' },
      401,
      '',
      'UnauthenticatedException|Token expired atau tidak valid',
    ],
  ])('%s', async (_, call, status, body, expected) => {
    const got = await outcome(call, status, body);
    // JSON syntax messages differ between engines, so an expectation ending in "|" fixes only the
    // error type: "SyntaxError|" accepts whatever text follows. Every other row must match
    // exactly, including the trailing space of "Gagal X (422): ", which shows that an empty
    // message was appended.
    if (expected.endsWith('|')) expect(got.startsWith(expected)).toBe(true);
    else expect(got).toBe(expected);
  });

  // The rows mark where similar flags part: "Success" fails the exact comparison but passes the
  // lower-cased one, and the text "true" is not the boolean true. `berhasilOrSuccess` holds when
  // either key is true.
  it.each([
    ['statusSuccess', flags.statusSuccess, { status: 'Success' }, false],
    ['statusSuccessAnyCase', flags.statusSuccessAnyCase, { status: 'Success' }, true],
    ['statusTrue', flags.statusTrue, { status: 'true' }, false],
    ['berhasilOrSuccess', flags.berhasilOrSuccess, { success: true }, true],
  ])('flag %s on %j', (_, flag, response, expected) => {
    expect(flag(response)).toBe(expected);
  });
});

describe('401', () => {
  it.each([
    ['U', 'Unauthenticated (401)'],
    ['T', 'Token expired atau tidak valid'],
  ] as const)('%s raises UnauthenticatedException whose text form is its message', async (kind, message) => {
    // The body carries a message on purpose. The 401 test runs before any decoding, so "x" must
    // not show up in the failure.
    const error = await frame(401, '{"message":"x"}')
      .api.request({ ...base, unauth: kind })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthenticatedException);
    expect((error as UnauthenticatedException).message).toBe(message);
    // The text form has no "Exception: " in front, unlike that of a plain failure.
    expect(errorText(error)).toBe(message);
  });
});

describe('diagnostic lines', () => {
  // 301 characters of JSON text (a string, so the check still decodes it).
  const text = `"${'a'.repeat(299)}"`;
  // Each row gives the head variant, the status and the lengths of the heads printed, in order.
  // The text has 301 characters, so 400 and 500 both print 301. For "300 twice" the first head
  // comes from `exchange` and the second from `check`, which prints it only on 200 and after the
  // text has decoded; a 404 therefore leaves one. "300 after 200" has just the later print, hence
  // none on 404.
  it.each<[Call['head'], number, number[]]>([
    [300, 200, [300]],
    [400, 200, [301]],
    [500, 200, [301]],
    ['300+500', 200, [300, 301]],
    ['300 twice', 200, [300, 300]],
    ['300 twice', 404, [300]],
    ['300 after 200', 200, [300]],
    ['300 after 200', 404, []],
    ['none', 200, []],
  ])('head %s on %i', async (head, status, lengths) => {
    // The call rejects in every row: a JSON string is not an object, and 404 is not accepted. The
    // rejection is swallowed because only the printed lines matter, and the second head is printed
    // before the object test, so it still appears.
    await frame(status, text)
      .api.request({ ...base, head, check: R(flags.none) })
      .catch(() => undefined);
    // Body lines are printed only when `settings.isDevelopment` is true, so these expectations
    // depend on the test run having that setting.
    const prefix = '[ApiServices] body.head=';
    const heads = lines.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
    expect(heads).toEqual(lengths.map((n) => text.slice(0, n)));
  });

  it('prints the request line with its note, the status line, and the whole body for "whole"', async () => {
    await frame(200, '{"success":true}').api.request({
      ...base,
      verb: 'POST',
      path: route`retur/${7}/status`,
      note: 'update retur status',
      head: 'whole',
    });
    // The whole array is compared, which fixes the order as well as the text. The length is that
    // of {"success":true}: 16 characters.
    expect(lines).toEqual([
      '[ApiServices] POST http://127.0.0.1:8787/api/v1/retur/7/status (update retur status)',
      '[ApiServices] status=200 len=16',
      '[ApiServices] response: {"success":true}',
    ]);
  });

  // `base` asks for a 300-character head, but an empty text skips the head line altogether rather
  // than printing an empty one.
  it('an empty body prints only the request and status lines', async () => {
    await frame(500, '')
      .api.request(base)
      .catch(() => undefined);
    expect(lines).toEqual([
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/x',
      '[ApiServices] status=500 len=0',
    ]);
  });

  it('counts characters, not bytes, and prints bytes= when asked', async () => {
    // The JSON text has 9 characters but takes 10 bytes in UTF-8, because the accented letter
    // needs two. A byte count would give len=10. N() is used because the body has no success flag
    // to test.
    await frame(200, '{"n":"é"}').api.request({ ...base, check: N() });
    expect(lines[1]).toBe('[ApiServices] status=200 len=9');
    // Empties the same array in place, so index 1 is again the status line, this time of the
    // second call.
    lines.length = 0;
    // `exchange` is called directly because these bytes are not JSON: `request` would go on to
    // `check` and fail while decoding.
    await frame(200, new Uint8Array([37, 80, 68, 70]), 'application/pdf').api.exchange({
      ...base,
      bytesLine: true,
      head: 'none',
    });
    expect(lines[1]).toBe('[ApiServices] status=200 bytes=4');
  });

  it('prints the request body only where asked, and never a header', async () => {
    const { api } = frame(200, '{"success":true}');
    await api.request({
      ...base,
      verb: 'POST',
      token: 'secret-token',
      json: { qty: 2 },
      logBody: true,
      check: W(flags.success),
    });
    // The request body is printed after the request line and before sending, so it sits at index 1
    // and the status line follows it.
    expect(lines[1]).toBe('[ApiServices] request.body={"qty":2}');
    // All captured lines are joined so that the token is looked for in every one, not just in the
    // line about the body.
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('silent calls print no request or status line', async () => {
    // `silent` covers only the request and status lines. The head has to be "none" as well, or the
    // body would still be printed.
    await frame(200, '{"success":true}').api.request({ ...base, silent: true, head: 'none' });
    expect(lines).toEqual([]);
  });
});

describe('URL', () => {
  // `route` encodes ids while the path is built, before URL parsing. In 1%2F..%2F..%2Fadmin the
  // slashes are no longer separators, so the parser sees one segment and does not resolve the
  // dots. Unencoded, the same id would climb out of its route.
  it.each([
    [
      'an id with slashes stays one segment',
      route`customer-keranjang/${'1/../../admin'}`,
      '/api/v1/customer-keranjang/1%2F..%2F..%2Fadmin',
    ],
    [
      'a query or fragment in an id is encoded',
      route`pesanan/${'5?x=1#y'}/tracking`,
      '/api/v1/pesanan/5%3Fx%3D1%23y/tracking',
    ],
    ['numbers are ids too', route`toko/${12}/produk`, '/api/v1/toko/12/produk'],
  ])('%s', (_, path, expected) => {
    const url = new ApiFrame().urlOf({ path });
    expect(url).toBe(`http://127.0.0.1:8787${expected}`);
  });

  it('percent-encodes query values and leaves empty optional ones out', () => {
    // Only undefined, null and the empty string drop a key. `n: 0` stays because the test is not
    // for falsy values. The space becomes "+" since these values go through `searchParams`.
    const url = new ApiFrame().urlOf({
      path: 'pesanan',
      query: { status: 'belum bayar&x=1', flashsale_item_id: '', page: undefined, n: 0 },
    });
    expect(url).toBe('http://127.0.0.1:8787/api/v1/pesanan?status=belum+bayar%26x%3D1&n=0');
  });

  it('writes plain-text queries in their order', () => {
    // `plainQuery` is joined to the text in the object's key order before the URL is parsed, so
    // `page` comes before `per_halaman`.
    const url = new ApiFrame().urlOf({ path: 'chat', plainQuery: { page: 2, per_halaman: 10 } });
    expect(url).toBe('http://127.0.0.1:8787/api/v1/chat?page=2&per_halaman=10');
  });

  it('an alternative root replaces /api/v1/', () => {
    expect(new ApiFrame().urlOf({ path: 'customer-profil/me', root: '/' })).toBe(
      'http://127.0.0.1:8787/customer-profil/me',
    );
  });
});

describe('headers', () => {
  // The token is passed for every kind, so the `public` and `open` rows show that these sets leave
  // it out even when one is given.
  it.each([
    ['read', { Accept: 'application/json', Authorization: 'Bearer t' }],
    ['public', { Accept: 'application/json' }],
    [
      'jsonWrite',
      { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    ],
    ['open', { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['bare', { Accept: 'application/json', Authorization: 'Bearer t' }],
    ['multipart', { Accept: 'application/json', Authorization: 'Bearer t' }],
    ['pdf', { Accept: 'application/pdf', Authorization: 'Bearer t' }],
  ] as const)('%s', (kind, expected) => {
    expect(headersFor(kind, 't')).toEqual(expected);
  });

  // Here no kind is named, so the set follows from the verb, token and body. An `open` or `public`
  // result means the token was undefined.
  it.each<[string, Partial<Call>, Record<string, string>]>([
    ['GET with token', { token: 't' }, { Accept: 'application/json', Authorization: 'Bearer t' }],
    ['GET without token', {}, { Accept: 'application/json' }],
    [
      'JSON write with token',
      { verb: 'POST', token: 't', json: {} },
      { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    ],
    [
      'JSON write without token',
      { verb: 'POST', json: {} },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
    [
      'POST without body',
      { verb: 'POST', token: 'r' },
      { Accept: 'application/json', Authorization: 'Bearer r' },
    ],
  ])('picks the set for a %s', async (_, call, expected) => {
    const { api, sent } = frame(200, '{"success":true}');
    await api.request({ ...base, ...call });
    // `toEqual` on the whole object also catches an extra header, such as a Content-Type on a
    // request without a body.
    expect(sent[0]!.init.headers).toEqual(expected);
    // With "omit" the browser adds no cookies, so the bearer token is the only credential the
    // frame sends.
    expect(sent[0]!.init.credentials).toBe('omit');
  });

  // A form's content type must carry the boundary that the platform generates while encoding. A
  // hand-set header would lack it, and the server could not split the parts.
  it('multipart leaves the content type to the form encoding', async () => {
    const { api, sent } = frame(200, '{"success":true}');
    const form = new FormData();
    form.append('nama', 'Sari');
    await api.request({ ...base, verb: 'POST', token: 't', form, check: W(flags.success) });
    expect(sent[0]!.init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
    // `toBe` checks identity: the form goes to fetch as the same object, neither copied nor turned
    // into text.
    expect(sent[0]!.init.body).toBe(form);
  });
});

describe('8-second bound', () => {
  beforeEach(() => {
    // Only the two timer functions are faked, so promises and body reading keep working normally
    // while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Puts the real timers back, otherwise the fakes would leak into the suites that follow.
    vi.useRealTimers();
  });
  // Its fetch promise never settles, so only the time-out can end a call. One instance can serve
  // several tests because the timer belongs to the call, not to the frame.
  const hanging = new ApiFrame({ fetch: () => new Promise<Response>(() => undefined) });

  it('a bounded read fails with the time-out after 8 seconds, not before', async () => {
    let settled: unknown = 'pending';
    // Not awaited, since the clock has to be advanced while the call is pending. The catch is
    // attached at once, so the later rejection is handled and lands in `settled`. The timer starts
    // synchronously inside this call.
    hanging.request({ ...base, timeout: true }).catch((e: unknown) => (settled = e));
    // The async form also lets promise callbacks run, which is what carries a rejection to
    // `settled`. 7999 ms leaves the call one tick short of the 8000 ms limit, and the next single
    // millisecond reaches it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(TimeoutException);
    // Only the start is matched. For 8000 ms the constructor pads 8.000000 to 08.000000, giving
    // "0:00:08.000000" after this prefix.
    expect(errorText(settled)).toMatch(/^TimeoutException after /);
  });

  it('an unbounded call waits as long as the server takes', async () => {
    let settled = false;
    hanging
      .request(base)
      .finally(() => (settled = true))
      .catch(() => undefined);
    // A minute is well past the 8-second limit, so a bound applied without `timeout: true` would
    // show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('a bounded read that answers in time leaves no timer behind', async () => {
    await frame(200, '{"success":true}').api.request({ ...base, timeout: true });
    // Fake timers can be counted. The race is already won by the answer, but its timer would stay
    // pending for 8 seconds if it were not cleared when the race settles; the count would then be
    // 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('payloadOf', () => {
  // `toEqual` compares contents only, so these rows accept any empty object. That the returned one
  // is frozen is tested separately.
  it.each([
    ['an object', { data: { a: 1 } }, { a: 1 }],
    ['absent', {}, emptyPayload],
    ['null', { data: null }, emptyPayload],
  ])('%s', (_, response, expected) => {
    expect(payloadOf(response)).toEqual(expected);
  });

  it('the empty payload is frozen', () => {
    // One empty object is shared by all callers without a payload, so a write to it by one
    // operation would otherwise be seen by the others.
    expect(Object.isFrozen(payloadOf({}))).toBe(true);
  });

  // Each row is an argument list, hence the extra brackets: [[1]] passes the list [1] as `data`.
  // Only absent and null count as empty; any other non-object is an error.
  it.each([[[1]], ['x'], [3]])('a data of %j is a type failure', (data) => {
    // The class check passes only as long as `JsonTypeError` descends from `TypeError`.
    expect(() => payloadOf({ data })).toThrow(TypeError);
  });
});

describe('image URLs', () => {
  const api = new ApiFrame();
  // Read from the frame rather than written out, so the expected addresses follow the configured
  // web base.
  const web = api.webBaseUrl;
  it.each([
    ['relative without "/"', 'storage/a.webp', `${web}/storage/a.webp`],
    ['relative with "/"', '/storage/a.webp', `${web}/storage/a.webp`],
    ['https unchanged', 'https://cdn.test/a.webp', 'https://cdn.test/a.webp'],
    ['"HTTP" is not the prefix', 'HTTP://x', `${web}/HTTP://x`],
    ['blanks give the logo', '   ', logoAsset],
    ['a leading blank is kept', ' a.webp', `${web}/ a.webp`],
    ['null gives the logo', null, logoAsset],
  ])('buildImageUrl: %s', (_, path, expected) => {
    expect(api.buildImageUrl(path)).toBe(expected);
  });
});

describe('errorText', () => {
  // The error's `name` decides the form: exactly "Error" gets the "Exception: " prefix, while a
  // TypeError keeps its own name through its string form. A thrown value that is not an Error is
  // shown as plain text.
  it.each([
    ['a plain failure', failure('Login gagal (401)'), 'Exception: Login gagal (401)'],
    [
      'an unauthenticated failure',
      new UnauthenticatedException('Unauthenticated (401)'),
      'Unauthenticated (401)',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a non-error', 'boom', 'boom'],
  ])('%s', (_, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
