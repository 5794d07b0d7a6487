import { Suspense, useCallback, useEffect, type ReactNode } from 'react';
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

/** The bars that pages declare at their bottom edge, each with its page and its height. */
class SnackBarInsets extends ChangeNotifier {
  readonly #bars = new Map<Element, { pageId: number; px: number }>();
  set(bar: Element, pageId: number, px: number | null): void {
    if (px === null) this.#bars.delete(bar);
    else this.#bars.set(bar, { pageId, px });
    this.notifyListeners();
  }
  of(pageId: number): number {
    let px = 0;
    for (const bar of this.#bars.values()) if (bar.pageId === pageId) px = Math.max(px, bar.px);
    return px;
  }
}

const insets = new SnackBarInsets();

/**
 * The ref of a bar at the bottom edge of the calling page (a bottom navigation, a pay button, a
 * composer): while the page is on top, snack bars stand above it, however tall large text or a
 * wrapped line makes it. Its size is observed, never read in a loop: once at most, as it comes
 * while a snack bar shows.
 */
export function useSnackBarBottomBar(): (bar: HTMLElement | null) => (() => void) | undefined {
  const pageId = usePageId();
  return useCallback(
    (bar: HTMLElement | null) => {
      if (!bar || pageId === undefined || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(([entry]) => {
        const box = entry?.borderBoxSize[0];
        if (box) insets.set(bar, pageId, Math.round(box.blockSize));
      });
      // One already up stands clear of a bar that has just come, from the frame it comes in.
      if (snackBars.current) insets.set(bar, pageId, bar.offsetHeight);
      observer.observe(bar);
      return () => {
        observer.disconnect();
        insets.set(bar, pageId, null);
      };
    },
    [pageId],
  );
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

let hostCount = 0;

export function SnackBarHost({ navigator }: { navigator: NavigatorController }) {
  useNotifier(snackBars);
  useNotifier(insets);
  useNotifier(navigator);
  const item = snackBars.current;
  const inset = insets.of(navigator.top.id);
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
