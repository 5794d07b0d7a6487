/*
 * Calls the backend's chat endpoints and builds chat models from their JSON answers. Each
 * operation describes one request and passes it, with a set of rules, to `converse`, which sends
 * it through the frame's `exchange` and lets `conversation` judge the reply. Apart from marking a
 * chat as read, the operations then take what they need from the payload that `payloadOf` picks
 * out. Nothing is stored here between calls: the transport and the web base URL come from the
 * `ApiFrame` bound to `this`, so the operations must be called as methods of such an instance.
 */
import {
  ChatListResult,
  ChatMessage,
  ChatMessagesResult,
  ChatPagination,
  ChatThread,
  CreateChatResult,
} from '@/models/chat';
import { asText, isMap, strictList, strictMap, type JsonMap } from '@/models/json';
import {
  type ApiFrame,
  C,
  type Call,
  conversation,
  type Conversation,
  failure,
  flags,
  payloadOf,
  route,
} from './ApiFrame';
import { appendFiles, type UploadFile } from './upload';

/** Sends a chat or ticket call (request, status and body-head lines of 500) and judges its answer. */
export async function converse(
  frame: ApiFrame,
  call: Omit<Call, 'head' | 'check' | 'text'>,
  rules: Conversation,
): Promise<JsonMap> {
  // The spread comes first, so `head`, `check` and `text` set here win over anything in `call`.
  // The call takes its failure text from the rules, so the two cannot drift apart.
  return conversation(
    await frame.exchange({ ...call, head: 500, check: C(flags.berhasil), text: rules.text }),
    rules,
  );
}

const listRules: Conversation = {
  text: 'Gagal memuat daftar chat',
  flagKeys: ['message'],
  statusKeys: ['message'],
};
const detailRules: Conversation = {
  text: 'Gagal memuat detail chat',
  flagKeys: ['message'],
  statusKeys: ['message'],
};
/**
 * `markChatAsRead` ignores the answer, so this is the one rule set that marks the body as
 * optional.
 */
const readRules: Conversation = {
  text: 'Gagal menandai chat dibaca',
  flagKeys: ['pesan', 'message'],
  statusKeys: ['message'],
  bodyOptional: true,
};
const replyRules: Conversation = {
  text: 'Gagal mengirim pesan chat',
  flagKeys: ['pesan', 'message'],
  statusKeys: ['message', 'pesan'],
  emptyText: 'Response kosong saat mengirim pesan chat',
};
/**
 * The only rule set here that names its accepted statuses, because a creation may be answered with
 * 201 as well as 200.
 */
const createRules: Conversation = {
  text: 'Gagal membuat chat',
  accept: [200, 201],
  flagKeys: ['pesan', 'message'],
  statusKeys: ['message', 'pesan'],
  emptyText: 'Response kosong saat membuat chat',
  statusWhenBare: true,
};

const attachmentFailure = 'Gagal menyiapkan file lampiran: ';

/**
 * Entries that are not objects are dropped without an error, so `[3, {...}]` gives one thread. A
 * `daftar_chat` of the wrong type is a different case and is left to `strictList` to reject.
 */
const threadsOf = (list: unknown, webBaseUrl: string) =>
  strictList(list, 'daftar_chat')
    .filter(isMap)
    .map((t) => ChatThread.fromJson(t, webBaseUrl));

// The chat operations of ApiServices; `this` is the instance they are called on.
export const chatApi = {
  // Gives one page of threads together with its paging data. The `= {}` default lets a caller
  // leave out the options altogether, which asks for page 1 with 10 threads.
  async fetchCustomerChats(
    this: ApiFrame,
    token: string,
    { page = 1, perPage = 10 }: { page?: number; perPage?: number } = {},
  ): Promise<ChatListResult> {
    const response = await converse(
      this,
      {
        verb: 'GET',
        path: 'chat',
        plainQuery: { page, per_halaman: perPage },
        token,
        timeout: true,
        note: 'fetch customer chats',
      },
      listRules,
    );
    const data = payloadOf(response);
    return new ChatListResult(
      threadsOf(data.daftar_chat, this.webBaseUrl),
      ChatPagination.fromJson(strictMap(data.paginasi, 'paginasi')),
    );
  },

  // Builds the thread and its messages from a single answer. The request is fixed to page 1 with
  // 50 entries per page.
  async fetchChatMessages(this: ApiFrame, token: string, chatId: string): Promise<ChatMessagesResult> {
    const response = await converse(
      this,
      {
        verb: 'GET',
        path: route`chat/${chatId}/messages`,
        plainQuery: { page: 1, per_halaman: 50 },
        token,
        timeout: true,
        note: 'fetch chat messages',
      },
      detailRules,
    );
    const data = payloadOf(response);
    const chat = ChatThread.fromJson(strictMap(data.chat, 'chat'), this.webBaseUrl);
    const messages = strictList(data.pesan, 'pesan')
      .filter(isMap)
      .map((m) => ChatMessage.fromJson(m));
    // The parsed value is not kept, but the parsing still counts: a `paginasi` that `strictMap` or
    // `fromJson` rejects fails the whole call.
    ChatPagination.fromJson(strictMap(data.paginasi, 'paginasi'));
    return new ChatMessagesResult(chat, messages);
  },

  async markChatAsRead(this: ApiFrame, token: string, chatId: string): Promise<void> {
    await converse(
      this,
      { verb: 'POST', path: route`chat/${chatId}/read`, token, note: 'mark chat as read' },
      readRules,
    );
  },

  /** Sends a reply with its images; gives the new message's id ("" when the answer names none). */
  async replyChatMessage(
    this: ApiFrame,
    token: string,
    chatId: string,
    content: string,
    files?: readonly UploadFile[] | null,
  ): Promise<string> {
    const form = new FormData();
    form.append('message_type', 'text');
    form.append('content', content);
    // Awaited before the request, so a rejection while preparing the files means that no message
    // is sent.
    await appendFiles(form, 'lampiran', files, attachmentFailure);
    const response = await converse(
      this,
      { verb: 'POST', path: route`chat/${chatId}/messages`, token, form, note: 'reply chat message' },
      replyRules,
    );
    return asText(payloadOf(response).id_message);
  },

  /** Opens a thread with a store; a blank first message is sent as "Halo kak". */
  async createCustomerChat(
    this: ApiFrame,
    token: string,
    firstMessage: string,
    storeId: string,
    subject: string,
    { filePaths }: { filePaths?: readonly UploadFile[] | null } = {},
  ): Promise<CreateChatResult> {
    const form = new FormData();
    form.append('seller_merchant_id', storeId);
    form.append('subject', subject);
    // The trimmed text is what goes out: "  Hi " is sent as "Hi", while "   " trims to an empty,
    // falsy string and gives way to the greeting.
    form.append('initial_message', firstMessage.trim() || 'Halo kak');
    await appendFiles(form, 'lampiran', filePaths, attachmentFailure);
    const response = await converse(
      this,
      { verb: 'POST', path: 'chat', token, form, note: 'create customer chat' },
      createRules,
    );
    const idChat = asText(payloadOf(response).id_chat);
    // A missing id is an error here, whereas `replyChatMessage` returns "" in that case. The
    // result built below therefore never holds an empty id.
    if (idChat === '') throw failure('id_chat tidak ditemukan pada response create chat');
    return new CreateChatResult(idChat);
  },
} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

/**
 * Derived from the object, so an operation added above appears in the type without a second edit.
 */
export type ChatApi = typeof chatApi;
