/*
 * Serves conversations between customers and stores from memory: the customer routes list threads,
 * page through messages, mark a chat read and send or open one, while a control route writes as
 * the store. `freshState` builds the state from the seed fixtures, and the handlers then change it
 * in place. An incoming form goes through `formOf`, `field` and `readUploads` before anything is
 * stored; `keepAll` then stores the pictures and `addMessage` appends the message that names them.
 * `threadJson` and `messageJson` shape the replies, turning stored file names into URLs that the
 * upload route answers.
 */
import type { Context } from 'hono';
import type { Area, Env, Seed } from '../context.ts';
import { backendDate, intParam } from '../http.ts';
import { findStore } from '../fixtures/catalog.ts';
import { seedChatThreads, seedUnreadCustomer, seedUploads, type SeedChatThread } from '../fixtures/chat.ts';
import { seededShopper } from '../seedInfo.ts';

// Chat threads between the customer and stores. The chat area answers with
// `berhasil` and, for its own texts, `pesan`.

export interface StoredFile {
  readonly type: string;
  readonly bytes: Uint8Array;
}

interface Message {
  readonly idMessage: number;
  readonly senderType: 'customer' | 'seller';
  readonly content: string;
  readonly createdAt: string;
  readonly attachments: readonly { readonly name: string; readonly size: number; readonly type: string }[];
}

interface Thread {
  readonly idChat: number;
  readonly customerId: number;
  readonly storeId: number;
  readonly subject: string;
  /**
   * Store messages raise it by one and the read route sets it back to 0.
   */
  unreadCustomerCount: number;
  /**
   * Raised by one for every customer message; marking a chat read leaves it alone.
   */
  unreadSellerCount: number;
  /**
   * Kept oldest first: `addMessage` appends, paging counts back from the end, and the last element
   * supplies the preview and the list order.
   */
  readonly messages: Message[];
}

export interface ChatState {
  threads: Thread[];
  /**
   * Keyed by stored name. Attachments hold only that name, so an entry must stay here for its URL
   * to work.
   */
  uploads: Map<string, StoredFile>;
  nextChatId: number;
  /**
   * One counter for all threads, so a message id is unique across the whole state.
   */
  nextMessageId: number;
  nextUpload: number;
}

/**
 * 5,242,880 bytes; a file of exactly that size still passes, as the check is for more.
 */
const MAX_FILE_BYTES = 5 * 1024 * 1024;
const imageName = /\.(jpe?g|png|webp|gif|heic|svg)$/i;

/** Reads the uploaded files of a form; a text message for 422 when one is refused. */
export function readUploads(form: FormData, field: string): File[] | string {
  // One refused file refuses the whole form. Callers must test for a string first; an empty array
  // only means that no file was sent.
  const files: File[] = [];
  for (const value of form.getAll(field)) {
    if (typeof value === 'string') continue;
    // Either a picture's extension or an image content type is enough, so `FOTO.JPG` without a
    // type passes.
    if (!imageName.test(value.name) && !value.type.startsWith('image/'))
      return 'Lampiran harus berupa gambar';
    if (value.size > MAX_FILE_BYTES) return 'Ukuran lampiran maksimal 5 MB';
    if (value.size === 0) return 'Lampiran kosong';
    files.push(value);
  }
  return files;
}

/** A text part of a form; "" when absent or a file. */
export function field(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

const extensionTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  svg: 'image/svg+xml',
};

function typeByExtension(name: string): string {
  // Only the part after the last dot counts: `a.b.PNG` looks up `png`. An extension not in the
  // table gives the generic binary type.
  return extensionTypes[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** Keeps an upload under a fresh name and gives that name. */
export async function keep(uploads: Map<string, StoredFile>, counter: number, file: File): Promise<string> {
  // Cutting from the front keeps the extension of a long name, which `typeByExtension` needs
  // below.
  const safe = file.name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-60) || 'lampiran';
  // With counter 3, `foto kue.png` becomes `3-foto_kue.png`. The number is what keeps equal file
  // names apart, so the caller must not reuse one.
  const name = `${counter}-${safe}`;
  // The app sends file parts without a content type; pictures still need one to show.
  const type = file.type && file.type !== 'application/octet-stream' ? file.type : typeByExtension(safe);
  uploads.set(name, { type, bytes: new Uint8Array(await file.arrayBuffer()) });
  return name;
}

async function formOf(c: Context): Promise<FormData | null> {
  // Compared by prefix because the header goes on with the form's boundary after the media type.
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) return null;
  try {
    return await c.req.raw.formData();
  } catch {
    // A malformed body ends like a wrong content type, and callers answer both with 422.
    return null;
  }
}

