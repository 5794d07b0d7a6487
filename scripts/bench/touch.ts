// A finger on the touch screen, as Chromium's touch input reports it.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { readProbe } from './inPage.ts';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A finger drag of `distance` px up the screen at `speed` px/s from (x, y): a move per frame,
 * placed by the clock so a busy page sees the finger run on. With `fling` the finger lifts while
 * moving, so the list glides on, as a flick does; without, it rests a moment before the lift
 * so the list stops. (A touch `Input.synthesizeScrollGesture` scrolls nothing in headless Chromium.)
 */
export async function fingerSwipe(
  cdp: CDPSession,
  x: number,
  y: number,
  distance: number,
  speed: number,
  fling = false,
) {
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
  if (!fling) {
    await pause(120);
    await touch('touchMove', y - distance);
  }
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
 * (flicks of 700 px with `fling`) until the end shows twice with nothing more loaded, and `endText`, when
 * given, is on screen in it.
 */
export async function scrollToEnd(
  page: Page,
  list: Locator,
  { fling = false, endText, maxSwipes = 400 }: { fling?: boolean; endText?: string; maxSwipes?: number } = {},
): Promise<ScrollFigure> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await list.boundingBox())!;
  const metrics = () =>
    list.evaluate(
      (el, text) => ({
        top: el.scrollTop,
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
  const swipeToEnd = async (): Promise<boolean> => {
    let previous = { end: false, height: -1 };
    for (let swipes = 0; swipes < maxSwipes; swipes++) {
      const now = await metrics();
      if (now.end && now.last && previous.end && previous.height === now.height) return true;
      previous = now;
      // Give a page being loaded at the end its moment, as a shopper watching "Memuat..." does.
      if (now.end) await pause(300);
      await fingerSwipe(
        cdp,
        Math.round(box.x + box.width / 2),
        Math.round(box.y + box.height * 0.8),
        fling ? 700 : 600,
        fling ? 5000 : 1200,
        fling,
      );
      if (fling) {
        // The glide ends before the next flick.
        for (let last = -1, top = (await metrics()).top; top !== last; top = (await metrics()).top) {
          last = top;
          await pause(120);
        }
      }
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
