/*
 * Checks the ticket operations from both ends: what they put on the wire and what they return or
 * throw. The bed's `fetch` is wrapped so that each request is noted in `sent` before it goes on to
 * the in-process backend. Reads and writes run on seeded tickets, and the failure tests replace
 * the answer of one path and method to see which text reaches the caller. Bed and record are
 * renewed before each test, so indexes such as `sent[0]` count from the test's own first request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMapList, JsonTypeError, type JsonMap } from '@/models/json';
import { TicketMessage, TicketModel } from '@/models/ticket';
import type { ApiServices } from '@/services/ApiServices';
import { UnauthenticatedException } from '@/services/api/ApiFrame';
import { customerToken } from '@/test/inProcessBackend';
import { failureOf, operationBed, type OperationBed } from '@/test/operationBed';

let fake: OperationBed;
let api: ApiServices;
let lines: string[];
let sent: { url: string; headers: Record<string, string>; body: string | [string, string][] | null }[];
const token = customerToken();

beforeEach(() => {
  sent = [];
  fake = operationBed((fetch) => (input, init) => {
    const body = init?.body;
    sent.push({
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      headers: { ...(init?.headers as Record<string, string>) },
      body:
        body instanceof FormData
          ? [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${v.name}>`])
          : typeof body === 'string'
            ? body
            : null,
    });
    return fetch(input, init);
  });
  ({ api, lines } = fake);
});

const image = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
const messagesOf = (data: JsonMap) => asMapList(data.pesan).map((m) => TicketMessage.fromJson(m));

describe('ticket reads', () => {
  it('lists the customer own tickets, newest first', async () => {
    const data = await api.fetchTickets(token);
    expect(sent[0]!.url).toBe('http://127.0.0.1:8787/api/v1/tickets?page=1');
    const tickets = asMapList(data.daftar_tiket).map((t) => TicketModel.fromJson(t));
    // Order follows the date inside the number, not its last digits: the 19th, the 10th, then the
    // 1st of December.
    expect(tickets.map((t) => [t.nomorTiket, t.status.kode, t.prioritas.kode])).toEqual([
      ['TKT-20261219-0002', 'pending', 'low'],
      ['TKT-20261210-0001', 'open', 'high'],
      ['TKT-20261201-0003', 'closed', 'medium'],
    ]);
    expect(lines[0]).toBe('[ApiServices] GET http://127.0.0.1:8787/api/v1/tickets?page=1 (fetch tickets)');
  });

  it('polls with the last reply id for newer replies only', async () => {
    // An empty id counts as no id, so the query is left out and the whole conversation comes back.
    const first = await api.fetchTicketDetail(token, '21', { lastReplyId: '' });
    expect(sent[0]!.url).toBe('http://127.0.0.1:8787/api/v1/tickets/21');
    expect(messagesOf(first).map((m) => m.namaPengirim)).toEqual(['Sari Wulandari', 'Dewi (CS KALVO)']);
    expect(messagesOf(first)[0]!.lampiran).toEqual(['tiket/paket-rusak.svg']);
    // The id is turned into text because the operation takes `lastReplyId` as a string.
    const lastReplyId = String((first.meta as JsonMap).last_reply_id);

    // Polling with the latest id returns no messages. The same id is reused after the support
    // reply below, and only that new reply arrives.
    const quiet = await api.fetchTicketDetail(token, '21', { lastReplyId });
    expect(sent[1]!.url).toBe(`http://127.0.0.1:8787/api/v1/tickets/21?last_reply_id=${lastReplyId}`);
    expect(messagesOf(quiet)).toEqual([]);

    await fake.control('/__control/tickets/21/cs-reply', { isi_pesan: 'Penggantian sudah dikirim.' });
    const next = await api.fetchTicketDetail(token, '21', { lastReplyId });
    expect(messagesOf(next).map((m) => m.isiPesan)).toEqual(['Penggantian sudah dikirim.']);
  });

  it('does not show another customer ticket', async () => {
    // The text is the server's own, as the operation's fallback would read 'Gagal memuat detail
    // tiket'. Another customer's ticket is reported as not found.
    expect(await failureOf(api.fetchTicketDetail(token, '24'))).toBe('Exception: Tiket tidak ditemukan');
  });
});

describe('ticket writes', () => {
  it('creates a ticket as multipart: subject, message, priority, then the files', async () => {
    const response = await api.createTicket(
      token,
      [image('bukti.png')],
      'Paket belum sampai\n\nSudah 7 hari',
      '3',
      'Pengiriman',
    );
    // No `Content-Type` is set by the operation: the platform must write it for a form, since it
    // contains the boundary between the parts.
    expect(sent[0]!.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${token}` });
    expect(sent[0]!.body).toEqual([
      ['subject', 'Pengiriman'],
      ['isi_pesan', 'Paket belum sampai\n\nSudah 7 hari'],
      ['prioritas_kode', '3'],
      ['file', '<file bukti.png>'],
    ]);
    expect(response.berhasil).toBe(true);
    const nomor = String((response.data as JsonMap).nomor_tiket);
    // The date digits stay open because they may depend on the day of the run, while the suffix
    // matches id 25, which is read back next. Priority code '3' returns as 'high'.
    expect(nomor).toMatch(/^TKT-\d{8}-0025$/);
    const created = TicketModel.fromJson((await api.fetchTicketDetail(token, '25')).tiket as JsonMap);
    expect(created).toMatchObject({ nomorTiket: nomor, prioritas: { kode: 'high' } });
  });

  // Creation stays multipart even without files, in contrast to a reply, which switches to JSON.
  it('adds no file part for a null or empty list', async () => {
    await api.createTicket(token, null, ' ', '1', 'A');
    await api.createTicket(token, [], 'B', '2', 'B');
    expect(sent.map((s) => (s.body as [string, string][]).map(([k]) => k))).toEqual([
      ['subject', 'isi_pesan', 'prioritas_kode'],
      ['subject', 'isi_pesan', 'prioritas_kode'],
    ]);
  });

  it('replies as JSON without files and as multipart with them', async () => {
    await api.replyTicket(token, null, '21', 'Terima kasih');
    await api.replyTicket(token, [], '21', 'Baik');
    await api.replyTicket(token, [image('a.png')], '21', ' ');
    // An empty list is treated like null and goes out as JSON. The multipart row has an undefined
    // content type for the boundary's sake, and its blank message is sent as it is, without
    // trimming.
    expect(sent.map((s) => [s.headers['Content-Type'], s.body])).toEqual([
      ['application/json', '{"isi_pesan":"Terima kasih"}'],
      ['application/json', '{"isi_pesan":"Baik"}'],
      [
        undefined,
        [
          ['isi_pesan', ' '],
          ['file', '<file a.png>'],
        ],
      ],
    ]);
    expect(lines[0]).toBe('[ApiServices] POST http://127.0.0.1:8787/api/v1/tickets/21/reply (reply ticket)');
    const detail = await api.fetchTicketDetail(token, '21');
    // Reading the ticket again shows that the backend stored the attachment with the last reply,
    // not merely that the part was sent.
    expect(messagesOf(detail).at(-1)!.lampiran).toHaveLength(1);
  });

  it('refuses a reply to a closed ticket with the server text', async () => {
    expect(await failureOf(api.replyTicket(token, null, '23', 'Halo'))).toBe(
      'Exception: Tiket sudah ditutup dan tidak dapat dibalas',
    );
  });

  // In the reply case the first file is readable and already in the form when the second one
  // fails. The whole send must still stop, so that no message leaves with only some of its
  // attachments.
  it.each([
    [
      'createTicket',
      () =>
        api.createTicket(
          token,
          [{ name: 'a.jpg', read: () => Promise.reject(new Error('hilang')) }],
          'x',
          '1',
          'S',
        ),
    ],
    [
      'replyTicket',
      () =>
        api.replyTicket(
          token,
          [image('ok.png'), { name: 'b.jpg', read: () => Promise.reject(new Error('hilang')) }],
          '21',
          'x',
        ),
    ],
  ])('%s fails with an unreadable file and sends nothing', async (_op, work) => {
    // The read error's own text, 'Exception: hilang', is kept after the attachment prefix, which
    // is why 'Exception' appears twice.
    expect(await failureOf(work())).toBe('Exception: Gagal menyiapkan file lampiran: Exception: hilang');
    expect(fake.backend.requests).toEqual([]);
    expect(lines).toContain(
      '[ApiServices] Error adding file ' +
        (_op === 'createTicket' ? 'a.jpg' : 'b.jpg') +
        ': Exception: hilang',
    );
  });
});

describe('failure texts', () => {
  type Op = 'list' | 'detail' | 'create' | 'reply';
  // Each entry is a function, so `api` is looked up when the test runs, after `beforeEach` has
  // assigned it.
  const call: Record<Op, () => Promise<unknown>> = {
    list: () => api.fetchTickets(token),
    detail: () => api.fetchTicketDetail(token, '21'),
    create: () => api.createTicket(token, null, 'Halo', '1', 'Subjek'),
    reply: () => api.replyTicket(token, null, '21', 'Halo'),
  };
  // The method is part of the key because listing and creating share the path `tickets`.
  const path: Record<Op, [string, string]> = {
    list: ['tickets', 'GET'],
    detail: ['tickets/21', 'GET'],
    create: ['tickets', 'POST'],
    reply: ['tickets/21/reply', 'POST'],
  };
  // Different texts under the two keys reveal which one an operation prefers.
  const both = { berhasil: false, pesan: 'dari pesan', message: 'dari message' };

  // Each operation has one key order for a 200 without a true flag and another for a failing
  // status: creating with both texts gives 'dari pesan' on 200 but 'dari message' on 422. The flag
  // must be exactly true, so `1` fails. A key outside the operation's list is ignored, as in the
  // list row with 500. The status is added in parentheses when the failing body is no JSON object,
  // as with '' and '[1]', but not for '{}'.
  it.each<[Op, number, string, string]>([
    ['list', 200, JSON.stringify(both), 'Exception: dari message'],
    ['detail', 200, '{"berhasil":1}', 'Exception: Gagal memuat detail tiket'],
    ['create', 200, JSON.stringify(both), 'Exception: dari pesan'],
    ['create', 200, '{"berhasil":false,"message":"dari message"}', 'Exception: Gagal membuat tiket'],
    ['reply', 200, JSON.stringify(both), 'Exception: dari pesan'],
    ['reply', 200, '{"berhasil":false,"message":"dari message"}', 'Exception: dari message'],
    ['list', 500, '{"pesan":"dari pesan"}', 'Exception: Gagal memuat daftar tiket'],
    ['create', 422, '{"pesan":"dari pesan"}', 'Exception: dari pesan'],
    ['create', 422, JSON.stringify(both), 'Exception: dari message'],
    ['create', 500, '{}', 'Exception: Gagal membuat tiket'],
    ['reply', 500, '', 'Exception: Gagal mengirim balasan tiket (500)'],
    ['detail', 502, '[1]', 'Exception: Gagal memuat detail tiket (502)'],
    // Only 200 delivers a reply: a 201 is read as a failing status, whatever its flag says.
    ['reply', 201, '{"berhasil":true,"message":"Balasan terkirim"}', 'Exception: Balasan terkirim'],
    ['reply', 201, '{"berhasil":true}', 'Exception: Gagal mengirim balasan tiket'],
  ])('%s answered %i with %s fails with %j', async (op, status, body, expected) => {
    fake.answer(path[op][0], status, body, { method: path[op][1] });
    expect(await failureOf(call[op]())).toBe(expected);
  });

  it.each<Op>(['list', 'detail', 'create', 'reply'])(
    '%s answered 200 with JSON null fails with the type failure',
    async (op) => {
      fake.answer(path[op][0], 200, 'null', { method: path[op][1] });
      await expect(call[op]()).rejects.toBeInstanceOf(JsonTypeError);
    },
  );

  // Creation accepts 201 as well as 200 and returns the whole answer, not just its `data`.
  it('accepts a creation answered 201', async () => {
    fake.answer('tickets', 201, { berhasil: true, data: { nomor_tiket: 'TKT-1' } }, { method: 'POST' });
    expect(await api.createTicket(token, null, 'x', '1', 'S')).toEqual({
      berhasil: true,
      data: { nomor_tiket: 'TKT-1' },
    });
  });

  it.each<Op>(['list', 'detail', 'create', 'reply'])(
    '%s raises the expired-token failure on 401',
    async (op) => {
      // The empty body shows that the expected text cannot come from the response and that a 401
      // needs no readable JSON.
      fake.answer(path[op][0], 401, '', { method: path[op][1] });
      const error = await call[op]().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnauthenticatedException);
      expect((error as Error).message).toBe('Token expired atau tidak valid');
    },
  );

  // On an accepted status a malformed body is not covered by the fallback texts: an empty one
  // rejects with the parser's error, a list or a text in place of `data` with a type error. The
  // last case passes the flag check and fails only when the payload is taken out.
  it('passes on the decoder and type failures of a success answer', async () => {
    fake.answer('tickets', 200, '', { method: 'POST' });
    await expect(call.create()).rejects.toBeInstanceOf(SyntaxError);
    fake.answer('tickets', 200, '[]', { method: 'GET' });
    await expect(call.list()).rejects.toBeInstanceOf(TypeError);
    fake.answer('tickets/21', 200, '{"berhasil":true,"data":"x"}', { method: 'GET' });
    await expect(call.detail()).rejects.toBeInstanceOf(TypeError);
  });
});
