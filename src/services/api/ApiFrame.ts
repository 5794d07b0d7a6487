import { settings } from '@/config/settings';
import { decodeBody, decodeUtf8 } from '@/format/charset';
import { imageUrl, logoAsset } from '@/models/imageUrl';
import { asTextOrNull, isMap, JsonTypeError, type JsonMap } from '@/models/json';
import type { FetchFn } from '@/platform/http';
import { getPlatform } from '@/platform/platform';

/**
 * What every backend operation shares: base URLs, URL and header building,
 * the one-shot send, response decoding, diagnostic lines and response checks.
 * Operations live in the area modules next to this file and read like a row
 * of the operation table:
 *
 *   async fetchCartCount(this: ApiFrame, token: string) {
 *     const response = await this.requestObject({
 *       verb: 'GET', path: route`customer-keranjang/count`, token, check: N(), unauth: 'U',
 *       timeout: true, head: 300, text: 'Gagal memuat jumlah keranjang', format: 'Format response tidak valid',
 *     });
 *     return asIntOrNull(payloadOf(response).count) ?? 0;
 *   }
 *
 * Headers follow from the call (token, `json`, `form`) unless `headers` names
 * a kind. `request` gives null only for `quiet` checks. Operations that try
 * several paths or read bytes use `exchange`/`exchangeFirst` and then `check`.
 * Screens show failures with `errorText`.
 */

export type Fetch = FetchFn;
export type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// ---- failures -------------------------------------------------------------

/** HTTP 401 from an operation that tests for it. Handlers tell it apart by type and read `message`. */
export class UnauthenticatedException extends Error {
  override name = 'UnauthenticatedException';
}

/** The 8-second bound ran out; the request is abandoned, not cancelled. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(ms: number) {
    const s = (ms / 1000).toFixed(6).padStart(9, '0');
    super(`TimeoutException after 0:00:${s}: Future not completed`);
  }
  override toString(): string {
    return this.message;
  }
}

/** The app's plain failure: an `Error` whose text form is "Exception: " + message. */
export const failure = (message: string): Error => new Error(message);

/**
 * A plain failure the backend answered in a readable form: a failing status,
 * or an accepted one whose flag said no. It is a plain failure in every other
 * way; callers that must tell a refusal from a lost answer read `status`.
 */
export interface AnsweredFailure extends Error {
  readonly status: number;
  /** The backend's own `message`, when it sent one. */
  readonly serverMessage: string | null;
}

export const answeredFailure = (
  message: string,
  status: number,
  serverMessage: string | null,
): AnsweredFailure => Object.assign(failure(message), { status, serverMessage });

/**
 * The backend refused the request: it answered a readable "no" below 500. Any
 * other failure (no answer, a time-out, a 5xx, an unreadable body) may hide a
 * request the backend carried out.
 */
export function isRefusal(e: unknown): e is AnsweredFailure {
  if (!(e instanceof Error)) return false;
  const status = (e as Partial<AnsweredFailure>).status;
  return typeof status === 'number' && status < 500;
}

/**
 * The text a screen shows for any failure: "Exception: " + message for plain
 * failures, the bare message for `UnauthenticatedException`, and the platform's
 * own text form (time-out, network, JSON syntax, type failures) for the rest.
 */
export function errorText(e: unknown): string {
  if (e instanceof UnauthenticatedException) return e.message;
  if (e instanceof Error) return e.name === 'Error' ? `Exception: ${e.message}` : String(e);
  return String(e);
}

const noAnswer = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

/**
 * The failure as a shopper may read it: the app's own texts (a plain failure's
 * message, without "Exception: "), never the engine's. An unreadable answer
 * gives `unreadable`, the operation's format text.
 */
export function shopperText(e: unknown, unreadable: string): string {
  if (e instanceof UnauthenticatedException) return e.message;
  if (e instanceof TimeoutException) return 'Server tidak menjawab. Coba lagi sebentar lagi.';
  if (e instanceof TypeError && noAnswer.test(e.message))
    return 'Tidak ada jawaban dari server. Periksa koneksi internet Anda.';
  if (e instanceof Error && e.name === 'Error') return e.message.trim();
  return unreadable;
}

/** `errorText`, with the engine's texts (JSON syntax, network, type failures) told in the app's words. */
export function readableErrorText(e: unknown, unreadable: string): string {
  if (e instanceof UnauthenticatedException || (e instanceof Error && e.name === 'Error'))
    return errorText(e);
  return `Exception: ${shopperText(e, unreadable)}`;
}

