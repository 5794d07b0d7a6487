import { Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { NavigatorController } from '@/toolkit/NavigatorController';
import { deferredComponent } from '@/toolkit/deferred';
import { usePageId } from '@/toolkit/navigator';
import { useNotifier } from '@/toolkit/providers';

export interface SnackBarAction {
  label: string;
  onPress?: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** How long it stays; 4 seconds unless given. */
  durationMs?: number;
  backgroundColor?: string;
  /** Floating: inset with rounded corners; otherwise full width at the bottom edge. */
  floating?: boolean;
  action?: SnackBarAction;
}

export type SnackBarClosedReason = 'timeout' | 'hidden' | 'action' | 'removed';

interface SnackBarItem {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly resolve: (reason: SnackBarClosedReason) => void;
  /** When it joined the queue (epoch ms). */
  readonly queuedAt: number;
  open: boolean;
}

const defaultDurationMs = 4000;
/** Time the closing snack bar gets to leave before the next one shows. */
const exitMs = 150;

let nextSnackBarId = 1;

/**
 * One snack bar at a time; the others wait in order. One that has waited longer
 * than it would have been shown is dropped when a newer one waits behind it:
 * what it said is no longer news.
 */
class SnackBarQueue extends ChangeNotifier {
  current: SnackBarItem | null = null;
  #waiting: SnackBarItem[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;

  show(options: SnackBarOptions): Promise<SnackBarClosedReason> {
    return new Promise((resolve) => {
      this.#waiting.push({ id: nextSnackBarId++, options, resolve, queuedAt: Date.now(), open: false });
      if (!this.current) this.#advance();
    });
  }

  /** Closes the snack bar on screen (the next one follows). */
  hideCurrent(reason: SnackBarClosedReason = 'hidden'): void {
    const item = this.current;
    if (!item?.open) return;
    clearTimeout(this.#timer);
    item.open = false;
    this.notifyListeners();
    item.resolve(reason);
    this.#timer = setTimeout(() => {
      this.current = null;
      this.#advance();
    }, exitMs);
  }

  /** Drops every snack bar, shown or waiting; when the app's root goes away. */
  reset(): void {
    clearTimeout(this.#timer);
    const items = [...(this.current ? [this.current] : []), ...this.#waiting.splice(0)];
    this.current = null;
    this.notifyListeners();
    for (const item of items) item.resolve('removed');
  }

  #advance(): void {
    let next = this.#waiting.shift();
    // The last one queued always shows: it is about what just happened.
    while (
      next &&
      this.#waiting.length > 0 &&
      Date.now() - next.queuedAt >= (next.options.durationMs ?? defaultDurationMs)
    ) {
      next.resolve('removed');
      next = this.#waiting.shift();
    }
    this.current = next ?? null;
    if (next) {
      next.open = true;
      this.#timer = setTimeout(
        () => this.hideCurrent('timeout'),
        next.options.durationMs ?? defaultDurationMs,
      );
    }
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarQueue();

/** Space that pages keep free at the bottom (a bottom navigation bar), by page id. */
class SnackBarInsets extends ChangeNotifier {
  readonly byPage = new Map<number, number>();
  set(pageId: number, px: number | null): void {
    if (px === null) this.byPage.delete(pageId);
    else this.byPage.set(pageId, px);
    this.notifyListeners();
  }
}

const insets = new SnackBarInsets();

/**
 * Keeps snack bars `px` above the bottom edge while the calling page is on
 * top, so they do not cover its bottom bar.
 */
export function useSnackBarBottomInset(px: number): void {
  const pageId = usePageId();
  useEffect(() => {
    if (pageId === undefined) return;
    insets.set(pageId, px);
    return () => insets.set(pageId, null);
  }, [pageId, px]);
}

/**
 * Shows a snack bar above everything, pages included, so one shown just before
 * a pop stays on the page below. Resolves when it closes.
 */
export function showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason> {
  return snackBars.show(options);
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

const scrolls = (el: Element) =>
  /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1;

/**
 * How high the bar at the bottom edge of `page` stands (a bottom navigation, a pay button, a
 * message composer), read from what is drawn there: the box along the bottom edge that does
 * not move with the page's content. Content that scrolls can be moved from under a snack bar;
 * a bar cannot.
 */
export function bottomBarHeight(page: HTMLElement): number {
  const box = page.getBoundingClientRect();
  if (box.height === 0) return 0;
  let highest = 0;
  for (const across of [0.2, 0.5, 0.8]) {
    // A page sliding in may stand partly off screen.
    const x = Math.min(window.innerWidth - 1, Math.max(0, box.left + box.width * across));
    const hit = document.elementsFromPoint(x, box.bottom - 1).find((el) => el !== page && page.contains(el));
    let bar: Element | null = null;
    let pinned = false;
    for (let el = hit ?? null; el && el !== page; el = el.parentElement) {
      if (scrolls(el)) {
        bar = null;
        break;
      }
      const r = el.getBoundingClientRect();
      if (r.bottom >= box.bottom - 1 && r.height <= box.height / 2) bar = el;
      if (/fixed|sticky/.test(getComputedStyle(el).position)) {
        pinned = true;
        break;
      }
    }
    if (bar && (pinned || !scrolls(page)))
      highest = Math.max(highest, box.bottom - bar.getBoundingClientRect().top);
  }
  return Math.round(highest);
}

/**
 * While a snack bar shows, the height of the top page's bottom bar, read before each frame
 * so that a bar that comes or grows never has the snack bar over it, not even for a frame.
 */
function useTopBottomBar(pageId: number, showing: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (!showing) return;
    let frame = 0;
    const measure = () => {
      const page = document.querySelector<HTMLElement>(`[data-page-id="${pageId}"]`);
      setHeight(page ? bottomBarHeight(page) : 0);
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [pageId, showing]);
  return height;
}

let hostCount = 0;

export function SnackBarHost({ navigator }: { navigator: NavigatorController }) {
  useNotifier(snackBars);
  useNotifier(insets);
  useNotifier(navigator);
  const item = snackBars.current;
  const bar = useTopBottomBar(navigator.top.id, item !== null);
  const inset = Math.max(insets.byPage.get(navigator.top.id) ?? 0, bar);
  // A page's bar already stands clear of the system's inset; the screen edge does not.
  const floatingBottom = inset > 0 ? inset + 8 : 'calc(8px + env(safe-area-inset-bottom))';
  useEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      queueMicrotask(() => {
        if (hostCount === 0) snackBars.reset();
      });
    };
  }, []);
  if (!item) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView
        item={item}
        inset={inset}
        floatingBottom={floatingBottom}
        exitMs={exitMs}
        onAction={() => snackBars.hideCurrent('action')}
      />
    </Suspense>
  );
}

export interface SnackBarViewProps {
  readonly item: { readonly id: number; readonly options: SnackBarOptions; readonly open: boolean };
  readonly inset: number;
  readonly floatingBottom: number | string;
  readonly exitMs: number;
  readonly onAction: () => void;
}

export const snackBarView = deferredComponent(() =>
  import('@/toolkit/overlayViews').then((m) => m.SnackBarView),
);
const SnackBarView = snackBarView.Component;
