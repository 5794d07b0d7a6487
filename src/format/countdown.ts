// Countdown texts and the flash-sale time-left rule, shared by the Home strip,
// the bundle card and the Flash Sale tab.

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm:ss" of whole seconds; the hours are not capped; under one second reads "00:00:00". */
export function formatCountdown(seconds: number): string {
  const s = Math.floor(seconds);
  if (!(s >= 1)) return '00:00:00';
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(s % 60)}`;
}

/**
 * Milliseconds left in a flash sale at `now`: to the start while it lies
 * ahead, else to the end while that lies ahead; zero without an end.
 */
export function flashSaleTimeLeftMs(start: Date | null, end: Date | null, now: number): number {
  if (end === null) return 0;
  if (start !== null && now < start.getTime()) return start.getTime() - now;
  if (now < end.getTime()) return end.getTime() - now;
  return 0;
}

/**
 * What a flash-sale countdown runs to, chosen once when it starts: the start
 * while it lies ahead, else the end while that lies ahead, else nothing. A
 * count to the start ends at the start; it never goes on to the end.
 */
export function flashSaleCountdownTarget(start: Date | null, end: Date | null, now: number): number | null {
  if (end === null) return null;
  if (start !== null && now < start.getTime()) return start.getTime();
  if (now < end.getTime()) return end.getTime();
  return null;
}

/** Milliseconds from `now` to a countdown's target; zero without one or once it has passed. */
export function msUntil(target: number | null, now: number): number {
  return target === null ? 0 : Math.max(0, target - now);
}

/** The local calendar date "yyyy-MM-dd" of a moment (never the UTC one). */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