// ---- URL ------------------------------------------------------------------

/**
 * A path relative to "/api/v1/" whose interpolated values are ids: each is
 * percent-encoded as one path segment, so no id can move the request (and its
 * bearer token) to another route. `route\`customer-keranjang/${id}\``
 */
export function route(literals: TemplateStringsArray, ...ids: readonly (string | number)[]): string {
  return literals.reduce((path, literal, i) => path + literal + (i < ids.length ? segment(ids[i]!) : ''), '');
}

/**
 * Stands in a path for an id that cannot be sent; never the result of encoding.
 * The operation then fails as its own failure before any request (a quiet read
 * gives its default), so the caller meets a text it knows.
 */
const invalidId = '\u0000';

export function segment(id: string | number): string {
  const text = String(id);
  // "." and ".." (encoded or not) are resolved away by URL parsing; an empty id names the parent route.
  if (text === '' || text === '.' || text === '..') return invalidId;
  return encodeURIComponent(text);
}

const namesInvalidId = (call: Pick<Call, 'path'>): boolean => call.path.includes(invalidId);

type QueryValue = string | number | boolean;

// ---- headers --------------------------------------------------------------

/** The seven header sets; `request` picks one from the call unless `headers` names it. */
export type HeaderKind = 'read' | 'public' | 'jsonWrite' | 'open' | 'bare' | 'multipart' | 'pdf';

export function headersFor(kind: HeaderKind, token?: string): Record<string, string> {
  const accept = kind === 'pdf' ? 'application/pdf' : 'application/json';
  const headers: Record<string, string> = { Accept: accept };
  if (kind === 'jsonWrite' || kind === 'open') headers['Content-Type'] = 'application/json';
  if (kind !== 'public' && kind !== 'open') headers.Authorization = `Bearer ${token ?? ''}`;
  return headers;
}

function headerKindOf(call: Call): HeaderKind {
  if (call.headers) return call.headers;
  if (call.form) return 'multipart';
  if (call.json !== undefined) return call.token === undefined ? 'open' : 'jsonWrite';
  if (call.token === undefined) return 'public';
  return call.verb === 'GET' || call.verb === 'DELETE' ? 'read' : 'bare';
}

// ---- checks ---------------------------------------------------------------

/** An envelope flag: whether a decoded response object counts as success. */
export type Flag = (response: JsonMap) => boolean;

const textForm = (value: unknown): string => asTextOrNull(value) ?? 'null';

export const flags = {
  success: (r) => r.success === true,
  successNotFalse: (r) => r.success !== false,
  statusSuccess: (r) => textForm(r.status) === 'success',
  statusSuccessAnyCase: (r) => textForm(r.status).toLowerCase() === 'success',
  statusTrue: (r) => r.status === true,
  berhasil: (r) => r.berhasil === true,
  berhasilOrSuccess: (r) => r.berhasil === true || r.success === true,
  none: () => true,
} satisfies Record<string, Flag>;

export type Check =
  /** Read. `plus`: a failing status appends the server's message (R+). `message: false`: a failed flag gives `flagText` without reading `message`. */
  | {
      readonly kind: 'R';
      readonly flag: Flag;
      readonly plus?: boolean;
      readonly objectRequired?: boolean;
      readonly message?: false;
    }
  /** Write. `noObject`: what an accepted status without a decodable object gives. `strict`: decode before the status, unguarded. */
  | {
      readonly kind: 'W';
      readonly flag: Flag;
      readonly noObject: 'decode' | 'format' | 'emptyIsObject';
      readonly strict?: boolean;
    }
  /** Conversation (chat, tickets). */
  | { readonly kind: 'C'; readonly flag: Flag; readonly pesanFirst?: boolean }
  /** No flag. `failBody: 'message'`: a non-empty failure body is decoded and its message appended. */
  | { readonly kind: 'N'; readonly failBody?: 'message' | 'plus' }
  /** A failing status or flag gives null (the operation's default result). */
  | { readonly kind: 'quiet'; readonly flag: Flag };

export const R = (flag: Flag, options: { objectRequired?: boolean; message?: false } = {}): Check => ({
  kind: 'R',
  flag,
  ...options,
});
export const Rplus = (flag: Flag): Check => ({ kind: 'R', flag, plus: true });
export const W = (
  flag: Flag,
  noObject: 'decode' | 'format' | 'emptyIsObject' = 'decode',
  strict = false,
): Check => ({
  kind: 'W',
  flag,
  noObject,
  strict,
});
export const C = (flag: Flag, options: { pesanFirst?: boolean } = {}): Check => ({
  kind: 'C',
  flag,
  ...options,
});
export const N = (failBody?: 'message' | 'plus'): Check =>
  failBody ? { kind: 'N', failBody } : { kind: 'N' };
