/*
 * Checks that backend date texts become the right instants and that instants are written out with
 * Indonesian month and weekday names. Expected instants are ISO texts in UTC, so a text without a
 * zone shows the seven-hour shift from the Jakarta clock. The last case joins both halves: it
 * parses a text and formats the result.
 */
import { describe, expect, it } from 'vitest';
import { formatBackendDate, formatDate, parseBackendDate, parseDate } from '@/format/dates';

// Local-time cases need a known zone; Jakarta has no daylight saving (UTC+7).
process.env.TZ = 'Asia/Jakarta';

describe('parseBackendDate', () => {
  // Each row holds the text, its instant and whether it named a zone. Without a zone, 10:20:30 is
  // Jakarta time and lands at 03:20:30Z. An offset is subtracted, so 10:20:30 at -0530 becomes
  // 15:50:30Z.
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z', true],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123Z', true],
    ['2024-05-01 10:20:30+07:00', '2024-05-01T03:20:30.000Z', true],
    ['2024-05-01T10:20:30-0530', '2024-05-01T15:50:30.000Z', true],
    ['2024-05-01T10:20:30+07', '2024-05-01T03:20:30.000Z', true],
    ['2024-05-01 10:20:30', '2024-05-01T03:20:30.000Z', false],
    ['2024-05-01T10:20', '2024-05-01T03:20:00.000Z', false],
    ['2024-05-01', '2024-04-30T17:00:00.000Z', false],
    ['20240501T102030Z', '2024-05-01T10:20:30.000Z', true],
    ['2024-02-29', '2024-02-28T17:00:00.000Z', false],
  ])('%s', (text, iso, isUtc) => {
    const parsed = parseBackendDate(text);
    expect(parsed?.date.toISOString()).toBe(iso);
    expect(parsed?.isUtc).toBe(isUtc);
  });

  // Shape and range both count: a zone needs a time before it, a leading space is not trimmed, and
  // 29 February fails in 2023, which is no leap year.
  it.each([
    '',
    '01-05-2024',
    '01/05/2024',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01T25:00:00',
    '2024-05-01Z',
    ' 2024-05-01',
    '2024-05-01 10:20:30 WIB',
    'kemarin',
  ])('refuses %j', (text) => {
    expect(parseBackendDate(text)).toBeNull();
  });

  it('parseDate gives the instant or null', () => {
    expect(parseDate(null)).toBeNull();
    expect(parseDate('')).toBeNull();
    expect(parseDate('2024-05-01T00:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1));
  });

  // The Date constructor would read year 99 as 1999; the parser sets the year through setFullYear
  // or setUTCFullYear, which take it literally.
  it('keeps years below 100 as they are', () => {
    expect(parseBackendDate('0099-01-01T00:00:00Z')?.date.getUTCFullYear()).toBe(99);
    expect(parseBackendDate('0099-01-01')?.date.getFullYear()).toBe(99);
  });
});

describe('formatDate', () => {
  // Saturday 17 August 2024, 09:05:07 local (Jakarta).
  const date = new Date(2024, 7, 17, 9, 5, 7);

  it.each([
    ['d MMM yyyy', '17 Agu 2024'],
    ['dd MMM yyyy HH:mm', '17 Agu 2024 09:05'],
    ['d MMMM yyyy, HH:mm', '17 Agustus 2024, 09:05'],
    ['d MMM yyyy, HH:mm', '17 Agu 2024, 09:05'],
    ['EEEE, d MMM yyyy', 'Sabtu, 17 Agu 2024'],
    ['EEE', 'Sab'],
    ['d MMM HH:mm', '17 Agu 09:05'],
    ['dd/MM/yyyy', '17/08/2024'],
    ['yyyy-MM-dd HH:mm:ss', '2024-08-17 09:05:07'],
    ["HH:mm 'WIB'", '09:05 WIB'],
    ["d MMM ''yy", "17 Agu '24"],
  ])('%s → %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('pads single-digit days only for dd', () => {
    const early = new Date(2024, 0, 5, 0, 0);
    expect(formatDate(early, 'd MMM')).toBe('5 Jan');
    expect(formatDate(early, 'dd MMM')).toBe('05 Jan');
    expect(formatDate(new Date(2024, 11, 1), 'EEEE, d MMMM yyyy')).toBe('Minggu, 1 Desember 2024');
  });

  it('shows a zoned backend time as parsed, a local one locally', () => {
    const zoned = parseBackendDate('2024-05-01T23:30:00Z')!;
    // 23:30Z is 06:30 the next day in Jakarta, so the two formatters differ here in the date as
    // well as the hour.
    expect(formatDate(zoned.date, 'dd MMM yyyy HH:mm')).toBe('02 Mei 2024 06:30');
    expect(formatBackendDate(zoned, 'dd MMM yyyy HH:mm')).toBe('01 Mei 2024 23:30');
    expect(formatBackendDate(parseBackendDate('2024-05-01 23:30:00')!, 'dd MMM yyyy HH:mm')).toBe(
      '01 Mei 2024 23:30',
    );
  });
});
