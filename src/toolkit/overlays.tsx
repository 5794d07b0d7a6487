import { Suspense, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { NavigatorController } from '@/toolkit/NavigatorController';
import { deferredComponent } from '@/toolkit/deferred';
import { useNotifier } from '@/toolkit/providers';
import { noteSurfaceChange } from '@/toolkit/touchShield';

export interface BottomSheetOptions {
  /** Highest share of the screen height the sheet may take; 9/16 unless given. */
  maxHeightFraction?: number;
  /** A tap outside closes the sheet (default true). */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** The back action closes the sheet (default true); otherwise it is swallowed. */
  closeOnBack?: boolean;
  backgroundColor?: string;
  /** Radius of the two top corners in px (default 16). */
  topRadius?: number;
  /** A small grey bar on top of the sheet. */
  showDragHandle?: boolean;
}

export interface DialogOptions {
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back action closes the dialog (default true); otherwise it is swallowed. */
  closeOnBack?: boolean;
  fullWidth?: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | false;
  /** Colour of the barrier behind the dialog (the toolkit's dim grey unless given). */
  barrierColor?: string;
  /** No card of its own: the content draws itself over the whole screen. */
  bare?: boolean;
}

export type Close = (value?: unknown) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog' | 'spinner';
  readonly render: (close: Close) => ReactNode;
  readonly sheet: BottomSheetOptions;
  readonly dialog: DialogOptions;
  readonly closeOnBack: boolean;
  readonly ownerPageId: number | undefined;
  readonly close: Close;
  open: boolean;
}

let nextOverlayId = 1;

/**
 * The open bottom sheets and dialogs, the newest on top. Each belongs to the
 * page that was on top when it opened and is dismissed when that page leaves
 * the navigator.
 */
class OverlayStore extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];
  #navigator: NavigatorController | null = null;

  open(
    kind: OverlayEntry['kind'],
    render: (close: Close) => ReactNode,
    options: { sheet?: BottomSheetOptions; dialog?: DialogOptions; closeOnBack: boolean },
  ): { result: Promise<unknown>; close: Close } {
    let close: Close = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      const id = nextOverlayId++;
      close = (value?: unknown) => {
        const entry = this.entries.find((e) => e.id === id);
        if (!entry?.open) return;
        entry.open = false;
        noteSurfaceChange();
        this.entries = [...this.entries];
        this.notifyListeners();
        resolve(value);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render,
        sheet: options.sheet ?? {},
        dialog: options.dialog ?? {},
        closeOnBack: options.closeOnBack,
        ownerPageId: this.#navigator?.top.id,
        close,
        open: true,
      };
      this.entries = [...this.entries, entry];
      noteSurfaceChange();
      this.notifyListeners();
    });
    return { result, close };
  }

  /** The back action, asked before the pages: the top overlay takes it. */
  handleBack(): boolean {
    const top = this.entries.findLast((e) => e.open);
    if (!top) return false;
    if (top.closeOnBack) top.close(undefined);
    return true;
  }

  /** Drops a closed overlay once its exit transition ended. */
  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.open) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  attachNavigator(navigator: NavigatorController): () => void {
    this.#navigator = navigator;
    const stop = navigator.onPagesRemoved((ids) => {
      for (const entry of this.entries) {
        if (entry.ownerPageId !== undefined && ids.includes(entry.ownerPageId)) entry.close(undefined);
      }
    });
    return () => {
      stop();
      if (this.#navigator === navigator) this.#navigator = null;
    };
  }

  /** Dismisses everything; when the app's root goes away. */
  reset(): void {
    for (const entry of this.entries) entry.close(undefined);
    this.entries = [];
    this.notifyListeners();
  }
}

export const overlays = new OverlayStore();

/**
 * Opens a modal bottom sheet with what `render` returns; it gets the function
 * that closes the sheet with a result. Resolves with that result, or
 * undefined when the sheet is dismissed.
 */
export function showModalBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const { result } = overlays.open('sheet', render as (close: Close) => ReactNode, {
    sheet: options,
    closeOnBack: options.closeOnBack ?? true,
  });
  return result as Promise<T | undefined>;
}

/** Opens a modal dialog; like `showModalBottomSheet`. */
export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { result } = overlays.open('dialog', render as (close: Close) => ReactNode, {
    dialog: options,
    closeOnBack: options.closeOnBack ?? true,
  });
  return result as Promise<T | undefined>;
}

/**
 * Covers the app with a centred spinner that neither a tap outside nor the
 * back action closes. Returns its closing function, safe to call repeatedly.
 */
export function showBlockingSpinner(): () => void {
  const { close } = overlays.open('spinner', () => null, { closeOnBack: false });
  return () => close(undefined);
}

let hostCount = 0;

export function OverlayHost() {
  useNotifier(overlays);
  useEffect(() => {
    hostCount++;
    return () => {
      hostCount--;
      // Strict mode remounts at once; reset only when the host is really gone.
      queueMicrotask(() => {
        if (hostCount === 0) overlays.reset();
      });
    };
  }, []);
  if (overlays.entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {overlays.entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} onExited={() => overlays.remove(entry.id)} />
      ))}
    </Suspense>
  );
}

// The sheets', dialogs' and snack bars' components stay out of the start-up
// code; they load at the first quiet moment or on first use.
export const overlayViews = deferredComponent(() =>
  import('@/toolkit/overlayViews').then((m) => m.OverlayView),
);
const OverlayView = overlayViews.Component;