export const answer = (c: Context, status: number, body: Record<string, unknown>) =>
  c.json(body, status as 200);
/** A conversation failure: `berhasil` false and the message. */
export const refuse = (c: Context, status: number, message: string) =>
  answer(c, status, { berhasil: false, message });

function customerName(id: number): string {
  return id === seededShopper.id ? seededShopper.name : `Pelanggan ${id}`;
}

/** The large seed's thread 11 opens with 47 older messages, 50 in all. */
function threadsOf(seed: Seed): readonly SeedChatThread[] {
  if (seed !== 'large') return seedChatThreads;
  // Three messages a day, at 08, 11 and 14 o'clock, with customer and store taking turns. The
  // last, i = 46, falls on day 16 at 11:00 and is the customer's, naming order 24.
  const earlier = Array.from({ length: 47 }, (_, i): SeedChatThread['messages'][number] => ({
    senderType: i % 2 === 0 ? 'customer' : 'seller',
    content:
      i % 2 === 0
        ? `Kak, pesanan ke-${i / 2 + 1} kemarin sudah sampai, terima kasih.`
        : 'Sama-sama kak, ditunggu order berikutnya ya.',
    createdAt: `2026-12-${String(1 + Math.floor(i / 3)).padStart(2, '0')} ${String(8 + (i % 3) * 3).padStart(2, '0')}:00:00`,
    attachments: [],
  }));
  // The spread makes a new thread object, so the shared fixture keeps its own short message list.
  return seedChatThreads.map((t) => (t.idChat === 11 ? { ...t, messages: [...earlier, ...t.messages] } : t));
}

function freshState(seed: Seed = 'default'): ChatState {
  let nextMessageId = 1;
  // Copies the fixtures into new objects, so later messages and counts never reach the seed. Ids
  // run through one thread's messages before the next thread's.
  const threads = threadsOf(seed).map((t) => ({
    idChat: t.idChat,
    customerId: t.customerId,
    storeId: t.storeId,
    subject: t.subject,
    unreadCustomerCount: seedUnreadCustomer[t.idChat] ?? 0,
    unreadSellerCount: t.unreadSellerCount,
    messages: t.messages.map((m) => ({
      idMessage: nextMessageId++,
      senderType: m.senderType,
      content: m.content,
      createdAt: m.createdAt,
      attachments: m.attachments.map((name) => ({
        name,
        size: seedUploads[name]?.bytes.length ?? 0,
        type: seedUploads[name]?.type ?? 'image/svg+xml',
      })),
    })),
  }));
  // Must follow the mapping above, which moves `nextMessageId` past the last seeded id. The next
  // chat id is one above the highest seeded one, which needs at least one seed thread: `Math.max`
  // of nothing is -Infinity.
  return {
    threads,
    uploads: new Map(Object.entries(seedUploads)),
    nextChatId: Math.max(...seedChatThreads.map((t) => t.idChat)) + 1,
    nextMessageId,
    nextUpload: 1,
  };
}

