// What the bench runs inside the page, installed before any of the page's own
// scripts. Every time is read at paint: the frame after the one whose
// rendering step first found the thing visible begins, when that frame has
// been painted.
import type { Page } from '@playwright/test';

/** What a clock waits for: `count` visible elements matching `selector`, with text. */
export interface Want {
  readonly selector: string;
  /** Text each element must contain; without it, any text at all. */
  readonly text?: string;
  readonly count?: number;
  /** On screen, not only laid out (a page beside or below the screen does not count). */
  readonly inView?: boolean;
  /** Looked for in the page on top of the navigator only. */
  readonly onTop?: boolean;
}

export interface Probe {
  tile?: number;
  picture?: number;
  tapAt?: number;
  longTasks: { start: number; duration: number }[];
  shifts: { start: number; value: number }[];
  clocks: Record<string, number>;
}

interface BenchWindow {
  __probe: Probe;
  __arm(name: string, want: Want): void;
}

/**
 * Watches every frame from the start: the first visible product tile of the
 * Home page (or of the bare page) and its picture once shown; long tasks,
 * layout shifts and the moment of each touch; and the clocks armed by `arm`.
 */
export const probe = () => {
  const w = window as unknown as BenchWindow;
  const state: Probe = { longTasks: [], shifts: [], clocks: {} };
  w.__probe = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) state.shifts.push({ start: e.startTime, value: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('touchstart', (e) => (state.tapAt = e.timeStamp), { capture: true, passive: true });
  const afterPaint = (record: (t: number) => void) => requestAnimationFrame(() => record(performance.now()));
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0;
  const firstTile = () => {
    const scope = document.querySelector('[data-testid="home-page-0"]') ?? document;
    for (const tile of scope.querySelectorAll('[data-testid="product-card"]')) {
      if (shown(tile) && (tile.textContent ?? '') !== '') return tile;
    }
    return null;
  };
  let tile: Element | null = null;
  const frame = () => {
    tile ??= firstTile();
    if (tile && state.tile === undefined) afterPaint((t) => (state.tile ??= t));
    const img = tile?.querySelector('img');
    if (img && img.complete && img.naturalWidth > 0 && shown(img)) {
      afterPaint((t) => (state.picture ??= t));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const wants = new Map<string, Want>();
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const isThere = (want: Want) => {
    const pages = document.querySelectorAll('[data-page-id]');
    const scope = want.onTop ? (pages[pages.length - 1] ?? document) : document;
    let n = 0;
    for (const el of scope.querySelectorAll(want.selector)) {
      const text = el.textContent ?? '';
      if (want.text === undefined ? text.trim() === '' : !text.includes(want.text)) continue;
      if (!shown(el) || (want.inView && !onScreen(el))) continue;
      if (++n >= (want.count ?? 1)) return true;
    }
    return false;
  };
  const watch = () => {
    for (const [name, want] of wants) {
      if (!isThere(want)) continue;
      wants.delete(name);
      afterPaint((t) => (state.clocks[name] = t));
    }
    if (wants.size > 0) requestAnimationFrame(watch);
  };
  w.__arm = (name, want) => {
    delete state.clocks[name];
    if (wants.size === 0) requestAnimationFrame(watch);
    wants.set(name, want);
  };
};

export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__probe);

/** Starts the clocks named; each stops at the paint of what it wants. */
export async function arm(page: Page, wants: Record<string, Want>): Promise<void> {
  await page.evaluate((all) => {
    const w = window as unknown as BenchWindow;
    w.__probe.tapAt = undefined;
    for (const [name, want] of Object.entries(all)) w.__arm(name, want);
  }, wants);
}

/** Waits for the clocks named; each as ms from the last touch. */
export async function clocks<K extends string>(
  page: Page,
  names: readonly K[],
  timeoutMs = 60_000,
): Promise<Record<K, number>> {
  await page.waitForFunction(
    (all: string[]) => all.every((n) => (window as unknown as BenchWindow).__probe.clocks[n] !== undefined),
    [...names] as string[],
    { timeout: timeoutMs, polling: 50 },
  );
  const p = await readProbe(page);
  return Object.fromEntries(names.map((n) => [n, p.clocks[n]! - p.tapAt!])) as Record<K, number>;
}

/** The longest task and the layout shift score of what was on screen, from the last touch to `untilMs` after it. */
export async function sinceTap(page: Page, untilMs: number): Promise<{ longest: number; shift: number }> {
  const p = await readProbe(page);
  const from = p.tapAt ?? 0;
  const until = from + untilMs;
  const tasks = p.longTasks.filter((t) => t.start + t.duration > from && t.start < until);
  const shift = p.shifts
    .filter((s) => s.start > from && s.start <= until)
    .reduce((sum, s) => sum + s.value, 0);
  return { longest: Math.max(0, ...tasks.map((t) => t.duration)), shift };
}
