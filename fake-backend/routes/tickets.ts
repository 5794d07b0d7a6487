/*
 * Keeps support tickets in per-backend state and serves them to the signed-in customer, with extra
 * routes for stored attachments and for playing the support staff. Customer routes on a single
 * ticket start with one ownership lookup, which yields the ticket or a finished refusal.
 * Attachments are stored first, because a message holds their names. Messages written after
 * seeding go through one helper, which also hands out the id and flips the flags for unread
 * messages. Records are turned into the snake_case shape only when a response is built.
 */
import type { Context } from 'hono';
import type { Area, Env } from '../context.ts';
import { seedUploads } from '../fixtures/chat.ts';
import { csAgent, seedTickets, ticketPriorities, ticketStatuses } from '../fixtures/tickets.ts';
import type { SeedCode } from '../fixtures/tickets.ts';
import { seededShopper } from '../seedInfo.ts';
import { backendDate } from '../http.ts';
import { answer, field, keep, readUploads, refuse } from './chat.ts';
import type { StoredFile } from './chat.ts';

// Support tickets. Like chat, the area answers with `berhasil` and `pesan`.

interface TicketMessage {
  /**
   * Drawn from one counter shared by all tickets, so ids rise within a thread. The `last_reply_id`
   * filter depends on that.
   */
  readonly idPesan: number;
  readonly from: 'customer' | 'cs';
  readonly pengirimId: number;
  readonly isiPesan: string;
  readonly dibuatPada: string;
  readonly lampiran: readonly string[];
}

interface Ticket {
  readonly idTiket: number;
  readonly nomorTiket: string;
  readonly customerId: number;
  readonly subject: string;
  /**
   * Points at the shared entry of the status list, so replace it whole; changing its fields would
   * change every ticket with that status.
   */
  status: SeedCode;
  readonly prioritas: SeedCode;
  readonly assignedAgentId: string | null;
  readonly dibuatPada: string;
  dibacaOlehCs: boolean;
  /**
   * Raised by a staff message, lowered when the customer opens the ticket.
   */
  adaPesanBaru: boolean;
  readonly messages: TicketMessage[];
}

export interface TicketsState {
  tickets: Ticket[];
  uploads: Map<string, StoredFile>;
  nextTicketId: number;
  nextMessageId: number;
  nextUpload: number;
}

/**
 * An unknown code falls back to the first entry instead of failing, so the list must not be empty.
 */
const codeOf = (list: readonly SeedCode[], kode: string): SeedCode =>
  list.find((s) => s.kode === kode) ?? list[0]!;

/**
 * Builds new tickets and new message arrays, so replies never reach the fixtures. Message ids run
 * on across tickets in seed order: if the first ticket has two messages they get 501 and 502, and
 * the second ticket starts at 503.
 */
function freshState(): TicketsState {
  let nextMessageId = 501;
  const tickets = seedTickets.map((t): Ticket => ({
    idTiket: t.idTiket,
    nomorTiket: t.nomorTiket,
    customerId: t.customerId,
    subject: t.subject,
    status: codeOf(ticketStatuses, t.status),
    prioritas: codeOf(ticketPriorities, t.prioritas),
    assignedAgentId: t.assignedAgentId,
    dibuatPada: t.dibuatPada,
    dibacaOlehCs: t.dibacaOlehCs,
    adaPesanBaru: t.adaPesanBaru,
    messages: t.messages.map((m) => ({
      idPesan: nextMessageId++,
      from: m.from,
      pengirimId: m.from === 'cs' ? csAgent.id : t.customerId,
      isiPesan: m.isiPesan,
      dibuatPada: m.dibuatPada,
      lampiran: m.lampiran,
    })),
  }));
  // The tickets are already mapped here, so `nextMessageId` has moved past the last seeded message
  // and is the first free id.
  return {
    tickets,
    uploads: new Map(Object.entries(seedUploads)),
    nextTicketId: Math.max(...seedTickets.map((t) => t.idTiket)) + 1,
    nextMessageId,
    nextUpload: 1,
  };
}

function ticketJson(t: Ticket) {
  return {
    id_tiket: t.idTiket,
    nomor_tiket: t.nomorTiket,
    subject: t.subject,
    status: { ...t.status },
    prioritas: { ...t.prioritas },
    kanal_id: 1,
    assigned_agent_id: t.assignedAgentId,
    dibuat_pada: t.dibuatPada,
    dibaca_oleh_cs: t.dibacaOlehCs,
    ada_pesan_baru: t.adaPesanBaru,
  };
}

/**
 * Needs the ticket as well, since a message stores no sender name. Customer 7, unless that is the
 * seeded shopper, shows as "Pelanggan 7".
 */
