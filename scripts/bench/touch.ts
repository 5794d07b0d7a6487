// A finger on the touch screen, as Chromium's touch input reports it.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { readProbe } from './inPage.ts';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A finger drag of `distance` px up the screen at `speed` px/s from (x, y): a move per frame,
 * placed by the clock so a busy page sees the finger run on, and a short rest before the lift so
 * the list does not fling. (A touch `Input.synthesizeScrollGesture` scrolls nothing in headless
 * Chromium.)
 */
export async function fingerSwipe(cdp: CDPSession, x: number, y: number, distance: number, speed: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }],
    });
  const durationMs = (distance / speed) * 1000;
  await touch('touchStart', y);
  const start = Date.now();
  for (let done = 0; done < 1;) {
    await pause(16);
    done = Math.min(1, (Date.now() - start) / durationMs);
    await touch('touchMove', Math.round(y - distance * done));
  }
  await pause(120);
  await touch('touchMove', y - distance);
  await touch('touchEnd');
}

export interface ScrollFigure {
  count: number;
  longest: number;
  /** False when the list went away under the finger or its end never came. */
  reached: boolean;
}

/**
 * Long tasks while a finger scrolls `list` from where it is to its very end: swipes of 600 px
 * until the end shows twice with nothing more loaded, and `endText`, when given, is on screen in
 * it. A long list (`long`) goes by at a flick's speed, 8,000 px/s in strokes of 3,000 px: a
 * finger's flick does not glide in headless Chromium, and a swipe covers less than a screen, so
 * those strokes are smooth-scroll gestures of the pointer.
 */
export async function scrollToEnd(
  page: Page,
  list: Locator,
  { long = false, endText, maxSwipes = 400 }: { long?: boolean; endText?: string; maxSwipes?: number } = {},
): Promise<ScrollFigure> {
  const cdp = await page.context().newCDPSession(page);
  // The part of the list on screen (a pager's track can reach beyond it).
  const viewport = page.viewportSize()!;
  const found = (await list.boundingBox())!;
  const left = Math.max(0, found.x);
  const top = Math.max(0, found.y);
  const box = {
    x: left,
    y: top,
    width: Math.min(viewport.width, found.x + found.width) - left,
    height: Math.min(viewport.height, found.y + found.height) - top,
  };
  const x = Math.round(box.x + box.width / 2);
  const metrics = () =>
    list.evaluate(
      (el, text) => ({
        end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        height: el.scrollHeight,
        last:
          text === null ||
          [...el.querySelectorAll('p, span, h2, h3, div')].some((n) => {
            if (n.children.length > 0 || n.textContent !== text) return false;
            const r = n.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          }),
      }),
      endText ?? null,
      { timeout: 5000 },
    );
  const stroke = () =>
    long
      ? cdp.send('Input.synthesizeScrollGesture', {
          x,
          y: Math.round(box.y + box.height / 2),
          yDistance: -3000,
          speed: 8000,
          gestureSourceType: 'mouse',
          preventFling: true,
        })
      : fingerSwipe(cdp, x, Math.round(box.y + box.height * 0.8), 600, 1200);
  const swipeToEnd = async (): Promise<boolean> => {
    let previous = { end: false, height: -1 };
    for (let swipes = 0; swipes < maxSwipes; swipes++) {
      const now = await metrics();
      if (now.end && now.last && previous.end && previous.height === now.height) return true;
      previous = now;
      // Give a page being loaded at the end its moment, as a shopper watching "Memuat..." does.
      if (now.end) await pause(300);
      await stroke();
    }
    console.error(`the end of the list did not come in ${maxSwipes} swipes`);
    return false;
  };
  const began = Date.now();
  const before = (await readProbe(page)).longTasks.length;
  const reached = await swipeToEnd().catch((error: unknown) => {
    console.error(`the list went away under the finger: ${String(error).split('\n')[0]}`);
    return false;
  });
  await pause(500);
  const tasks = (await readProbe(page)).longTasks.slice(before);
  await cdp.detach();
  if (process.env.BENCH_VERBOSE)
    console.error(`  scrolled to the end in ${Math.round((Date.now() - began) / 1000)} s`);
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)), reached };
}

/** The scroll container around the first element `inner` matches. */
export async function scrollerOf(page: Page, inner: Locator): Promise<Locator> {
  await inner.evaluate((el) => {
    for (const old of document.querySelectorAll('[data-bench-scroller]'))
      old.removeAttribute('data-bench-scroller');
    for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight + 1) {
        at.setAttribute('data-bench-scroller', '');
        return;
      }
    }
    throw new Error('no scroll container');
  });
  return page.locator('[data-bench-scroller]');
}
