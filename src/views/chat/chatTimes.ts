// The times the chat pages show.
import {
  formatBackendDate,
  formatDate,
  parseBackendDate,
  parseWallClock,
  type BackendDate,
} from '@/format/dates';

/** A thread row's time: "d MMM HH:mm"; a text of another form is shown as received. */
export function formatLastMessageTime(value: string): string {
  if (value === '') return '';
  const date = parseWallClock(value);
  return date ? formatDate(date, 'd MMM HH:mm') : value;
}

/** A message time: the backend's wall-clock form as local time, else ISO-8601; null when neither. */
export function parseMessageDate(text: string): BackendDate | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const local = parseWallClock(trimmed);
  if (local) return { date: local, isUtc: false };
  return parseBackendDate(trimmed);
}

/** Under a bubble: "dd MMM yyyy HH:mm" (a UTC time in UTC), or the text as received. */
export function formatMessageTimestamp(text: string): string {
  const parsed = parseMessageDate(text);
  return parsed ? formatBackendDate(parsed, 'dd MMM yyyy HH:mm') : text;
}

const dayOf = (value: BackendDate) => formatBackendDate(value, 'yyyy-MM-dd');

/**
 * The day chip before each message ("dd MMM"), or null: a readable time gets one
 * when it is the first, follows an unreadable one, or falls on another day than
 * the one before (compared as read, zones not converted).
 */
export function dayChips(createdAt: readonly string[]): (string | null)[] {
  const dates = createdAt.map(parseMessageDate);
  return dates.map((date, i) => {
    if (!date) return null;
    const previous = i === 0 ? null : dates[i - 1]!;
    if (previous && dayOf(previous) === dayOf(date)) return null;
    return formatBackendDate(date, 'dd MMM');
  });
}
