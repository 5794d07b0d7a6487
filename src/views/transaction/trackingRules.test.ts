/*
 * Runs readTracking on hand-written backend data plus a listed order, and checks the view it
 * returns. The cases cover the order, titles and fallback times of the events, the courier line
 * pieced together from three sources, and the arrival estimate. Data of the wrong shape has to end
 * in empty values, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { readTracking } from './trackingRules';
import { listedOrder } from './orderTesting';

const listed = listedOrder();

describe('shipment tracking', () => {
  // The blank-separated time is parsed like the ones with "T". 'kemarin' has no readable time, so
  // its sort key is 0 and it lands last, and the string 'x' is dropped because it is not a map.
  it('sorts the history newest first, an unreadable time last (shown with the order date); only the newest is marked', () => {
    const view = readTracking(
      {
        courier: { waybill: ' JNE123 ' },
        tracking: {
          history: [
            { updated_at: '2025-01-11 10:00:00', status: 'picked_up', note: 'Kurir mengambil paket' },
            { updated_at: 'kemarin', status: 'allocated' },
            { updated_at: '2025-01-12T08:00:00', status: '', note: '' },
            'x',
            { updated_at: '2025-01-11T18:30:00', status: 'dropping_off' },
          ],
        },
      },
      listed,
    );
    expect(view.waybill).toBe('JNE123');
    expect(view.events.map((e) => [e.title, e.time, e.isLatest])).toEqual([
      ['Status pengiriman', new Date(2025, 0, 12, 8, 0), true],
      ['dropping off', new Date(2025, 0, 11, 18, 30), false],
      ['picked up', new Date(2025, 0, 11, 10, 0), false],
      ['allocated', listed.date, false],
    ]);
    expect(view.events[2]!.note).toBe('Kurir mengambil paket');
  });

  it.each([
    ['no data', null, []],
    ['an empty history and summary', { tracking: { history: [], summary: { status: '' } } }, []],
    ['shapes it cannot read', { tracking: 'x', courier: 5 }, []],
    [
      'a summary alone',
      { tracking: { history: [], summary: { status: 'on_process', updated_at: '' } } },
      [['on process', listed.date, true]],
    ],
  ])('%s gives no invented events', (_case, data, events) => {
    expect(readTracking(data, listed).events.map((e) => [e.title, e.time, e.isLatest])).toEqual(events);
  });

  // Each row holds overrides for the listed order, the tracking data and the expected text. The
  // listed values win; then courier.company, then the two halves of order.kurir fill what is still
  // blank. In the second row the company gives SICEPAT and the half after the colon gives REG.
  // Only the courier is upper-cased, so "Regular" keeps its case.
  it.each([
    [{}, null, 'JNE - REG'],
    [
      { courier: null, courierService: null },
      { courier: { company: 'sicepat' }, order: { kurir: 'SiCepat:REG' } },
      'SICEPAT - REG',
    ],
    [{ courier: null, courierService: null }, { order: { kurir: 'anteraja:Regular' } }, 'ANTERAJA - Regular'],
    [{ courier: null, courierService: null }, null, ''],
  ])('the listed courier %j with %j reads "%s"', (fields, data, text) => {
    expect(readTracking(data, listedOrder(fields)).courierText).toBe(text);
  });

  // A known courier and service alone must leave the estimate null; a given one is only trimmed.
  it('shows an arrival estimate only when the backend gave one', () => {
    expect(readTracking(null, listedOrder({ courier: 'JNE', courierService: 'YES' })).eta).toBeNull();
    expect(readTracking(null, listedOrder({ estimatedDelivery: ' 2 - 3 hari ' })).eta).toBe('2 - 3 hari');
  });
});
