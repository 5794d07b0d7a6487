import type { EmotionCache } from '@emotion/react';

type Sheet = EmotionCache['sheet'];

const kept = new WeakSet<Sheet>();

/**
 * Keeps a screen's first styles from restyling the whole document. Chromium
 * can restyle just the elements a new plain rule names, but an `@media` or
 * `@keyframes` rule added to a style sheet already in use (MUI's buttons bring
 * `@media print` and hover rules, spinners and ripples keyframes) makes it
 * restyle every element on every page. Such a rule therefore opens a new
 * `<style>` tag, which the browser takes in as a new sheet at the cost of its
 * own rules only; later rules follow it there, so the order of all rules, and
 * with it the cascade, stays as the styles were written.
 */
export function keepStyleInsertionsCheap(sheet: Sheet): void {
  // Development writes one tag per rule anyway.
  if (kept.has(sheet) || !sheet.isSpeedy) return;
  kept.add(sheet);
  // A tag opened in the current task has not been styled with yet.
  let fresh: HTMLStyleElement | undefined;
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule: string) => {
    const last = sheet.tags[sheet.tags.length - 1];
    // The sheet opens a tag whenever its counter is at a multiple of its tag size.
    if (last !== undefined && last !== fresh && rule.startsWith('@')) sheet.ctr = 0;
    insert(rule);
    const current = sheet.tags[sheet.tags.length - 1];
    if (current !== last) {
      fresh = current;
      setTimeout(() => {
        if (fresh === current) fresh = undefined;
      }, 0);
    }
  };
}
