/*
 * Builds read-only records of a customer's store conversations out of parsed backend JSON. The
 * `fromJson` methods take the raw maps, check kinds with the strict readers, turn texts into
 * strings ('' when absent) and pass the finished fields to a constructor that freezes the object.
 * A strict failure throws before any record exists, so a caller gets a whole record or an error.
 * Freezing is shallow: the arrays held by the list and message results are read-only only to the
 * type checker.
 */
import { settings } from '@/config/settings';
import { joinImageUrl } from '@/models/imageUrl';
import {
  asText,
  isMap,
  isPresent,
  strictBool,
  strictInt,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';

// Chat records. Counts and flags here are strict: a number sent as text, or a
// nested object or list of another kind, fails the whole read.

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The first candidate whose text form is not blank, trimmed; null when none is. */
function firstNonBlank(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    if (!isPresent(candidate)) continue;
    // Numbers count too: an id of 0 becomes '0' and is chosen, while '  ' is passed over.
    const text = asText(candidate).trim();
    if (text !== '') return text;
  }
  return null;
}

/** A store logo path as an absolute URL on the storefront; null for a blank path. */
export function resolveLogoUrl(raw: unknown, webBaseUrl: string = settings.webBaseUrl): string | null {
  if (!isPresent(raw)) return null;
  const path = asText(raw).trim();
  // The blank test has to come first, because `joinImageUrl` would turn '' into the base followed
  // by a bare "/".
  return path === '' ? null : joinImageUrl(path, webBaseUrl);
}

/** One conversation of the customer with a store. */
export class ChatThread {
  /**
   * `declare` emits no field, so the values exist only through `Object.assign` in the constructor;
   * `Fields` makes the compiler demand each of them from the caller.
   */
  declare readonly idChat: string;
  declare readonly subject: string;
  declare readonly sellerId: string;
  declare readonly sellerMerchantId: string | null;
  declare readonly sellerName: string;
  declare readonly sellerLogoUrl: string | null;
  declare readonly customerPhotoUrl: string | null;
  declare readonly unreadCustomerCount: number;
  declare readonly lastMessageAt: string;
  declare readonly lastMessagePreview: string;

  constructor(fields: Fields<ChatThread>) {
    Object.assign(this, fields);
    // Must follow the assignment, since assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, webBaseUrl: string = settings.webBaseUrl): ChatThread {
    const seller = strictMap(json.seller, 'seller');
    const customer = strictMap(json.customer, 'customer');
    // Called only for its check: a seller count sent as '3' fails the read, while a valid one is
    // dropped.
    strictInt(json.unread_seller_count, 'unread_seller_count');
    // The nested seller wins over the top level for the same key, and `seller_merchant_id` wins
    // over `merchant_id`. It is worked out ahead of the record because it is also the last resort
    // for `sellerId`.
    const sellerMerchantId = firstNonBlank(
      seller.seller_merchant_id,
      json.seller_merchant_id,
      seller.merchant_id,
      json.merchant_id,
    );
    // A present `foto_url` is taken as a finished address and gets no base. Even a blank one keeps
    // `path_foto` from being tried: ' ' trims to '' and ends as null.
    const photo = isPresent(customer.foto_url)
      ? asText(customer.foto_url).trim()
      : (resolveLogoUrl(customer.path_foto, webBaseUrl) ?? '');
    return new ChatThread({
      idChat: asText(json.id_chat),
      subject: asText(json.subject),
      sellerId: firstNonBlank(seller.id, json.seller_id, sellerMerchantId) ?? '',
      sellerMerchantId,
      sellerName: asText(seller.nama),
      sellerLogoUrl: resolveLogoUrl(seller.logo_url, webBaseUrl),
      customerPhotoUrl: photo === '' ? null : photo,
      unreadCustomerCount: strictInt(json.unread_customer_count, 'unread_customer_count') ?? 0,
      lastMessageAt: asText(json.last_message_at),
      lastMessagePreview: asText(json.last_message_preview),
    });
  }
}

export class ChatPagination {
  constructor(readonly totalHalaman: number) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChatPagination {
    // These three results are dropped; the calls only make a wrong kind fail. Just the page total
    // is kept, 0 when absent.
    strictInt(json.halaman, 'paginasi.halaman');
    strictInt(json.per_halaman, 'paginasi.per_halaman');
    strictInt(json.total_data, 'paginasi.total_data');
    return new ChatPagination(strictInt(json.total_halaman, 'paginasi.total_halaman') ?? 0);
  }
}

export class ChatListResult {
  constructor(
    readonly chats: readonly ChatThread[],
    readonly paginasi: ChatPagination,
  ) {
    Object.freeze(this);
  }
}

export class ChatMessageAttachment {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChatMessageAttachment {
    // Checked but not stored; the record carries the address alone.
    strictInt(json.file_size, 'attachments.file_size');
    return new ChatMessageAttachment(asText(json.url));
  }
}

/** One message of a thread; `isLocal` marks one the screen shows before the server has it. */
export class ChatMessage {
  declare readonly idMessage: string;
  declare readonly senderType: string;
  declare readonly content: string;
  declare readonly createdAt: string;
  declare readonly attachments: readonly ChatMessageAttachment[];
  declare readonly isLocal: boolean;
  declare readonly localImagePath: string | null;

  constructor(fields: Fields<ChatMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChatMessage {
    // Must be a boolean or absent; the value itself does not reach the record.
    strictBool(json.is_deleted, 'is_deleted');
    // Attachments that are not a list throw, yet entries inside the list that are not objects are
    // skipped quietly.
    return new ChatMessage({
      idMessage: asText(json.id_message),
      senderType: asText(json.sender_type),
      content: asText(json.content),
      createdAt: asText(json.created_at),
      attachments: strictList(json.attachments, 'attachments')
        .filter(isMap)
        .map((a) => ChatMessageAttachment.fromJson(a)),
      isLocal: false,
      localImagePath: null,
    });
  }
}

export class ChatMessagesResult {
  constructor(
    readonly chat: ChatThread,
    readonly messages: readonly ChatMessage[],
  ) {
    Object.freeze(this);
  }
}

export class CreateChatResult {
  /** Never empty: the operation fails instead. */
  constructor(readonly idChat: string) {
    Object.freeze(this);
  }
}
