import { useEffect, useRef } from 'react';
import styles from './touchShield.module.css';

/**
 * How long after a page, sheet or dialog comes or goes a touch still belongs to the tap burst
 * that made it: the two taps of a double tap come about 100 ms apart.
 */
const burstMs = 300;
/** A list whose last scroll step is this recent is still moving when a finger lands on it. */
const movingMs = 100;

let shield: HTMLDivElement | null = null;
let lowerTimer: ReturnType<typeof setTimeout> | undefined;
let changes = 0;
const scrolledAt = new WeakMap<EventTarget, number>();

function raise(): void {
  if (!shield) return;
  shield.style.display = 'block';
  clearTimeout(lowerTimer);
  lowerTimer = setTimeout(() => {
    if (shield) shield.style.display = '';
  }, burstMs);
}

/**
 * A page, sheet or dialog came or went. For a moment the shield takes every touch and click, so
 * the rest of the burst that made the change (a double tap or double click, a second tile tapped
 * at once) lands on nothing rather than on what now lies under the finger: it neither presses a
 * button that came there nor closes, by a tap outside, the sheet or dialog the burst opened.
 */
export function noteSurfaceChange(): void {
  changes++;
  raise();
}

/** How many surface changes there have been: a press tells from it whether one came while it was down. */
export function surfaceChanges(): number {
  return changes;
}

/**
 * Whether a finger that landed on `target` at `at` (an event time) stopped a list that was still
 * scrolling: such a touch is no tap, as the browser judges it.
 */
export function stopsMovingList(target: Node, at: number): boolean {
  for (let node: Node | null = target; node; node = node.parentNode) {
    const last = scrolledAt.get(node);
    if (last !== undefined && at - last < movingMs) return true;
  }
  return false;
}

/** The shield over the app, and the watch on scrolling lists; one at the root. */
export function TouchShield() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const own = ref.current;
    shield = own;
    const onScroll = (e: Event) => {
      if (e.target) scrolledAt.set(e.target, e.timeStamp);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      if (shield === own) shield = null;
    };
  }, []);
  // A touch on it keeps it up: a burst of taps stays one.
  return (
    <div ref={ref} aria-hidden data-testid="touch-shield" className={styles.shield} onPointerDown={raise} />
  );
}
