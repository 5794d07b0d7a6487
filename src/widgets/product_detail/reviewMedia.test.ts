/*
 * Checks the pure functions behind a review card against tables of inputs and expected results:
 * media order, star count, date text and the choice of avatar. Nothing is rendered and no state is
 * shared, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, filledStars, reviewDateText, reviewMediaItems } from './reviewMedia';

describe('review media index', () => {
  it.each<[string, string[], string[], string[]]>([
    ['nothing', [], [], []],
    ['two photos and a video', ['p1', 'p2'], ['v1'], ['photo p1', 'photo p2', 'video v1']],
    ['videos only', [], ['v1', 'v2'], ['video v1', 'video v2']],
  ])('%s', (_, photoUrls, videoUrls, expected) => {
    expect(reviewMediaItems({ photoUrls, videoUrls }).map((m) => `${m.kind} ${m.url}`)).toEqual(expected);
  });
});

// The rating is rounded first and clamped after: 4.5 becomes 5 and 4.4 becomes 4, while 7 and -1
// end at the limits 5 and 0.
describe('stars', () => {
  it.each([
    [4.5, 5],
    [4.4, 4],
    [3.5, 4],
    [3.4, 3],
    [0, 0],
    [0.5, 1],
    [7, 5],
    [-1, 0],
  ])('rating %d fills %d', (rating, filled) => {
    expect(filledStars(rating)).toBe(filled);
  });
});

// Date months count from 0, so 7 is August. The parts are local time, and one minute before
// midnight must still print the 5th.
describe('review dates', () => {
  it.each<[Date | null, string]>([
    [new Date(2026, 7, 5, 23, 59), '5 Agu 2026'],
    [new Date(2025, 11, 31), '31 Des 2025'],
    [new Date(2026, 4, 1), '1 Mei 2026'],
    [null, ''],
  ])('%s gives %j', (date, text) => {
    expect(reviewDateText(date)).toBe(text);
  });
});

describe('avatar', () => {
  it.each([
    [
      { avatarUrl: 'https://shop.test/a.webp', reviewerName: 'Sari' },
      { kind: 'network', src: 'https://shop.test/a.webp' },
    ],
    [
      { avatarUrl: 'assets/images/logo_kalvo.webp', reviewerName: 'Sari' },
      { kind: 'asset', src: 'assets/images/logo_kalvo.webp' },
    ],
    [
      { avatarUrl: '', reviewerName: 'sari' },
      { kind: 'letter', letter: 'S' },
    ],
    [
      { avatarUrl: '', reviewerName: '' },
      { kind: 'letter', letter: '?' },
    ],
  ])('%j', (review, expected) => {
    expect(avatarOf(review)).toEqual(expected);
  });
});