export const quiet = (flag: Flag): Check => ({ kind: 'quiet', flag });

// ---- calls ----------------------------------------------------------------

/** Body-head variants of the diagnostic lines. */
export type Head = 300 | 400 | 500 | '300+500' | '300 twice' | '300 after 200' | 'whole' | 'none';

export interface Call {
  readonly verb: Verb;
  /** Endpoint path under `root`, built with `route`. */
  readonly path: string;
  /** What comes between `apiBaseUrl` and `path`; "/api/v1/" unless an alternative path says otherwise. */
  readonly root?: string;
  /** Query parameters, percent-encoded; undefined, null and "" values leave their key out. */
  readonly query?: Readonly<Record<string, QueryValue | null | undefined>>;
  /** Query written as "?k=v&k2=v2" text before the URL is parsed (values still encoded). */
  readonly plainQuery?: Readonly<Record<string, QueryValue>>;
  /** Bearer token (also the refresh token of the refresh call). Omit for calls without "Authorization". */
  readonly token?: string;
  readonly headers?: HeaderKind;
  /** JSON body object, keys in the order they should be sent. */
  readonly json?: unknown;
  readonly form?: FormData;
  /** Request-line note, printed in parentheses. */
  readonly note?: string;
  readonly head: Head;
  /** Prints "request.body=" + the JSON text before sending. */
  readonly logBody?: boolean;
  /** Prints neither the request nor the status line. */
  readonly silent?: boolean;
  /** Prints " bytes=" instead of " len=" on the status line. */
  readonly bytesLine?: boolean;
  /** Bounds the whole exchange to 8 seconds. */
  readonly timeout?: boolean;
  /** Reads the body as UTF-8 whatever it declares. */
  readonly utf8?: boolean;
  readonly check: Check;
  /** 401 raises `UnauthenticatedException`: U "Unauthenticated (401)", T "Token expired atau tidak valid". */
  readonly unauth?: 'U' | 'T';
  /** Accepted statuses; 200 alone unless given. */
  readonly accept?: readonly number[];
  /** The operation's own failure text. */
  readonly text: string;
  /** Its "Format response … tidak valid" text. */
  readonly format?: string;
  /** Default of a failed flag when it differs from `text`. */
  readonly flagText?: string;
}

export interface Reply {
  readonly status: number;
  readonly text: string;
  readonly bytes: Uint8Array;
}

const requestTimeoutMs = 8000;
const defaultFormat = 'Format response tidak valid';

/** The payload an operation hands back when `data` is absent or null. */
export const emptyPayload: JsonMap = Object.freeze({});

/** The object under `key` (`data` unless named); absent or null gives the frozen empty object, any other kind a type failure. */
export function payloadOf(response: JsonMap, key = 'data'): JsonMap {
  const value = response[key];
  if (value === undefined || value === null) return emptyPayload;
  if (isMap(value)) return value;
  throw new JsonTypeError(key, 'object', value);
}

export const log = (line: string): void => console.log(`[ApiServices] ${line}`);

/**
 * A diagnostic line that carries a request or response body, which can hold the
 * customer's name, e-mail, phone and addresses: development and test builds
 * only.
 */
export const logBody = (line: string): void => {
  if (settings.isDevelopment) log(line);
};

const messageOf = (o: JsonMap): string | null => asTextOrNull(o.message);

