/*
 * Checks the chat time formatting with tables of inputs and expected texts: the short form in the
 * thread list, the longer one under a bubble, and the day chips worked out from a whole list of
 * times.
 */
import { describe, expect, it } from 'vitest';
import { dayChips, formatLastMessageTime, formatMessageTimestamp } from './chatTimes';

describe('chat times', () => {
  // The short form takes just the backend's wall-clock text, with or without a fraction. 30
  // February is returned unchanged and not rolled over into March.
  it.each([
    ['2024-08-17 09:05:00', '17 Agu 09:05'],
    ['2024-01-03 23:59:59', '3 Jan 23:59'],
    ['2024-08-17 09:05:00.000000', '17 Agu 09:05'],
    ['', ''],
    ['2024-08-17T09:05:00Z', '2024-08-17T09:05:00Z'],
    ['kemarin', 'kemarin'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ])('a thread row shows %j as %j', (value, shown) => {
    expect(formatLastMessageTime(value)).toBe(shown);
  });

  // A space-separated time keeps its clock reading even with an offset, so 09:05+07:00 stays
  // 09:05. The "T" form is converted to UTC: 21:05 minus 7 hours gives 14:05.
  it.each([
    ['2024-08-17 09:05:00', '17 Agu 2024 09:05'],
    [' 2024-08-07 19:05:00 ', '07 Agu 2024 19:05'],
    ['2024-08-17 09:05:00+07:00', '17 Agu 2024 09:05'],
    ['2024-08-17T09:05:00Z', '17 Agu 2024 09:05'],
    ['2024-08-17T21:05:00+07:00', '17 Agu 2024 14:05'],
    ['2024-12-01', '01 Des 2024 00:00'],
    ['bukan tanggal', 'bukan tanggal'],
    ['', ''],
  ])('a bubble shows %j as %j', (value, shown) => {
    expect(formatMessageTimestamp(value)).toBe(shown);
  });

  // The type arguments let one table mix texts and nulls. The expected list has one entry per
  // message, with null where no chip is drawn.
  it.each<[string, string[], (string | null)[]]>([
    [
      'a new day gets a chip',
      ['2024-08-16 23:59:00', '2024-08-17 00:01:00', '2024-08-17 08:00:00'],
      ['16 Agu', '17 Agu', null],
    ],
    [
      'an unreadable time gets none and the next readable one gets one',
      ['2024-08-17 09:00:00', '??', '2024-08-17 09:10:00'],
      ['17 Agu', null, '17 Agu'],
    ],
    ['the same day in another year', ['2023-08-17 09:00:00', '2024-08-17 09:00:00'], ['17 Agu', '17 Agu']],
    [
      'UTC times are compared as read, not in the phone zone',
      ['2024-08-17T23:30:00Z', '2024-08-18T00:30:00Z'],
      ['17 Agu', '18 Agu'],
    ],
    ['nothing to show', [], []],
  ])('day chips: %s', (_, times, chips) => {
    expect(dayChips(times)).toEqual(chips);
  });
});
