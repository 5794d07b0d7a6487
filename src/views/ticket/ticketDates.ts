import { formatBackendDate, parseBackendDate, type BackendDate } from '@/format/dates';

const backendStamp = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})/;

/**
 * A message time: "yyyy-MM-dd HH:mm:ss" as local time (anything after the
 * seconds ignored), else ISO-8601 (a zone keeps it in UTC); null otherwise.
 */
export function parseMessageDate(text: string): BackendDate | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const stamp = backendStamp.exec(trimmed);
  return (stamp ? parseBackendDate(stamp[1]!) : null) ?? parseBackendDate(trimmed);
}

/** "dd MMM yyyy HH:mm", or the text as it came when it does not parse. */
export function formatMessageTimestamp(text: string): string {
  const date = parseMessageDate(text);
  return date ? formatBackendDate(date, 'dd MMM yyyy HH:mm') : text;
}

/** The calendar day of a parsed message time, as it is shown. */
export const dayOf = (date: BackendDate) => formatBackendDate(date, 'yyyy-MM-dd');
