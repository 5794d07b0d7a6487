// The backend's date texts and the app's date patterns. JavaScript's own
// parser reads a date-only text as UTC and rejects "yyyy-MM-dd HH:mm:ss" in
// some engines, so both forms go through one parser here.

export interface BackendDate {
  readonly date: Date;
  /** True when the text named a zone ("Z" or an offset); such values may be shown as UTC. */
  readonly isUtc: boolean;
}

// Extended or basic ISO-8601: date, optional time ("T" or a space), optional
// fraction, optional zone (only after a time).
const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthLengths[month - 1]!;
}

/** ISO-8601 or "yyyy-MM-dd HH:mm:ss"; with a zone the instant is UTC, without one local time. */
export function parseBackendDate(text: string): BackendDate | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const isUtc = m[8] !== undefined || m[9] !== undefined;
  if (!isUtc) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = num(10);
    const offsetMins = num(11);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return { date: new Date(date.getTime() - offsetMinutes * 60_000), isUtc: true };
}

const wallClockPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

/**
 * "yyyy-MM-dd HH:mm:ss" at the start of `text` as local time; whatever follows
 * the seconds is ignored. Null when the text does not start that way.
 */
export function parseWallClock(text: string): Date | null {
  const m = wallClockPattern.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

/** The instant of a backend date text; absent, empty or unparsable gives null. */
export function parseDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  return parseBackendDate(text)?.date ?? null;
}

// CLDR id-ID names (date-fns' id locale writes "Agt"; the app shows "Agu").
export const monthsShort = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;
export const monthsLong = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;
export const weekdaysLong = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;
export const weekdaysShort = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'] as const;

export interface FormatDateOptions {
  /** Show the UTC clock reading instead of the device's local one. */
  readonly utc?: boolean;
}

const tokenPattern = /'([^']*)'|([a-zA-Z])\2*/g;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Formats with the date patterns the screens use ("d MMM yyyy", "dd MMM yyyy HH:mm",
 * "EEEE, d MMM yyyy", "d MMMM yyyy, HH:mm", "yyyy-MM-dd HH:mm:ss", ...):
 * y, M, d, E, H, m, s; text in single quotes is literal ('' is a quote).
 */
export function formatDate(date: Date, pattern: string, options: FormatDateOptions = {}): string {
  const utc = options.utc === true;
  const parts = {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: utc ? date.getUTCMonth() : date.getMonth(),
    day: utc ? date.getUTCDate() : date.getDate(),
    weekday: utc ? date.getUTCDay() : date.getDay(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
  };
  return pattern.replace(tokenPattern, (token: string, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted === '' ? "'" : quoted;
    const n = token.length;
    switch (token[0]) {
      case 'y':
        return n === 2 ? pad(parts.year % 100, 2) : pad(parts.year, n);
      case 'M':
        if (n >= 4) return monthsLong[parts.month]!;
        if (n === 3) return monthsShort[parts.month]!;
        return pad(parts.month + 1, n);
      case 'd':
        return pad(parts.day, n);
      case 'E':
        return n >= 4 ? weekdaysLong[parts.weekday]! : weekdaysShort[parts.weekday]!;
      case 'H':
        return pad(parts.hour, n);
      case 'm':
        return pad(parts.minute, n);
      case 's':
        return pad(parts.second, n);
      default:
        return token;
    }
  });
}

/** Formats a parsed backend date, as UTC when its text named a zone and locally otherwise. */
export function formatBackendDate(value: BackendDate, pattern: string): string {
  return formatDate(value.date, pattern, { utc: value.isUtc });
}
