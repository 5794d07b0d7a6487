/*
 * Checks that tickets and their messages survive reading and writing, and how far each reader
 * tolerates odd input. For tickets, absent fields get defaults but a present field of the wrong
 * type is refused with JsonTypeError. Attachments are handled leniently instead: a list, a single
 * text or a single object is accepted, and unusable entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/models/json';
import { TicketMessage, TicketModel, TicketPriority, TicketStatus } from '@/models/ticket';

/**
 * A complete valid ticket. The refusal cases spread it and override one field, so nothing else can
 * cause the error.
 */
const ticketJson = {
  id_tiket: 21,
  nomor_tiket: 'TKT-20261210-0001',
  subject: 'Paket rusak',
  status: { id: 1, kode: 'open', nama: 'Open' },
  prioritas: { id: 3, kode: 'high', nama: 'High' },
  kanal_id: 1,
  assigned_agent_id: 7,
  dibuat_pada: '2026-12-10 14:22:05',
  dibaca_oleh_cs: true,
  ada_pesan_baru: false,
};

describe('TicketModel', () => {
  it('reads a ticket and writes it back to an equal record', () => {
    const ticket = TicketModel.fromJson(ticketJson);
    // The ids arrive as numbers and become text, while kanalId stays a number.
    expect(ticket).toMatchObject({ idTiket: '21', kanalId: 1, assignedAgentId: '7', dibacaOlehCs: true });
    expect(ticket.status).toEqual(new TicketStatus(1, 'open', 'Open'));
    expect(ticket.prioritas).toEqual(new TicketPriority(3, 'high', 'High'));
    // Comparing key arrays also fixes the order in which toJson writes the fields, not just their
    // names.
    expect(Object.keys(ticket.toJson())).toEqual(Object.keys(ticketJson));
    // Comparing models after a second read holds whichever form toJson gives the ids, as long as
    // the reader accepts it.
    expect(TicketModel.fromJson(ticket.toJson())).toEqual(ticket);
  });

  it('reads a ticket without status or priority as empty ones', () => {
    const ticket = TicketModel.fromJson({ id_tiket: 1 });
    expect(ticket.status).toEqual(new TicketStatus(0, '', ''));
    expect(ticket.prioritas).toEqual(new TicketPriority(0, '', ''));
    expect(ticket).toMatchObject({
      kanalId: 0,
      assignedAgentId: null,
      dibacaOlehCs: false,
      adaPesanBaru: false,
    });
    // The key must be written with null; leaving it out would give undefined and fail.
    expect(ticket.toJson().assigned_agent_id).toBeNull();
  });

  // Values are not converted: '1' is no id, 1 is no boolean and 2.5 is no integer. An empty list
  // as priority is refused too, although a missing priority is fine.
  it.each([
    ['status as text', { status: 'open' }],
    ['status id as text', { status: { id: '1' } }],
    ['priority as list', { prioritas: [] }],
    ['priority id as real', { prioritas: { id: 2.5 } }],
    ['kanal_id as text', { kanal_id: '1' }],
    ['ada_pesan_baru as 1', { ada_pesan_baru: 1 }],
    ['dibaca_oleh_cs as "true"', { dibaca_oleh_cs: 'true' }],
  ])('refuses %s', (_case, json) => {
    expect(() => TicketModel.fromJson({ ...ticketJson, ...json })).toThrow(JsonTypeError);
  });
});

describe('TicketMessage', () => {
  it('reads a message, defaults the sender name and round-trips', () => {
    const message = TicketMessage.fromJson({
      id_pesan: 501,
      pengirim_tipe: 'customer',
      pengirim_id: 1,
      isi_pesan: 'Halo',
      dibuat_pada: '2026-12-10 14:22:05',
      lampiran: [{ path: 'tiket/a.jpg' }],
    });
    expect(message).toMatchObject({
      idPesan: '501',
      pengirimId: '1',
      namaPengirim: 'Unknown',
      avatarUrl: null,
    });
    // The attachment came in as an object and is held as a path text, so the reader must also
    // accept what toJson makes of it.
    expect(TicketMessage.fromJson(message.toJson())).toEqual(message);
    // The 'Unknown' default applies to a missing name only; an empty one is kept.
    expect(TicketMessage.fromJson({ nama_pengirim: '' }).namaPengirim).toBe('');
  });

  // In the mixed list just two of seven entries survive: the trimmed text and the object with a
  // path. An object with only a url is dropped, as are blanks, null and the number.
  it.each<[string, unknown, string[]]>([
    [
      'a mixed list',
      ['  satu.jpg ', { path: 'dua.jpg' }, { url: 'https://x/tiga.jpg' }, '', null, 5, { path: '  ' }],
      ['satu.jpg', 'dua.jpg'],
    ],
    ['a single text', ' tiket/a.jpg ', ['tiket/a.jpg']],
    ['a single object', { path: ' tiket/b.jpg' }, ['tiket/b.jpg']],
    ['a single object with a blank path', { path: ' ' }, []],
    ['a blank text', '   ', []],
    ['a number', 12, []],
    ['nothing', undefined, []],
  ])('lampiran as %s', (_case, lampiran, expected) => {
    // The message holds nothing but lampiran, so this also relies on every other field being
    // optional.
    expect(TicketMessage.fromJson({ lampiran }).lampiran).toEqual(expected);
  });
});
