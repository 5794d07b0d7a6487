import { settings } from '@/config/settings';
import { onFileHost } from '@/models/imageUrl';
import {
  asText,
  asTextOrNull,
  isMap,
  isPresent,
  strictBool,
  strictInt,
  strictMap,
  type JsonMap,
} from '@/models/json';

// Ticket records. The ids of status and priority, the channel id and the two
// flags are strict: another JSON kind fails the whole read.

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

function readCode(json: JsonMap, what: string): { id: number; kode: string; nama: string } {
  return { id: strictInt(json.id, `${what}.id`) ?? 0, kode: asText(json.kode), nama: asText(json.nama) };
}

export class TicketStatus {
  constructor(
    readonly id: number,
    readonly kode: string,
    readonly nama: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TicketStatus {
    const { id, kode, nama } = readCode(json, 'status');
    return new TicketStatus(id, kode, nama);
  }

  toJson(): JsonMap {
    return { id: this.id, kode: this.kode, nama: this.nama };
  }
}

export class TicketPriority {
  constructor(
    readonly id: number,
    readonly kode: string,
    readonly nama: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TicketPriority {
    const { id, kode, nama } = readCode(json, 'prioritas');
    return new TicketPriority(id, kode, nama);
  }

  toJson(): JsonMap {
    return { id: this.id, kode: this.kode, nama: this.nama };
  }
}

export class TicketModel {
  declare readonly idTiket: string;
  declare readonly nomorTiket: string;
  declare readonly subject: string;
  declare readonly status: TicketStatus;
  declare readonly prioritas: TicketPriority;
  declare readonly kanalId: number;
  declare readonly assignedAgentId: string | null;
  declare readonly dibuatPada: string;
  declare readonly dibacaOlehCs: boolean;
  declare readonly adaPesanBaru: boolean;

  constructor(fields: Fields<TicketModel>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TicketModel {
    return new TicketModel({
      idTiket: asText(json.id_tiket),
      nomorTiket: asText(json.nomor_tiket),
      subject: asText(json.subject),
      status: TicketStatus.fromJson(strictMap(json.status, 'status')),
      prioritas: TicketPriority.fromJson(strictMap(json.prioritas, 'prioritas')),
      kanalId: strictInt(json.kanal_id, 'kanal_id') ?? 0,
      assignedAgentId: asTextOrNull(json.assigned_agent_id),
      dibuatPada: asText(json.dibuat_pada),
      dibacaOlehCs: strictBool(json.dibaca_oleh_cs, 'dibaca_oleh_cs') ?? false,
      adaPesanBaru: strictBool(json.ada_pesan_baru, 'ada_pesan_baru') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      id_tiket: this.idTiket,
      nomor_tiket: this.nomorTiket,
      subject: this.subject,
      status: this.status.toJson(),
      prioritas: this.prioritas.toJson(),
      kanal_id: this.kanalId,
      assigned_agent_id: this.assignedAgentId,
      dibuat_pada: this.dibuatPada,
      dibaca_oleh_cs: this.dibacaOlehCs,
      ada_pesan_baru: this.adaPesanBaru,
    };
  }
}

/** A `lampiran` element or value as a trimmed path; null for anything that gives none. */
function attachmentPath(value: unknown): string | null {
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else if (isMap(value) && 'path' in value) text = asText(value.path);
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function readLampiran(value: unknown): string[] {
  const elements = Array.isArray(value) ? value : [value];
  return elements.map(attachmentPath).filter((path): path is string => path !== null);
}

export class TicketMessage {
  declare readonly idPesan: string;
  declare readonly pengirimTipe: string;
  declare readonly pengirimId: string;
  declare readonly namaPengirim: string;
  declare readonly isiPesan: string;
  declare readonly dibuatPada: string;
  /** Full URLs, or paths on the file host. */
  declare readonly lampiran: readonly string[];
  declare readonly avatarUrl: string | null;

  constructor(fields: Fields<TicketMessage>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TicketMessage {
    return new TicketMessage({
      idPesan: asText(json.id_pesan),
      pengirimTipe: asText(json.pengirim_tipe),
      pengirimId: asText(json.pengirim_id),
      namaPengirim: isPresent(json.nama_pengirim) ? asText(json.nama_pengirim) : 'Unknown',
      isiPesan: asText(json.isi_pesan),
      dibuatPada: asText(json.dibuat_pada),
      lampiran: readLampiran(json.lampiran),
      avatarUrl: asTextOrNull(json.avatar_url),
    });
  }

  toJson(): JsonMap {
    return {
      id_pesan: this.idPesan,
      pengirim_tipe: this.pengirimTipe,
      pengirim_id: this.pengirimId,
      nama_pengirim: this.namaPengirim,
      isi_pesan: this.isiPesan,
      dibuat_pada: this.dibuatPada,
      lampiran: [...this.lampiran],
      avatar_url: this.avatarUrl,
    };
  }
}

/**
 * Where a ticket attachment is shown from: a trimmed http(s) address of the
 * file host as it is, any other path behind the file host; a blank entry
 * gives "" (nothing shown), an address off the file host null (a broken picture).
 */
export function ticketAttachmentUrl(
  entry: string,
  fileBaseUrl: string = settings.fileBaseUrl,
): string | null {
  const path = entry.trim();
  if (path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return onFileHost(path, fileBaseUrl);
  const root = fileBaseUrl.endsWith('/') ? fileBaseUrl.slice(0, -1) : fileBaseUrl;
  return onFileHost(`${root}${path.startsWith('/') ? '' : '/'}${path}`, fileBaseUrl);
}
