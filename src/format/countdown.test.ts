/*
 * Covers the countdown's text, the choice between a sale's start and end, and the local calendar
 * date. The current time is passed in as a fixed number, so no clock is faked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flashSaleTimeLeftMs, formatCountdown, localDateText } from '@/format/countdown';

describe('formatCountdown', () => {
  // Fractions are cut, not rounded: 59.9 stays at 59. Hours go past two digits instead of wrapping
  // at 100.
  it.each([
    [0, '00:00:00'],
    [0.999, '00:00:00'],
    [-5, '00:00:00'],
    [1, '00:00:01'],
    [59.9, '00:00:59'],
    [90, '00:01:30'],
    [3661, '01:01:01'],
    [99 * 3600 + 59 * 60 + 59, '99:59:59'],
    [100 * 3600, '100:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('flashSaleTimeLeftMs', () => {
  const now = Date.UTC(2026, 2, 5, 10, 0, 0);
  // A moment given in seconds from now; negative lies in the past.
  const at = (offsetS: number) => new Date(now + offsetS * 1000);
  it.each([
    ['no end', at(-60), null, 0],
    ['no end and no start', null, null, 0],
    ['a start ahead counts to the start', at(90), at(3690), 90_000],
    ['a running sale counts to its end', at(-60), at(600), 600_000],
    ['no start counts to the end', null, at(30), 30_000],
    ['an ended sale', at(-600), at(-1), 0],
    ['the exact end', at(-600), at(0), 0],
  ])('%s', (_, start, end, expected) => {
    expect(flashSaleTimeLeftMs(start, end, now)).toBe(expected);
  });
});

describe('localDateText', () => {
  // Jakarta is seven hours ahead of UTC: just after midnight the UTC date is yesterday's.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  it('writes the local calendar day, also just after local midnight', () => {
    // In Jakarta 00:30 on 1 January is 17:30 UTC on 31 December, so a UTC-based text would read
    // 2025-12-31.
    const date = new Date(2026, 0, 1, 0, 30);
    expect(localDateText(date)).toBe('2026-01-01');
    expect(localDateText(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});
