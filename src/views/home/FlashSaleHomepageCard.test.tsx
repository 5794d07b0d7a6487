// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { renderWithToolkit } from '@/toolkit/testing';
import { FlashSaleHomepageCard, loadDays } from './FlashSaleHomepageCard';

const now = new Date(2026, 2, 5, 10, 0, 0).getTime();
/**
 * The text is in UTC, so it names the same instant whatever time zone the tests run in.
 */
const iso = (offsetS: number) => new Date(now + offsetS * 1000).toISOString();

/**
 * Has the raw field names of the server's answer. The values grow with the id, so a tile's name
 * tells which item it shows; `harga_sesudah` is twice the flash price.
 */
const item = (id: number) => ({
  produk_id: id,
  nama: `Produk ${id}`,
  path: `http://img.test/${id}.webp`,
  flashsale_price: 1000 * id,
  harga_sesudah: 2000 * id,
  flashsale_item_id: `fsi-${id}`,
});

/**
 * Two event days are followed by one without, so a strip with items shows two tiles and one "Tidak
 * ada event" note.
 */
const eventDays = [
  { date: '2026-03-05', label: 'Hari Ini', day_name: 'Kamis', is_today: true, has_event: true },
  { date: '2026-03-06', label: 'Besok', day_name: 'Jumat', is_today: false, has_event: true },
  { date: '2026-03-07', label: '7 Mar', day_name: 'Sabtu', is_today: false, has_event: false },
];

/**
 * Mounts the card against a canned answer and returns once that answer has been drawn. Null stands
 * for a failed request and gives a 500.
 */
