/*
 * Exercises the chat operations of `ApiServices` against an in-process backend: listing threads,
 * reading and answering a conversation, opening a thread, and the texts of failures. Before each
 * test a fresh bed is built whose fetch is wrapped, so a request is noted in `sent` and then
 * passed on. Tests either work with the seeded threads, where a write is confirmed by reading the
 * conversation again, or script one reply with `fake.answer`. Log output is checked through
 * `lines`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/models/json';
import type { ApiServices } from '@/services/ApiServices';
import { UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken } from '@/test/inProcessBackend';
import { failureOf, operationBed, type OperationBed } from '@/test/operationBed';

let fake: OperationBed;
let api: ApiServices;
let lines: string[];
/** What left the app: URL, headers and, for multipart, the parts in order. */
let sent: { url: string; headers: Record<string, string>; parts: [string, string][] | null }[];
const token = customerToken();

beforeEach(() => {
  // Emptied for each test, so `sent[0]` is the first request of the test at hand.
  sent = [];
  fake = operationBed((fetch) => (input, init) => {
    const body = init?.body;
    // Noted before the real fetch runs, so a request counts as sent whatever becomes of it.
    // Spreading the headers works for a plain object; a `Headers` instance would come out empty. A
    // file part is written as name, blank, type, so a file without a type ends in a blank before
    // the bracket.
    sent.push({
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      headers: { ...(init?.headers as Record<string, string>) },
      parts:
        body instanceof FormData
          ? [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${v.name} ${v.type}>`])
          : null,
    });
    return fetch(input, init);
  });
  ({ api, lines } = fake);
});

/**
 * The type is set explicitly, so the multipart test can show that it does not reach the part that
 * is sent.
 */
const image = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], name, { type: 'image/jpeg' });

describe('thread list', () => {
  it('reads the seeded threads with page 1 of 10 by default', async () => {
    const result = await api.fetchCustomerChats(token);
    expect(sent[0]!.url).toBe('http://127.0.0.1:8787/api/v1/chat?page=1&per_halaman=10');
    // The comparison covers the whole header object, so an extra header such as a content type
    // would fail it.
    expect(sent[0]!.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${token}` });
    expect(result.paginasi.totalHalaman).toBe(1);
    expect(result.chats.map((t) => [t.idChat, t.sellerName, t.unreadCustomerCount])).toEqual([
      ['11', 'Toko Batik Nusantara', 2],
      ['12', 'Gadget Murah Jakarta', 0],
    ]);
    expect(result.chats[0]!.sellerLogoUrl).toBe(`${api.webBaseUrl}/storage/toko/1.webp`);
    expect(lines[0]).toBe(
      '[ApiServices] GET http://127.0.0.1:8787/api/v1/chat?page=1&per_halaman=10 (fetch customer chats)',
    );
  });

  it('pages on request', async () => {
    // The two seeded threads at one per page make two pages, and the second holds thread 12.
    const second = await api.fetchCustomerChats(token, { page: 2, perPage: 1 });
    expect(sent[0]!.url).toMatch(/\/chat\?page=2&per_halaman=1$/);
    expect(second.chats.map((t) => t.idChat)).toEqual(['12']);
    expect(second.paginasi.totalHalaman).toBe(2);
  });

  it('keeps only object threads and logs a long body as its first 500 characters', async () => {
    // Longer than the limit of 500, so the length check below can tell a cut body from a whole
    // one.
    const filler = 'x'.repeat(600);
    // Entries that are not objects are dropped without failing the read, unlike the wrong kinds in
    // the next table. The numeric id 1 comes out as the text "1".
    fake.answer('chat', 200, {
      berhasil: true,
      data: { daftar_chat: [{ id_chat: 1, subject: filler }, 'junk', null] },
    });
    const result = await api.fetchCustomerChats(token);
    expect(result.chats.map((t) => t.idChat)).toEqual(['1']);
    const head = lines.find((l) => l.startsWith('[ApiServices] body.head='))!;
    expect(head.length).toBe('[ApiServices] body.head='.length + 500);
  });

  // Each case hides one value of the wrong kind in an otherwise successful answer. The read has to
  // fail as a whole; neither converting the text "3" to a number nor skipping the thread would
  // pass.
  it.each([
    ['a count sent as text', { daftar_chat: [{ unread_customer_count: '3' }] }],
    ['a store count sent as a real', { daftar_chat: [{ unread_seller_count: 1.5 }] }],
    ['a page number sent as text', { paginasi: { halaman: '1' } }],
    ['a thread list that is an object', { daftar_chat: {} }],
    ['data that is a list', []],
  ])('fails the whole read on %s', async (_case, data) => {
    fake.answer('chat', 200, { berhasil: true, data });
    await expect(api.fetchCustomerChats(token)).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('conversation', () => {
  it('reads the messages, marks the thread read and sees a store reply', async () => {
    const first = await api.fetchChatMessages(token, '11');
    expect(sent[0]!.url).toBe('http://127.0.0.1:8787/api/v1/chat/11/messages?page=1&per_halaman=50');
    expect(first.chat.unreadCustomerCount).toBe(2);
    expect(first.messages.map((m) => m.senderType)).toEqual(['customer', 'seller', 'seller']);
    expect(first.messages[2]!.attachments[0]!.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/chat\//);

    // The thread starts with 2 unread messages. The count of 1 after the store's reply proves that
    // this call cleared them; without it the count could not drop.
    await api.markChatAsRead(token, '11');
    expect(sent[1]!.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${token}` });

    // Plays the store's side through the backend's control path, as the customer API has no call
    // for it here.
    await fake.control('/__control/chat/11/store-reply', { content: 'Sudah kami kirim ya kak' });
    const next = await api.fetchChatMessages(token, '11');
    expect(next.chat.unreadCustomerCount).toBe(1);
    expect(next.messages.at(-1)).toMatchObject({ senderType: 'seller', content: 'Sudah kami kirim ya kak' });
  });

  // A read mark returns nothing to the caller, so a 200 is enough and the body need not be an
  // object. Replies and creations are stricter, as the failure table shows for an empty body.
  it.each([
    ['an empty body', ''],
    ['a list', '[]'],
  ])('takes a read mark answered 200 with %s as done', async (_case, body) => {
    fake.answer('chat/11/read', 200, body);
    await expect(api.markChatAsRead(token, '11')).resolves.toBeUndefined();
  });

  it('sends a reply as multipart text parts then one file part per image', async () => {
    // A blank text is allowed next to images and goes out unchanged. The second name is a full
    // path, of which only the last segment may appear in the part.
    const id = await api.replyChatMessage(token, '11', ' ', [
      image('foto-1.jpg'),
      image('/sdcard/DCIM/foto-2.jpg'),
    ]);
    const request = sent[0]!;
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${token}` });
    // The file parts go without a content type of their own.
    expect(request.parts).toEqual([
      ['message_type', 'text'],
      ['content', ' '],
      ['lampiran', '<file foto-1.jpg >'],
      ['lampiran', '<file foto-2.jpg >'],
    ]);
    const { messages } = await api.fetchChatMessages(token, '11');
    // The returned id has to be that of the newest message, which the conversation lists last.
    expect(messages.at(-1)!.idMessage).toBe(id);
    expect(messages.at(-1)!.attachments).toHaveLength(2);
  });

  it('reads a file handle when the reply is built', async () => {
    // A handle is no `Blob`: it has a name and a `read` that delivers the bytes later. The part
    // name is again the last segment of the handle's name, here "struk.png".
    const handle = {
      name: 'content://media/42/struk.png',
      read: () => Promise.resolve(new Blob([new Uint8Array([1, 2])])),
    };
    await api.replyChatMessage(token, '12', 'Ini struknya', [handle]);
    expect(sent[0]!.parts!.at(-1)).toEqual(['lampiran', '<file struk.png >']);
  });

  it.each([
    [
      'a handle that cannot be read',
      { name: 'hilang.jpg', read: () => Promise.reject(new Error('File tidak ada')) },
    ],
    [
      'a file whose bytes have gone',
      Object.assign(new Blob(['x']), {
        // The object is a real `Blob` whose bytes fail only when they are read, so this case
        // passes only if the bytes are fetched while the reply is being prepared.
        arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
      }),
    ],
  ])('fails a reply with %s and sends nothing', async (_case, file) => {
    // A good image stands before the broken file to show that one failure stops the whole reply
    // and no partial message goes out.
    const text = await failureOf(api.replyChatMessage(token, '11', 'Lihat fotonya', [image('ok.jpg'), file]));
    expect(text).toMatch(/^Exception: Gagal menyiapkan file lampiran: .+/);
    expect(sent).toEqual([]);
    expect(fake.backend.requests).toEqual([]);
    expect(lines.some((l) => l.startsWith('[ApiServices] Error adding file '))).toBe(true);
  });

  it('fails a creation with an unreadable attachment before sending', async () => {
    const broken = { name: 'x.jpg', read: () => Promise.reject(new Error('izin ditolak')) };
    // The cause is kept inside the text, with its own "Exception: " prefix after the general one.
    expect(await failureOf(api.createCustomerChat(token, 'Halo', '1', 'Chat', { filePaths: [broken] }))).toBe(
      'Exception: Gagal menyiapkan file lampiran: Exception: izin ditolak',
    );
    expect(fake.backend.requests).toEqual([]);
  });
});

describe('new thread', () => {
  it('opens a thread with a store, a blank first message sent as "Halo kak"', async () => {
    // Only the blank first message is replaced. The subject keeps its outer blanks, and a reply,
    // as tested above, may even be a single blank.
    const created = await api.createCustomerChat(token, '   ', '2', ' Earphone ', {
      filePaths: [image('a.jpg')],
    });
    expect(sent[0]!.parts).toEqual([
      ['seller_merchant_id', '2'],
      ['subject', ' Earphone '],
      ['initial_message', 'Halo kak'],
      ['lampiran', '<file a.jpg >'],
    ]);
    const { chat, messages } = await api.fetchChatMessages(token, created.idChat);
    expect(chat.sellerName).toBe('Gadget Murah Jakarta');
    expect(messages.map((m) => m.content)).toEqual(['Halo kak']);
    expect(lines[0]).toBe('[ApiServices] POST http://127.0.0.1:8787/api/v1/chat (create customer chat)');
  });

  it('takes the id from a 201 answer and refuses an answer without one', async () => {
    // The method is named because listing threads uses the same path with GET. The second answer
    // below takes the place of this one.
    fake.answer('chat', 201, { berhasil: true, data: { id_chat: 42 } }, { method: 'POST' });
    expect((await api.createCustomerChat(token, 'Halo', '1', 'Chat')).idChat).toBe('42');
    fake.answer('chat', 201, { berhasil: true, data: { id_chat: '' } }, { method: 'POST' });
    expect(await failureOf(api.createCustomerChat(token, 'Halo', '1', 'Chat'))).toBe(
      'Exception: id_chat tidak ditemukan pada response create chat',
    );
  });
});

describe('failure texts', () => {
  type Op = 'list' | 'messages' | 'read' | 'reply' | 'create';
  // Functions rather than started calls, since `api` is assigned only in `beforeEach`, after this
  // table is built. The `Record` type makes the compiler ask for an entry per operation.
  const call: Record<Op, () => Promise<unknown>> = {
    list: () => api.fetchCustomerChats(token),
    messages: () => api.fetchChatMessages(token, '11'),
    read: () => api.markChatAsRead(token, '11'),
    reply: () => api.replyChatMessage(token, '11', 'Halo'),
    create: () => api.createCustomerChat(token, 'Halo', '1', 'Chat'),
  };
  // Path and method together pick the operation, as `chat` and `chat/11/messages` each serve a
  // read and a write.
  const path: Record<Op, [string, string]> = {
    list: ['chat', 'GET'],
    messages: ['chat/11/messages', 'GET'],
    read: ['chat/11/read', 'POST'],
    reply: ['chat/11/messages', 'POST'],
    create: ['chat', 'POST'],
  };
  // The two texts differ so that the expected failure reveals which field was preferred.
  const both = { berhasil: false, pesan: 'dari pesan', message: 'dari message' };

  // A row gives operation, status, raw body and expected text. For a reply answered 500, a body
  // with both texts yields "dari message" and one with only `pesan` yields "dari pesan", while the
  // read mark ignores `pesan` at 500 and uses its fixed text. The flag sent as the text "true"
  // counts as failed.
  it.each<[Op, number, string, string]>([
    // A failed flag: chat reads take `message`, the writes `pesan` first.
    ['list', 200, JSON.stringify(both), 'Exception: dari message'],
    ['list', 200, '{"berhasil":"true","message":"Sesi habis"}', 'Exception: Sesi habis'],
    ['list', 200, '{"berhasil":false}', 'Exception: Gagal memuat daftar chat'],
    ['read', 200, JSON.stringify(both), 'Exception: dari pesan'],
    ['read', 200, '{"berhasil":false,"message":7}', 'Exception: 7'],
    ['reply', 200, JSON.stringify(both), 'Exception: dari pesan'],
    ['reply', 200, '', 'Exception: Response kosong saat mengirim pesan chat'],
    ['create', 201, JSON.stringify(both), 'Exception: dari pesan'],
    ['create', 200, '', 'Exception: Response kosong saat membuat chat'],
    // Another status: `message` first, without the code.
    ['messages', 422, JSON.stringify(both), 'Exception: dari message'],
    ['read', 500, '{"pesan":"dari pesan"}', 'Exception: Gagal menandai chat dibaca'],
    ['reply', 500, '{"pesan":"dari pesan"}', 'Exception: dari pesan'],
    ['reply', 500, JSON.stringify(both), 'Exception: dari message'],
    // Another status without a text: the code only for an empty or non-object body, and always for the creation.
    ['list', 500, '', 'Exception: Gagal memuat daftar chat (500)'],
    ['list', 500, '{}', 'Exception: Gagal memuat daftar chat'],
    ['messages', 503, '"down"', 'Exception: Gagal memuat detail chat (503)'],
    ['reply', 500, '{}', 'Exception: Gagal mengirim pesan chat'],
    ['create', 500, '{}', 'Exception: Gagal membuat chat (500)'],
    ['create', 500, '', 'Exception: Gagal membuat chat (500)'],
  ])('%s answered %i with %s fails with %j', async (op, status, body, expected) => {
    fake.answer(path[op][0], status, body, { method: path[op][1] });
    expect(await failureOf(call[op]())).toBe(expected);
  });

  it.each<Op>(['list', 'messages', 'read', 'reply', 'create'])(
    '%s raises the expired-token failure on 401',
    async (op) => {
      fake.answer(path[op][0], 401, '{"message":"Unauthenticated."}', { method: path[op][1] });
      // Catching turns the failure into a value to inspect; if the call succeeded, its result
      // would fail the class check. The message is fixed and does not repeat the backend's
      // "Unauthenticated."
      const error = await call[op]().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnauthenticatedException);
      expect((error as Error).message).toBe('Token expired atau tidak valid');
    },
  );

  // The read mark is left out, since it accepts 200 answers that carry no object.
  it.each<Op>(['list', 'messages', 'reply', 'create'])(
    '%s answered 200 with JSON null fails with the type failure',
    async (op) => {
      fake.answer(path[op][0], 200, 'null', { method: path[op][1] });
      await expect(call[op]()).rejects.toBeInstanceOf(JsonTypeError);
    },
  );

  it('passes on the decoder failure of an empty or HTML success body', async () => {
    // Listing has no text of its own for an empty 200, so the JSON parser's error comes through,
    // whereas a reply or creation reports an empty response.
    fake.answer('chat', 200, '');
    await expect(api.fetchCustomerChats(token)).rejects.toBeInstanceOf(SyntaxError);
    // A body that is not JSON fails in the parser even with status 500, before a text with the
    // status code can be made.
    fake.answer('chat/11/messages', 500, '<html>', { method: 'GET' });
    await expect(api.fetchChatMessages(token, '11')).rejects.toBeInstanceOf(SyntaxError);
  });
});
