/** Loaded one after another, in this order, by every full reload of the tab. */
export const statusWords = ['belumbayar', 'diproses', 'dikemas', 'dikirim', 'selesai', 'dibatalkan'] as const;

export const dateLabels = ['Semua Tanggal', '7 Hari Terakhir', '30 Hari Terakhir', '90 Hari Terakhir'] as const;
const rangeDays: Readonly<Record<string, number>> = {
  '7 Hari Terakhir': 7,
  '30 Hari Terakhir': 30,
  '90 Hari Terakhir': 90,
};
const dayMs = 86_400_000;

/** The range a date item stands for at `now`: from local midnight N days back to now, both included. */
export function dateRangeOf(label: string, now: Date): { start: Date | null; end: Date | null } {
  const days = rangeDays[label];
  if (days === undefined) return { start: null, end: null };
  const back = new Date(now.getTime() - days * dayMs);
  return { start: new Date(back.getFullYear(), back.getMonth(), back.getDate()), end: now };
}

export function inRange(date: Date | null, start: Date | null, end: Date | null): boolean {
  if (start === null && end === null) return true;
  // A return whose date is unknown cannot be placed inside a range.
  if (date === null) return false;
  return (start === null || date >= start) && (end === null || date <= end);
}

export const capitalised = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));
