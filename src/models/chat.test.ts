/*
 * Pins how chat threads, messages and page data are read from JSON. Ids are turned into text, and
 * picture addresses are resolved against a web base that the caller passes in. Counts, flags and
 * containers are strict: a number sent as text or a list in place of an object throws a
 * `JsonTypeError`. Each case builds its own input, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatPagination, ChatThread, resolveLogoUrl } from '@/models/chat';
import { JsonTypeError } from '@/models/json';

/**
 * Has no trailing slash; the join with a base that ends in one is covered separately under
 * `resolveLogoUrl`.
 */
const web = 'https://shop.example';

describe('ChatThread.fromJson', () => {
  it('reads a full thread', () => {
    const thread = ChatThread.fromJson(
      {
        id_chat: 11,
        subject: 'Batik',
        seller: { id: 5, seller_merchant_id: 9, nama: 'Toko Batik', logo_url: 'storage/toko/1.webp' },
        customer: { foto_url: ' https://cdn.example/me.jpg ' },
        unread_customer_count: 2,
        unread_seller_count: 0,
        last_message_at: '2026-12-18 10:16:02',
        last_message_preview: 'Yang biru L ready',
      },
      web,
    );
    // Spreading copies the thread's own fields into a plain object, so an added field with a value
    // breaks this test until it is listed. The seller's unread count is in the input but not in
    // the result.
    expect({ ...thread }).toEqual({
      idChat: '11',
      subject: 'Batik',
      sellerId: '5',
      sellerMerchantId: '9',
      sellerName: 'Toko Batik',
      sellerLogoUrl: 'https://shop.example/storage/toko/1.webp',
      customerPhotoUrl: 'https://cdn.example/me.jpg',
      unreadCustomerCount: 2,
      lastMessageAt: '2026-12-18 10:16:02',
      lastMessagePreview: 'Yang biru L ready',
    });
  });

  // With no id inside `seller`, the top-level " 17 " is trimmed and fills both ids. In the second
  // case the blank `seller.id` is passed over for `seller_id` 4, while the merchant id comes from
  // `seller.merchant_id` 3. When nothing is found the two differ: the merchant id is null, the
  // seller id "".
  it('takes the store ids from the first non-blank candidate', () => {
    expect(ChatThread.fromJson({ seller: { nama: 'A' }, seller_merchant_id: ' 17 ' }, web)).toMatchObject({
      sellerMerchantId: '17',
      sellerId: '17',
    });
    expect(
      ChatThread.fromJson({ seller: { id: ' ', merchant_id: 3 }, seller_id: 4, seller_merchant_id: '' }, web),
    ).toMatchObject({ sellerMerchantId: '3', sellerId: '4' });
    expect(ChatThread.fromJson({}, web)).toMatchObject({
      sellerMerchantId: null,
      sellerId: '',
      unreadCustomerCount: 0,
    });
  });

  // An empty `foto_url` still counts as given, so it yields null and `path_foto` is not consulted.
  // Only the rows without `foto_url` fall back to the path.
  it.each<[Record<string, unknown>, string | null]>([
    [{ foto_url: '', path_foto: 'storage/me.jpg' }, null],
    [{ path_foto: 'storage/me.jpg' }, 'https://shop.example/storage/me.jpg'],
    [{ path_foto: '  ' }, null],
    [{}, null],
  ])('customer %j gives photo %j', (customer, expected) => {
    expect(ChatThread.fromJson({ customer }, web).customerPhotoUrl).toBe(expected);
  });

  // The count "3" is refused, not converted, and so is 1.5. `unread_seller_count` is checked as
  // well, although the thread does not keep it.
  it.each([
    [{ unread_customer_count: '3' }],
    [{ unread_customer_count: 1.5 }],
    [{ unread_seller_count: '0' }],
    [{ seller: [] }],
    [{ customer: 'x' }],
  ])('refuses %j', (json) => {
    expect(() => ChatThread.fromJson(json, web)).toThrow(JsonTypeError);
  });
});

describe('resolveLogoUrl', () => {
  // Exactly one slash joins base and path, whether both sides bring one or neither does.
  // "HTTP/a.webp" begins like a scheme but is a relative path, so it is joined to the base too.
  // Blank text and null both give null.
  it.each<[unknown, string, string | null]>([
    ['storage/a.webp', 'https://shop.example', 'https://shop.example/storage/a.webp'],
    ['/storage/a.webp', 'https://shop.example/', 'https://shop.example/storage/a.webp'],
    [' https://cdn.example/a.webp ', web, 'https://cdn.example/a.webp'],
    ['HTTP/a.webp', web, 'https://shop.example/HTTP/a.webp'],
    ['   ', web, null],
    [null, web, null],
  ])('%j on %s gives %j', (raw, base, expected) => {
    expect(resolveLogoUrl(raw, base)).toBe(expected);
  });
});

describe('ChatMessage.fromJson', () => {
  // Of the four attachments the text and the null are dropped. The empty object stays and gets ""
  // as its address, so a kept attachment can lack a usable one.
  it('reads a message and keeps only object attachments', () => {
    const message = ChatMessage.fromJson({
      id_message: 3,
      sender_type: 'Customer',
      content: 'Halo',
      created_at: '2026-12-18 10:02:11',
      attachments: [{ url: 'https://x.example/a.jpg', file_size: 120 }, 'b.jpg', null, {}],
      is_deleted: false,
    });
    // A message read from JSON is not a local one, so it carries no local image path.
    expect(message).toMatchObject({
      idMessage: '3',
      senderType: 'Customer',
      isLocal: false,
      localImagePath: null,
    });
    expect(message.attachments.map((a) => a.url)).toEqual(['https://x.example/a.jpg', '']);
  });

  // A flag of 0 does not pass for false. The last row shows that strictness reaches into the
  // attachments: one file size sent as text fails the whole message.
  it.each([[{ is_deleted: 0 }], [{ attachments: {} }], [{ attachments: [{ url: 'a', file_size: '12' }] }]])(
    'refuses %j',
    (json) => {
      expect(() => ChatMessage.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});

describe('ChatPagination.fromJson', () => {
  // A missing page count reads as 0. The current page and the total are validated too, so "1" or
  // 2.5 there fails the read even when a caller needs just the page count.
  it('keeps the page count and checks the other numbers', () => {
    expect(
      ChatPagination.fromJson({ halaman: 1, per_halaman: 10, total_data: 3, total_halaman: 1 }).totalHalaman,
    ).toBe(1);
    expect(ChatPagination.fromJson({}).totalHalaman).toBe(0);
    expect(() => ChatPagination.fromJson({ halaman: '1' })).toThrow(JsonTypeError);
    expect(() => ChatPagination.fromJson({ total_data: 2.5 })).toThrow(JsonTypeError);
  });
});
