import type { JsonMap } from '@/models/json';
import { type ApiFrame, payloadOf, route } from './ApiFrame';
import { type Conversation } from './ApiFrame';
import { converse } from './chatApi';
import { appendFiles, type UploadFile } from './upload';

const listRules: Conversation = {
  text: 'Gagal memuat daftar tiket',
  flagKeys: ['message'],
  statusKeys: ['message'],
};
const detailRules: Conversation = {
  text: 'Gagal memuat detail tiket',
  flagKeys: ['message'],
  statusKeys: ['message'],
};
const createRules: Conversation = {
  text: 'Gagal membuat tiket',
  accept: [200, 201],
  flagKeys: ['pesan'],
  statusKeys: ['message', 'pesan'],
};
// Only 200 is a delivered reply; a 201 here is read like any failing status.
const replyRules: Conversation = {
  text: 'Gagal mengirim balasan tiket',
  flagKeys: ['pesan', 'message'],
  statusKeys: ['message', 'pesan'],
};

const attachmentFailure = 'Gagal menyiapkan file lampiran: ';

// The ticket operations of ApiServices; `this` is the instance they are called on.
export const ticketApi = {
  /** The `data` object of the ticket list (its `daftar_tiket`). */
  async fetchTickets(this: ApiFrame, token: string): Promise<JsonMap> {
    const response = await converse(
      this,
      { verb: 'GET', path: 'tickets', plainQuery: { page: 1 }, token, timeout: true, note: 'fetch tickets' },
      listRules,
    );
    return payloadOf(response);
  },

  /** The `data` object of one ticket (`tiket`, `pesan`, `meta.last_reply_id`); with `lastReplyId` only the newer replies. */
  async fetchTicketDetail(
    this: ApiFrame,
    token: string,
    ticketId: string,
    { lastReplyId }: { lastReplyId?: string | null } = {},
  ): Promise<JsonMap> {
    const response = await converse(
      this,
      {
        verb: 'GET',
        path: route`tickets/${ticketId}`,
        ...(lastReplyId ? { plainQuery: { last_reply_id: lastReplyId } } : {}),
        token,
        timeout: true,
        note: 'fetch ticket detail',
      },
      detailRules,
    );
    return payloadOf(response);
  },

  /** Opens a ticket; gives the whole answer (its `data.nomor_tiket` is shown). */
  async createTicket(
    this: ApiFrame,
    token: string,
    files: readonly UploadFile[] | null,
    message: string,
    priorityCode: string,
    subject: string,
  ): Promise<JsonMap> {
    const form = new FormData();
    form.append('subject', subject);
    form.append('isi_pesan', message);
    form.append('prioritas_kode', priorityCode);
    await appendFiles(form, 'file', files, attachmentFailure);
    return converse(this, { verb: 'POST', path: 'tickets', token, form, note: 'create ticket' }, createRules);
  },

  /** Replies to a ticket: multipart with images, plain JSON without. Gives the whole answer. */
  async replyTicket(
    this: ApiFrame,
    token: string,
    files: readonly UploadFile[] | null,
    ticketId: string,
    message: string,
  ): Promise<JsonMap> {
    const path = route`tickets/${ticketId}/reply`;
    if (!files || files.length === 0) {
      return converse(
        this,
        { verb: 'POST', path, token, json: { isi_pesan: message }, note: 'reply ticket' },
        replyRules,
      );
    }
    const form = new FormData();
    form.append('isi_pesan', message);
    await appendFiles(form, 'file', files, attachmentFailure);
    return converse(this, { verb: 'POST', path, token, form, note: 'reply ticket' }, replyRules);
  },
} satisfies Record<string, (this: ApiFrame, ...args: never[]) => unknown>;

export type TicketApi = typeof ticketApi;
