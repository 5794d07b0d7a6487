// A new ticket whose create failed in a way that may hide its success: the
// backend's list says whether it went through.
import { isMap } from '@/models/json';
import { TicketModel } from '@/models/ticket';
import type { ApiServices } from '@/services/ApiServices';
import { messagesOf } from './ticketMessages';

export interface SentTicket {
  readonly subject: string;
  /** The priority as sent ("1" to "3"). */
  readonly priority: string;
  /** The ticket's one text as sent. */
  readonly text: string;
}

/**
 * The customer's ticket with the subject, priority and first message just
 * sent, newest first, or null (also when the backend cannot be read). A
 * ticket that matches all three is what a retry would make twice.
 */
export async function findSentTicket(
  api: ApiServices,
  token: string,
  sent: SentTicket,
): Promise<TicketModel | null> {
  try {
    const data = await api.fetchTickets(token);
    const list = (Array.isArray(data.daftar_tiket) ? data.daftar_tiket : []).filter(isMap);
    const candidates = list
      .map((json) => TicketModel.fromJson(json))
      .filter((t) => t.subject.trim() === sent.subject.trim() && String(t.prioritas.id) === sent.priority);
    for (const ticket of candidates) {
      const first = messagesOf(await api.fetchTicketDetail(token, ticket.idTiket)).find(
        (m) => m.pengirimTipe.toLowerCase() === 'customer',
      );
      if ((first?.isiPesan ?? '').trim() === sent.text.trim()) return ticket;
    }
  } catch {
    // Unknown: the create's own failure stands.
  }
  return null;
}