export const chatArea: Area<ChatState> = {
  name: 'chat',
  create: freshState,
  register(app, backend) {
    const state = () => backend.state(chatArea);
    const fileUrl = (name: string) => `${backend.origin}/uploads/chat/${encodeURIComponent(name)}`;

    // A message with any attachment is of type `image`, even when it also has text. Attachment ids
    // derive from the message id: message 7 gives 70, 71 and so on, distinct while a message has
    // at most ten.
    const messageJson = (t: Thread, m: Message) => ({
      id_message: m.idMessage,
      id_chat: t.idChat,
      sender_type: m.senderType,
      message_type: m.attachments.length > 0 ? 'image' : 'text',
      content: m.content,
      attachments: m.attachments.map((a, i) => ({
        id: m.idMessage * 10 + i,
        url: fileUrl(a.name),
        file_name: a.name,
        file_size: a.size,
        mime_type: a.type,
      })),
      is_deleted: false,
      created_at: m.createdAt,
    });

    const threadJson = (t: Thread) => {
      const store = findStore(t.storeId);
      // Undefined for a thread without messages, which then gets a null date and an empty preview.
      // A last message with pictures but no text previews as `[Gambar]`.
      const last = t.messages.at(-1);
      return {
        id_chat: t.idChat,
        subject: t.subject,
        seller: {
          id: t.storeId,
          seller_merchant_id: t.storeId,
          nama: store?.name ?? `Toko ${t.storeId}`,
          logo_url: store?.logo ?? null,
        },
        customer: { id: t.customerId, nama: customerName(t.customerId), path_foto: null },
        unread_customer_count: t.unreadCustomerCount,
        unread_seller_count: t.unreadSellerCount,
        last_message_at: last?.createdAt ?? null,
        last_message_preview: last
          ? last.content.trim() || (last.attachments.length > 0 ? '[Gambar]' : '')
          : '',
      };
    };

    // 23 entries at 10 per page make 3 pages, and no entries make 0. The asked page is echoed even
    // when it lies past the last.
    const paginasi = (halaman: number, perHalaman: number, total: number) => ({
      halaman,
      per_halaman: perHalaman,
      total_data: total,
      total_halaman: Math.ceil(total / perHalaman),
    });

    // Clamped so that a page size of 0 becomes 1 and 500 becomes 100; `paginasi` divides by it, so
    // it must not be 0.
    const pageArgs = (c: Context) => ({
      halaman: Math.max(1, intParam(c.req.query('page'), 1)),
      perHalaman: Math.min(100, Math.max(1, intParam(c.req.query('per_halaman'), 10))),
    });

    // Gives either the caller's thread or a finished error reply, so each route must check for a
    // `Response` before going on. Another customer's thread gets the same 404 as an unknown id.
    const ownThread = (c: Context<Env>): Thread | Response => {
      const customerId = c.get('customerId');
      if (customerId === null) return refuse(c, 401, 'Token tidak valid');
      const thread = state().threads.find(
        (t) => String(t.idChat) === c.req.param('id') && t.customerId === customerId,
      );
      return thread ?? refuse(c, 404, 'Chat tidak ditemukan');
    };

    const addMessage = (
      t: Thread,
      senderType: Message['senderType'],
      content: string,
      attachments: Message['attachments'],
    ) => {
      const s = state();
      const message: Message = {
        idMessage: s.nextMessageId++,
        senderType,
        content,
        createdAt: backendDate(),
        attachments,
      };
      t.messages.push(message);
      // Only the other side's count rises; the sender's own stays as it was.
      if (senderType === 'customer') t.unreadSellerCount += 1;
      else t.unreadCustomerCount += 1;
      return message;
    };

    const keepAll = async (files: File[]) => {
      const s = state();
      const kept: Message['attachments'][number][] = [];
      for (const file of files) {
        // The number is taken before the wait, so requests that overlap still get different ones.
        const name = await keep(s.uploads, s.nextUpload++, file);
        // The type is read back from the store because `keep` may have worked it out from the
        // extension.
        kept.push({ name, size: file.size, type: s.uploads.get(name)?.type ?? file.type });
      }
      return kept;
    };

    app.get('/uploads/chat/:name', (c) => {
      const file = state().uploads.get(c.req.param('name'));
      if (!file) return c.notFound();
      // `slice` on a plain Uint8Array copies into a buffer of exactly the file's length, whereas
      // the `buffer` behind a view can be larger.
      return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.type });
    });

    app.get('/api/v1/chat', (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return refuse(c, 401, 'Token tidak valid');
      const { halaman, perHalaman } = pageArgs(c);
      // `filter` gives a new array, so sorting leaves the state's own order alone. The latest
      // message comes first, ties go to the higher chat id, and threads without messages come
      // last. Dates are compared as text, which needs one zero-padded format throughout.
      const mine = state()
        .threads.filter((t) => t.customerId === customerId)
        .sort(
          (a, b) =>
            (b.messages.at(-1)?.createdAt ?? '').localeCompare(a.messages.at(-1)?.createdAt ?? '') ||
            b.idChat - a.idChat,
        );
      return answer(c, 200, {
        berhasil: true,
        pesan: 'Daftar chat',
        data: {
          daftar_chat: mine.slice((halaman - 1) * perHalaman, halaman * perHalaman).map(threadJson),
          paginasi: paginasi(halaman, perHalaman, mine.length),
        },
      });
    });

    app.get('/api/v1/chat/:id/messages', (c) => {
      const thread = ownThread(c);
      if (thread instanceof Response) return thread;
      const { halaman, perHalaman } = pageArgs(c);
      // Page 1 is the newest messages, each page oldest first.
      const end = thread.messages.length - (halaman - 1) * perHalaman;
      // With 23 messages at 10 per page, page 3 has `end` 3 and holds the three oldest. Page 4 has
      // `end` -7, and the clamps make it empty; a negative index would count from the back
      // instead.
      const pesan = thread.messages.slice(Math.max(0, end - perHalaman), Math.max(0, end));
      return answer(c, 200, {
        berhasil: true,
        pesan: 'Detail chat',
        data: {
          chat: threadJson(thread),
          pesan: pesan.map((m) => messageJson(thread, m)),
          paginasi: paginasi(halaman, perHalaman, thread.messages.length),
        },
      });
    });

    app.post('/api/v1/chat/:id/read', (c) => {
      const thread = ownThread(c);
      if (thread instanceof Response) return thread;
      thread.unreadCustomerCount = 0;
      return answer(c, 200, { berhasil: true, pesan: 'Chat ditandai dibaca' });
    });

    app.post('/api/v1/chat/:id/messages', async (c) => {
      const thread = ownThread(c);
      if (thread instanceof Response) return thread;
      const form = await formOf(c);
      if (!form) return refuse(c, 422, 'Format permintaan tidak valid');
      const content = field(form, 'content');
      const files = readUploads(form, 'lampiran');
      if (typeof files === 'string') return refuse(c, 422, files);
      // Blank text is fine when a picture comes along. The text is stored as sent, untrimmed.
      if (!content.trim() && files.length === 0) return refuse(c, 422, 'Pesan tidak boleh kosong');
      // Files are stored only after every check has passed, so a refused request leaves none
      // behind. The message gets its id and date once they are all kept.
      const message = addMessage(thread, 'customer', content, await keepAll(files));
      return answer(c, 200, { berhasil: true, pesan: 'Pesan terkirim', data: messageJson(thread, message) });
    });

    app.post('/api/v1/chat', async (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return refuse(c, 401, 'Token tidak valid');
      const form = await formOf(c);
      if (!form) return refuse(c, 422, 'Format permintaan tidak valid');
      // A missing field becomes 0 and other text NaN, which the integer check stops.
      const storeId = Number(field(form, 'seller_merchant_id').trim());
      if (!Number.isInteger(storeId) || !findStore(storeId)) return refuse(c, 404, 'Toko tidak ditemukan');
      // Text is required here even with pictures, unlike in later messages.
      const initial = field(form, 'initial_message').trim();
      if (!initial) return refuse(c, 422, 'Pesan awal wajib diisi');
      const files = readUploads(form, 'lampiran');
      if (typeof files === 'string') return refuse(c, 422, files);
      const s = state();
      // Opens a new thread even if the customer already has one with this store. `addMessage`
      // below brings the seller's unread count to 1.
      const thread: Thread = {
        idChat: s.nextChatId++,
        customerId,
        storeId,
        subject: field(form, 'subject').trim() || 'Chat',
        unreadCustomerCount: 0,
        unreadSellerCount: 0,
        messages: [],
      };
      s.threads.push(thread);
      addMessage(thread, 'customer', initial, await keepAll(files));
      return answer(c, 201, { berhasil: true, pesan: 'Chat berhasil dibuat', data: threadJson(thread) });
    });

    // Lets a test play the store: appends a store message the customer has not read.
    app.post('/__control/chat/:id/store-reply', async (c) => {
      // Looks the thread up by id alone, since the store side has no customer token.
      const thread = state().threads.find((t) => String(t.idChat) === c.req.param('id'));
      if (!thread) return c.json({ ok: false, message: 'Chat tidak ditemukan' }, 404);
      let body: { content?: unknown; attachments?: unknown } = {};
      try {
        body = await c.req.json();
      } catch {
        // An empty body posts an empty message.
      }
      const names = Array.isArray(body.attachments) ? body.attachments.map(String) : [];
      const attachments = names.map((name) => {
        // Attachments name files already in the store; an unknown name is still attached, with
        // size 0 and the SVG type.
        const file = state().uploads.get(name);
        return { name, size: file?.bytes.length ?? 0, type: file?.type ?? 'image/svg+xml' };
      });
      const message = addMessage(
        thread,
        'seller',
        typeof body.content === 'string' ? body.content : '',
        attachments,
      );
      return c.json({ ok: true, id_message: message.idMessage });
    });
  },
};
