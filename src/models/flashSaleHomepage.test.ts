/*
 * Pins which parts of the home strip's JSON are forgiving and which fail the read. Most cases go
 * through `read`, which wraps a value as the response's `data` and returns the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { FlashSaleHomepageResponse } from '@/models/flashSaleHomepage';

const read = (data: unknown) => FlashSaleHomepageResponse.fromJson({ data }).data;

describe('FlashSaleHomepageResponse', () => {
  it('reads an empty body as no event, no items, no days and no rotation', () => {
    const data = FlashSaleHomepageResponse.fromJson({}).data;
    expect([data.event, data.items, data.days, data.rotationIntervalSeconds]).toEqual([null, [], [], 0]);
  });

  it('keeps the object items unchanged and in order, and reads the event and days', () => {
    const a = { produk_id: 1, nama: 'A', extra: [1] };
    const b = { produk_id: 2 };
    // Mixes good and bad values: fractions are cut (90.9 to 90, 7.9 to 7), the unparsable 'besok'
    // gives a null end, and entries that are not objects disappear from both lists.
    const data = read({
      event: {
        id: 'e',
        title: 'Flash',
        starts_at: '2026-12-21T10:00:00Z',
        ends_at: 'besok',
        countdown_seconds: 90.9,
      },
      items: [a, 3, b, null],
      rotation_interval_seconds: 7.9,
      days: [{ date: '2026-12-21', label: 'Hari Ini', day_name: 'Senin', is_today: true, has_event: 1 }, 'x'],
    });
    expect(data.items).toEqual([a, b]);
    // Identity, not just equality: items are filtered but not copied, so keys such as `extra`
    // survive.
    expect(data.items[0]).toBe(a);
    expect(data.rotationIntervalSeconds).toBe(7);
    expect(data.event).toMatchObject({ title: 'Flash', endsAt: null, countdownSeconds: 90 });
    expect(data.event?.startsAt?.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    expect(data.days).toEqual([
      { date: '2026-12-21', label: 'Hari Ini', dayName: 'Senin', isToday: true, hasEvent: false },
    ]);
  });

  // The event is tested for being an object instead of read strictly, so a wrong kind means no
  // event and no error.
  it.each([
    ['a list', []],
    ['a text', 'flash'],
  ])('reads an event given as %s as no event', (_, event) => {
    expect(read({ event }).event).toBeNull();
  });

  it.each([
    ['is_today as the number 1', { is_today: 1 }],
    ['is_today as the text true', { is_today: 'true' }],
  ])('counts only the boolean true: %s', (_, day) => {
    expect(read({ days: [day] }).days[0]!.isToday).toBe(false);
  });

  // A countdown inside an event object is still strict, so '60' throws even though a malformed
  // event would not.
  it.each([
    ['a rotation interval as text', { rotation_interval_seconds: '5' }],
    ['a countdown as text', { event: { countdown_seconds: '60' } }],
    ['items that are not a list', { items: {} }],
    ['days that are not a list', { days: 'x' }],
  ])('fails the whole read on %s', (_, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });

  it('fails when data is not an object', () => {
    expect(() => FlashSaleHomepageResponse.fromJson({ data: [] })).toThrow(TypeError);
  });
});
