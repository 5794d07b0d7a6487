import { asText, isMap, type JsonMap } from '@/models/json';
import { TicketMessage } from '@/models/ticket';
import { dayOf, parseMessageDate } from './ticketDates';

export const messagesOf = (data: JsonMap) =>
  (Array.isArray(data.pesan) ? data.pesan : []).filter(isMap).map((json) => TicketMessage.fromJson(json));

/** The text form of `meta.last_reply_id`, or null when the answer names none. */
export function lastReplyIdOf(data: JsonMap): string | null {
  const meta = data.meta;
  if (!isMap(meta) || meta.last_reply_id === undefined || meta.last_reply_id === null) return null;
  return asText(meta.last_reply_id);
}

/** Each message with whether a day chip stands above it (its date parses and starts a new day). */
export function withDayChips(messages: readonly TicketMessage[]) {
  let previousDay: string | null = null;
  return messages.map((message, i) => {
    const date = parseMessageDate(message.dibuatPada);
    const day = date ? dayOf(date) : null;
    const chip = date !== null && (i === 0 || previousDay === null || previousDay !== day) ? date : null;
    previousDay = day;
    return { message, chip };
  });
}