function decodeGuarded(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

function requireMap(value: unknown): JsonMap {
  if (isMap(value)) return value;
  throw new JsonTypeError('response', 'object', value);
}

function logHead(text: string, n: number): void {
  if (text !== '') logBody(`body.head=${text.slice(0, n)}`);
}

// ---- conversation answers ---------------------------------------------------

/**
 * How a chat, ticket or return-status answer is judged. 401 is always the
 * expired token; an accepted status needs an object whose flag holds;
 * otherwise the text comes from the first present key of the list for that
 * case, or the default.
 */
export interface Conversation {
  readonly text: string;
  /** `berhasil` true unless given. */
  readonly flag?: Flag;
  readonly accept?: readonly number[];
  /** Text keys of an accepted status whose flag failed. */
  readonly flagKeys: readonly string[];
  /** Text keys of any other status. */
  readonly statusKeys: readonly string[];
  /** Default of a failed flag or of a failure object without a text, when it differs from `text`. */
  readonly flagText?: string;
  /** The failure of an accepted status with an empty body; unset: the JSON decoder's own. */
  readonly emptyText?: string;
  /** An accepted status whose body is empty or not an object counts as done. */
  readonly bodyOptional?: boolean;
  /** Another status with an object lacking every key also names the status. */
  readonly statusWhenBare?: boolean;
}

const textOf = (o: JsonMap, keys: readonly string[]): string | null => {
  for (const key of keys) {
    const text = asTextOrNull(o[key]);
    if (text !== null) return text;
  }
  return null;
};

/** The answer object of a conversation call, or its failure. */
export function conversation(reply: Reply, rules: Conversation): JsonMap {
  const { status, text } = reply;
  if (status === 401) throw new UnauthenticatedException('Token expired atau tidak valid');
  const withStatus = () => failure(`${rules.text} (${status})`);
  const otherwise = rules.flagText ?? rules.text;
  if ((rules.accept ?? [200]).includes(status)) {
    if (text === '' && rules.bodyOptional) return {};
    if (text === '' && rules.emptyText !== undefined) throw failure(rules.emptyText);
    const value: unknown = JSON.parse(text);
    if (!isMap(value)) {
      if (rules.bodyOptional) return {};
      // A success answer of another JSON kind (null included) is a type failure.
      throw new JsonTypeError('response', 'object', value);
    }
    if ((rules.flag ?? flags.berhasil)(value)) return value;
    throw failure(textOf(value, rules.flagKeys) ?? otherwise);
  }
  if (text === '') throw withStatus();
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw withStatus();
  const message = textOf(value, rules.statusKeys);
  if (message !== null) throw failure(message);
  throw rules.statusWhenBare ? withStatus() : failure(otherwise);
}

// ---- the frame --------------------------------------------------------------

export class ApiFrame {
  readonly apiBaseUrl: string = settings.apiBaseUrl;
  readonly webBaseUrl: string = settings.webBaseUrl;
  readonly devWebBaseUrl: string = settings.devWebBaseUrl;
  readonly fileBaseUrl: string = settings.fileBaseUrl;
  readonly #fetch: Fetch | undefined;

  /** `fetch` is for tests; the app uses the platform's. */
  constructor(options: { fetch?: Fetch } = {}) {
    this.#fetch = options.fetch;
  }

  protected get fetcher(): Fetch {
    return this.#fetch ?? getPlatform().fetch;
  }

  urlOf(call: Pick<Call, 'path' | 'root' | 'query' | 'plainQuery'>): string {
    let text = this.apiBaseUrl + (call.root ?? '/api/v1/') + call.path;
    if (call.plainQuery) {
      text += `?${Object.entries(call.plainQuery)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')}`;
    }
    const url = new URL(text);
    for (const [key, value] of Object.entries(call.query ?? {})) {
      if (value === undefined || value === null || value === '') continue;
      url.searchParams.set(key, String(value));
    }
    return url.toString();
  }

  /** Sends one request and prints its request, status and first body-head lines. */
  async exchange(call: Call): Promise<Reply> {
    if (namesInvalidId(call)) throw failure(call.text);
    const url = this.urlOf(call);
    if (!call.silent) log(`${call.verb} ${url}${call.note ? ` (${call.note})` : ''}`);
    const body = call.form ?? (call.json === undefined ? undefined : JSON.stringify(call.json));
    if (call.logBody && typeof body === 'string') logBody(`request.body=${body}`);
    const init: RequestInit = {
      method: call.verb,
      headers: headersFor(headerKindOf(call), call.token),
      credentials: 'omit',
      cache: 'no-store',
      ...(body === undefined ? {} : { body }),
    };
    const send = async (): Promise<Reply> => {
      const response = await this.fetcher(url, init);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = call.utf8 ? decodeUtf8(bytes) : decodeBody(bytes, response.headers.get('content-type'));
      return { status: response.status, text, bytes };
    };
    const reply = call.timeout ? await within(send(), requestTimeoutMs) : await send();
    if (!call.silent) {
      log(
        `status=${reply.status} ${call.bytesLine ? `bytes=${reply.bytes.length}` : `len=${reply.text.length}`}`,
      );
    }
    switch (call.head) {
      case 300:
      case 400:
      case 500:
        logHead(reply.text, call.head);
        break;
      case '300+500':
        logHead(reply.text, 300);
        logHead(reply.text, 500);
        break;
      case '300 twice':
        logHead(reply.text, 300);
        break;
      case 'whole':
        if (reply.text !== '') logBody(`response: ${reply.text}`);
        break;
      default:
        break;
    }
    return reply;
  }

  /** Tests a reply by the call's pattern: the decoded response object, null for a quiet default, or a failure. */
  check(reply: Reply, call: Call): JsonMap | null {
    const { status, text } = reply;
    const c = call.check;
    const fallback = call.text;
    const format = call.format ?? defaultFormat;
    const flagText = call.flagText ?? fallback;
    if (status === 401 && call.unauth) {
      throw new UnauthenticatedException(
        call.unauth === 'U' ? `Unauthenticated (${status})` : 'Token expired atau tidak valid',
      );
    }
    const accepted = (call.accept ?? [200]).includes(status);
    const withStatus = (message?: string | null) =>
      answeredFailure(
        message === undefined || message === null
          ? `${fallback} (${status})`
          : `${fallback} (${status}): ${message}`,
        status,
        message ?? null,
      );

    switch (c.kind) {
      case 'R': {
        if (!accepted) {
          const o = c.plus ? decodeGuarded(text) : null;
          throw withStatus(o ? messageOf(o) : null);
        }
        const value: unknown = JSON.parse(text);
        if (status === 200 && (call.head === '300 twice' || call.head === '300 after 200'))
          logHead(text, 300);
        if (!isMap(value)) {
          if (c.objectRequired) requireMap(value);
          throw failure(format);
        }
        if (c.flag(value)) return value;
        const said = c.message === false ? null : messageOf(value);
        throw answeredFailure(said ?? flagText, status, said);
      }
      case 'W': {
        let o: JsonMap | null;
        if (c.strict) {
          const value: unknown = text === '' ? null : JSON.parse(text);
          if (!isMap(value)) throw failure(format);
          o = value;
        } else {
          o = decodeGuarded(text);
        }
        if (!accepted) throw withStatus(o && messageOf(o) ? messageOf(o) : null);
        if (!o) {
          if (c.noObject === 'format') throw failure(format);
          o = c.noObject === 'emptyIsObject' && text === '' ? {} : requireMap(JSON.parse(text));
        }
        if (c.flag(o)) return o;
        throw failure(messageOf(o) ?? flagText);
      }
      case 'C': {
        const keys = c.pesanFirst ? ['pesan', 'message'] : ['message'];
        return conversation(reply, {
          text: fallback,
          flag: c.flag,
          flagText,
          flagKeys: keys,
          statusKeys: keys,
          ...(call.accept ? { accept: call.accept } : {}),
        });
      }
      case 'N': {
        if (accepted) {
          const value: unknown = JSON.parse(text);
          if (isMap(value)) return value;
          throw failure(format);
        }
        if (c.failBody === 'plus') {
          const o = decodeGuarded(text);
          throw withStatus(o ? messageOf(o) : null);
        }
        if (c.failBody === 'message' && text !== '') {
          // A JSON value that is not an object is a type failure, as the decoder's is its own.
          const m = messageOf(requireMap(JSON.parse(text)));
          throw withStatus(m ? m : null);
        }
        throw withStatus();
      }
      case 'quiet': {
        if (!accepted) return null;
        const value: unknown = JSON.parse(text);
        return isMap(value) && c.flag(value) ? value : null;
      }
    }
  }

  /** One request, checked: the response object (null only for quiet checks). */
  async request(call: Call): Promise<JsonMap | null> {
    if (namesInvalidId(call) && call.check.kind === 'quiet') return null;
    return this.check(await this.exchange(call), call);
  }

  /** As `request`, for checks that never give null. */
  async requestObject(call: Call): Promise<JsonMap> {
    const response = await this.request(call);
    if (response === null) throw failure(call.text);
    return response;
  }

  /**
   * Tries the calls in order while `moveOn` holds for the answer's status; the
   * first answer it refuses is returned, null when every call moved on.
   */
  async exchangeFirst(
    calls: readonly Call[],
    moveOn: (status: number) => boolean,
  ): Promise<{ reply: Reply; call: Call } | null> {
    for (const call of calls) {
      const reply = await this.exchange(call);
      if (!moveOn(reply.status)) return { reply, call };
    }
    return null;
  }

  /** Relative image path of a cart line, a review medium or a product lookup: blank after trimming gives the logo. */
  buildImageUrl(path: string | null | undefined): string {
    return imageUrl(path, this.webBaseUrl, { fallback: logoAsset, trimmedBlank: true });
  }
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