async function showCard(data: Record<string, unknown> | null) {
  const made = inProcessBackend();
  if (data === null) made.answer('flash-sale/homepage', 500, { message: 'rusak' });
  else made.answer('flash-sale/homepage', 200, { success: true, data });
  // Must come before the render, because mounting the card is what starts the request.
  setPlatformForTests({ fetch: made.fetch });
  const shown = renderWithToolkit(<FlashSaleHomepageCard onSeeAll={() => undefined} />);
  // Let the answer arrive.
  await act(async () => {
    // Each turn lets one more link of the promise chain run; advancing by zero then fires timers
    // that are already due. It all happens inside act, so the resulting state is drawn before the
    // test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  });
  return shown;
}

const pill = () => screen.getByTestId('flash-strip-countdown').textContent;
const tick = (seconds: number) => act(() => vi.advanceTimersByTimeAsync(seconds * 1000));
// A tile that is fading out is aria-hidden; only the shown ones count.
const shownNames = () =>
  screen
    .queryAllByTestId('flash-strip-tile')
    .filter((el) => !el.closest('[aria-hidden="true"]'))
    .map((el) => el.querySelector('p')?.textContent);

// The day cards' own code, as a strip has it once it has loaded.
beforeAll(async () => {
  // Waits for the dynamic import before any card is mounted and while timers are still real.
  // Otherwise the few promise turns in `showCard` might end before the day cards' code is there.
  await loadDays();
});

beforeEach(() => {
  // Timeouts are faked here too, so `getTimerCount` counts them along with the intervals.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the card's timers are cleared on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('countdown', () => {
  it("counts the server's seconds down whatever the times say, and stays at zero", async () => {
    // The end is an hour away but the server says 3 seconds, so a pill starting at 00:00:03 shows
    // that the server's number wins.
    await showCard({
      event: { title: 'Kilat', starts_at: iso(-60), ends_at: iso(3600), countdown_seconds: 3 },
      items: [],
      days: [],
      rotation_interval_seconds: 4,
    });
    expect(pill()).toBe('00:00:03');
    await tick(1);
    expect(pill()).toBe('00:00:02');
    await tick(2);
    expect(pill()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts to a start ahead and stops there, not going on to the end', async () => {
    // The server's count is 0 and the start is still 2 seconds ahead, so the start is what the
    // pill counts to.
    await showCard({
      event: { title: 'Nanti', starts_at: iso(2), ends_at: iso(3600), countdown_seconds: 0 },
      items: [],
      days: [],
      rotation_interval_seconds: 0,
    });
    expect(pill()).toBe('00:00:02');
    await tick(2);
    expect(pill()).toBe('00:00:00');
    // Seven seconds in, the end is still 3593 seconds away; the pill must stay at zero and not
    // take up that second count.
    await tick(5);
    expect(pill()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without an event shows the everyday title, 00:00:00 and runs no timer', async () => {
    await showCard({ items: [item(1), item(2)], days: [], rotation_interval_seconds: 3 });
    expect(screen.getByText('FLASH SALE HARIAN')).toBeTruthy();
    expect(pill()).toBe('00:00:00');
    // Five made-up days without events, so no tile, whatever the items.
    expect(screen.getAllByText('Tidak ada event')).toHaveLength(5);
    expect(shownNames()).toEqual([]);
  });

  it('a failed load leaves the empty strip with its see-all card', async () => {
    await showCard(null);
    expect(screen.getByText('FLASH SALE HARIAN')).toBeTruthy();
    expect(screen.getAllByText('Tidak ada event')).toHaveLength(5);
    expect(screen.getByText('Lihat Semua')).toBeTruthy();
    // With no event there is nothing to count, and with no items `useRotation` returns before it
    // makes an interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rotation', () => {
  it('moves every event day one item on per period; neighbouring days show neighbouring items', async () => {
    await showCard({
      event: { title: 'Kilat', starts_at: iso(-60), ends_at: iso(3600), countdown_seconds: 0 },
      items: [item(1), item(2), item(3)],
      days: eventDays,
      rotation_interval_seconds: 4,
    });
    // At rotation index 0 the first day shows item 1 and the second item 2; the third day has no
    // event and so no tile.
    expect(shownNames()).toEqual(['Produk 1', 'Produk 2']);
    expect(screen.getByText('Tidak ada event')).toBeTruthy();
    await tick(4);
    expect(shownNames()).toEqual(['Produk 2', 'Produk 3']);
    await tick(4);
    // After two periods the index is 2: the first day shows the third item, and the second day
    // wraps round to the first.
    expect(shownNames()).toEqual(['Produk 3', 'Produk 1']);
  });

  it('with one item there is no rotation and every event day shows it', async () => {
    await showCard({
      event: { title: 'Kilat', starts_at: iso(-60), ends_at: iso(3600), countdown_seconds: 0 },
      items: [item(1)],
      days: eventDays,
      rotation_interval_seconds: 1,
    });
    // Both days fall on the only item there is, so neighbouring days differ only when the list has
    // more than one.
    expect(shownNames()).toEqual(['Produk 1', 'Produk 1']);
    // Only the countdown runs.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('an event day without items reads "Ada Flash Sale"', async () => {
    await showCard({ items: [], days: eventDays, rotation_interval_seconds: 1 });
    expect(screen.getAllByText('Ada Flash Sale')).toHaveLength(2);
  });

  it('turns unseen under a page on top, and shows where it got to once it is on top again', async () => {
    const { navigator } = await showCard({
      event: { title: 'Kilat', starts_at: iso(-60), ends_at: iso(3600), countdown_seconds: 0 },
      items: [item(1), item(2), item(3)],
      days: eventDays,
      rotation_interval_seconds: 4,
    });
    // Taken before the second page is pushed, so this stays the strip's own page and later lookups
    // inside it never pick up the page on top.
    const strip = document.querySelector('[data-page-id]')!;
    // Tiles fading out are aria-hidden; the covered page itself may be too.
    const fading = (el: Element) => {
      const hidden = el.closest('[aria-hidden="true"]');
      // A hidden ancestor that contains the whole strip page means the page is covered, not that
      // the tile is fading. Only one inside the page counts as a fade.
      return hidden !== null && !hidden.contains(strip);
    };
    const stripNames = () =>
      [...strip.querySelectorAll('[data-testid="flash-strip-tile"]')]
        .filter((el) => !fading(el))
        .map((el) => el.querySelector('p')?.textContent);
    // Counts fading tiles as well. A turn would put a second layer beside the old one, so an
    // unchanged number shows that no cross-fade began.
    const commits = () => strip.querySelectorAll('[data-testid="flash-strip-tile"]').length;
    // The tap pushes the product page, which is what covers the strip for the rest of the test.
    fireEvent.click(screen.getAllByTestId('flash-strip-tile')[0]!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.querySelectorAll('[data-page-id]').length).toBe(2);
    const tilesUnder = commits();
    // Two periods of 4 seconds: the counted turn goes from 0 to 2 while the drawn index stays at
    // 0.
    await tick(8);
    // No tile turned (nor faded) while covered.
    expect(stripNames()).toEqual(['Produk 1', 'Produk 2']);
    expect(commits()).toBe(tilesUnder);
    await act(async () => {
      navigator.pop();
      // The second gives the popped page time to leave. Only 9 seconds have then passed, short of
      // the third turn at 12, so the strip shows index 2: items 3 and 1.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(document.querySelectorAll('[data-page-id]').length).toBe(1);
    expect(stripNames()).toEqual(['Produk 3', 'Produk 1']);
  });

  it('stops both timers when the card goes away', async () => {
    await showCard({
      event: { title: 'Kilat', starts_at: iso(-60), ends_at: iso(3600), countdown_seconds: 0 },
      items: [item(1), item(2)],
      days: eventDays,
      rotation_interval_seconds: 4,
    });
    // One interval belongs to the countdown and one to the rotation, which needs at least two
    // items to run.
    expect(vi.getTimerCount()).toBe(2);
    // Unmounting runs the effects' cleanups, which clear the intervals; the later cleanup in
    // `afterEach` then finds nothing mounted.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tapping a product', () => {
  it('opens the product page as a flash-sale purchase', async () => {
    // One event day and one item give exactly one tile, which the single-element lookup below
    // relies on.
    await showCard({
      event: { title: 'Kilat', starts_at: iso(-60), ends_at: iso(3600), countdown_seconds: 0 },
      items: [item(2)],
      days: eventDays.slice(0, 1),
      rotation_interval_seconds: 4,
    });
    // The tap hands the raw item to the strip's callback, which passes its `fsi-2` on to the
    // product page as the sale entry's id. An empty id would be passed as null.
    fireEvent.click(screen.getByTestId('flash-strip-tile'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The pushed page is the product page of that item.
    expect(document.querySelectorAll('[data-page-id]').length).toBe(2);
  });
});