function messageJson(t: Ticket, m: TicketMessage) {
  const customer = m.from === 'customer';
  return {
    id_pesan: m.idPesan,
    pengirim_tipe: customer ? 'customer' : 'cs',
    pengirim_id: m.pengirimId,
    nama_pengirim: customer
      ? t.customerId === seededShopper.id
        ? seededShopper.name
        : `Pelanggan ${t.customerId}`
      : csAgent.nama,
    isi_pesan: m.isiPesan,
    dibuat_pada: m.dibuatPada,
    // Paths on the file host; the app puts the file host in front.
    lampiran: m.lampiran.map((name) => ({ path: `tiket/${name}`, nama_file: name })),
    avatar_url: null,
  };
}

/**
 * Blocks customer replies only. The staff route does not ask, so it can still write to a closed
 * ticket or give it another status.
 */
const isClosed = (t: Ticket) => t.status.kode === 'closed';

export const ticketsArea: Area<TicketsState> = {
  name: 'tickets',
  create: freshState,
  register(app, backend) {
    // Looked up on each call instead of once at registration, so a handler works on the state the
    // backend holds at that moment.
    const state = () => backend.state(ticketsArea);

    // Callers must test the result with `instanceof Response` and return it as it is. Someone
    // else's ticket gets the same 404 as a missing one. Ids are compared as text, so "7" matches
    // ticket 7 but "007" does not.
    const ownTicket = (c: Context<Env>): Ticket | Response => {
      const customerId = c.get('customerId');
      if (customerId === null) return refuse(c, 401, 'Token tidak valid');
      const ticket = state().tickets.find(
        (t) => String(t.idTiket) === c.req.param('id') && t.customerId === customerId,
      );
      return ticket ?? refuse(c, 404, 'Tiket tidak ditemukan');
    };

    // Checks nothing itself: callers deal with closed tickets and blank text first.
    const addMessage = (
      t: Ticket,
      from: TicketMessage['from'],
      isiPesan: string,
      lampiran: readonly string[],
    ) => {
      const s = state();
      const message: TicketMessage = {
        idPesan: s.nextMessageId++,
        from,
        pengirimId: from === 'cs' ? csAgent.id : t.customerId,
        isiPesan,
        dibuatPada: backendDate(),
        lampiran,
      };
      t.messages.push(message);
      if (from === 'cs') t.adaPesanBaru = true;
      else t.dibacaOlehCs = false;
      return message;
    };

    const keepAll = async (files: File[]) => {
      const s = state();
      const names: string[] = [];
      // The number is taken before the wait, so two requests storing files at once cannot draw the
      // same one. Names keep the order of the files.
      for (const file of files) names.push(await keep(s.uploads, s.nextUpload++, file));
      return names;
    };

    /** isi_pesan and files of a JSON or multipart body; null when the body is unreadable. */
    const readMessage = async (c: Context): Promise<{ isiPesan: string; files: File[] } | string | null> => {
      const type = c.req.header('content-type') ?? '';
      try {
        if (type.startsWith('multipart/form-data')) {
          const form = await c.req.raw.formData();
          const files = readUploads(form, 'file');
          // A string here is the reason for refusing the files; the reply route sends it as a 422.
          if (typeof files === 'string') return files;
          return { isiPesan: field(form, 'isi_pesan'), files };
        }
        if (type.startsWith('application/json')) {
          const body: unknown = await c.req.json();
          // JSON `null` also has the type "object", hence the truthiness test first. A missing or
          // non-string text becomes '', which the reply route refuses as blank.
          const isi =
            body && typeof body === 'object' ? (body as Record<string, unknown>).isi_pesan : undefined;
          return { isiPesan: typeof isi === 'string' ? isi : '', files: [] };
        }
      } catch {
        return null;
      }
      return null;
    };

    app.get('/files/tiket/:name', (c) => {
      const file = state().uploads.get(c.req.param('name'));
      if (!file) return c.notFound();
      // A typed array's `buffer` can be larger than the array itself, so the slice comes first to
      // send just this file's bytes.
      return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.type });
    });

    app.get('/api/v1/tickets', (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return refuse(c, 401, 'Token tidak valid');
      // `filter` returns a new array, so sorting leaves the stored order alone. Newest comes
      // first; on equal dates the higher id wins.
      const mine = state()
        .tickets.filter((t) => t.customerId === customerId)
        .sort((a, b) => b.dibuatPada.localeCompare(a.dibuatPada) || b.idTiket - a.idTiket);
      return answer(c, 200, {
        berhasil: true,
        pesan: 'Daftar tiket',
        data: {
          daftar_tiket: mine.map(ticketJson),
          paginasi: { halaman: 1, per_halaman: 50, total_data: mine.length, total_halaman: 1 },
        },
      });
    });

    app.get('/api/v1/tickets/:id', (c) => {
      const ticket = ownTicket(c);
      if (ticket instanceof Response) return ticket;
      // A missing, non-numeric or non-positive value returns the whole thread. With messages 501
      // to 503, a value of 502 returns only 503.
      const after = Number(c.req.query('last_reply_id') ?? '');
      const pesan =
        Number.isFinite(after) && after > 0
          ? ticket.messages.filter((m) => m.idPesan > after)
          : ticket.messages;
      // Cleared before the ticket is converted, so this very response already reports no new
      // message.
      ticket.adaPesanBaru = false;
      // `meta` describes the whole thread, not the filtered part, so a poll that finds nothing new
      // still gets the latest id.
      return answer(c, 200, {
        berhasil: true,
        pesan: 'Detail tiket',
        data: {
          tiket: ticketJson(ticket),
          pesan: pesan.map((m) => messageJson(ticket, m)),
          meta: {
            last_reply_id: ticket.messages.at(-1)?.idPesan ?? null,
            total_pesan: ticket.messages.length,
          },
        },
      });
    });

    app.post('/api/v1/tickets', async (c) => {
      const customerId = c.get('customerId');
      if (customerId === null) return refuse(c, 401, 'Token tidak valid');
      if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
        return refuse(c, 422, 'Format permintaan tidak valid');
      }
      let form: FormData;
      try {
        form = await c.req.raw.formData();
      } catch {
        return refuse(c, 422, 'Format permintaan tidak valid');
      }
      // Every check comes before a counter moves or a file is stored, so a refused form leaves no
      // trace.
      const subject = field(form, 'subject').trim();
      if (!subject) return refuse(c, 422, 'Subjek tiket wajib diisi');
      // Despite its name, the field carries the entry's `id`, not its `kode`. An unknown value is
      // refused here, with no fallback to the first entry.
      const prioritas = ticketPriorities.find((p) => String(p.id) === field(form, 'prioritas_kode').trim());
      if (!prioritas) return refuse(c, 422, 'Prioritas tidak valid');
      const files = readUploads(form, 'file');
      if (typeof files === 'string') return refuse(c, 422, files);
      // The form sends " " when the customer typed no message; the subject carries the ticket then.
      const isiPesan = field(form, 'isi_pesan');
      const s = state();
      const now = backendDate();
      const idTiket = s.nextTicketId++;
      // The ticket number reuses the creation time's date without dashes and pads the id to four
      // digits: 42 becomes 0042, while 12345 stays whole.
      const ticket: Ticket = {
        idTiket,
        nomorTiket: `TKT-${now.slice(0, 10).replaceAll('-', '')}-${String(idTiket).padStart(4, '0')}`,
        customerId,
        subject,
        status: codeOf(ticketStatuses, 'open'),
        prioritas,
        assignedAgentId: null,
        dibuatPada: now,
        dibacaOlehCs: false,
        adaPesanBaru: false,
        messages: [],
      };
      s.tickets.push(ticket);
      addMessage(ticket, 'customer', isiPesan, await keepAll(files));
      return answer(c, 201, { berhasil: true, pesan: 'Tiket berhasil dibuat', data: ticketJson(ticket) });
    });

    app.post('/api/v1/tickets/:id/reply', async (c) => {
      const ticket = ownTicket(c);
      if (ticket instanceof Response) return ticket;
      if (isClosed(ticket)) return refuse(c, 422, 'Tiket sudah ditutup dan tidak dapat dibalas');
      const body = await readMessage(c);
      if (body === null) return refuse(c, 422, 'Format permintaan tidak valid');
      if (typeof body === 'string') return refuse(c, 422, body);
      // Blank text is fine as long as a file comes with it. The text is stored untrimmed.
      if (!body.isiPesan.trim() && body.files.length === 0)
        return refuse(c, 422, 'Pesan balasan wajib diisi');
      const message = addMessage(ticket, 'customer', body.isiPesan, await keepAll(body.files));
      return answer(c, 200, {
        berhasil: true,
        pesan: 'Balasan terkirim',
        data: messageJson(ticket, message),
      });
    });

    // Lets a test play the support staff: a reply, and optionally a new status ("closed", ...).
    app.post('/__control/tickets/:id/cs-reply', async (c) => {
      const ticket = state().tickets.find((t) => String(t.idTiket) === c.req.param('id'));
      if (!ticket) return c.json({ ok: false, message: 'Tiket tidak ditemukan' }, 404);
      let body: { isi_pesan?: unknown; status?: unknown } = {};
      try {
        body = await c.req.json();
      } catch {
        // An empty body posts an empty reply.
      }
      // A message is added even when the caller only wants to change the status.
      const message = addMessage(ticket, 'cs', typeof body.isi_pesan === 'string' ? body.isi_pesan : '', []);
      if (typeof body.status === 'string') ticket.status = codeOf(ticketStatuses, body.status);
      return c.json({ ok: true, id_pesan: message.idPesan });
    });
  },
};
