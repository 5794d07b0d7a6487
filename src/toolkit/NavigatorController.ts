import type { ReactElement } from 'react';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { noteSurfaceChange } from '@/toolkit/touchShield';

/** Returns true when it dealt with the back action itself. */
export type BackHandler = () => boolean;

/** What a removal predicate sees of a page. */
export interface PageInfo {
  readonly id: number;
  readonly element: ReactElement;
  /** 0 for the first page. */
  readonly index: number;
}

export interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly backHandlers: BackHandler[];
  readonly settle: (result: unknown) => void;
}

/** A predicate that keeps the pages showing `component`. */
export function pageOfType(component: unknown): (page: PageInfo) => boolean {
  return (page) => page.element.type === component;
}

let nextPageId = 1;

function entryFor(element: ReactElement, settle: (result: unknown) => void): PageEntry {
  return { id: nextPageId++, element, backHandlers: [], settle };
}

/**
 * The stack of pages. A page is a React element; pushing returns a promise of
 * the result the page is popped with (undefined when it is removed or popped
 * without one). The first page is never popped.
 */
export class NavigatorController extends ChangeNotifier {
  #pages: readonly PageEntry[];
  readonly #removalListeners = new Set<(ids: readonly number[]) => void>();

  constructor(initialPage: ReactElement) {
    super();
    this.#pages = [entryFor(initialPage, () => undefined)];
  }

  /** The pages, first at index 0; a new array after every change. */
  get pages(): readonly PageEntry[] {
    return this.#pages;
  }

  get top(): PageEntry {
    return this.#pages[this.#pages.length - 1]!;
  }

  canPop(): boolean {
    return this.#pages.length > 1;
  }

  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#change([...this.#pages, entryFor(element, resolve as (r: unknown) => void)], []);
    });
  }

  /** Pops the top page with `result`; false (and nothing happens) on the first page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this.#change(this.#pages.slice(0, -1), [top]);
    top.settle(result);
    return true;
  }

  /**
   * A back action for the top page: its back handlers first (the newest first),
   * then a pop. False when nothing took it, which on the first page means
   * leaving the app.
   */
  maybePop(): boolean {
    const handlers = [...this.top.backHandlers].reverse();
    for (const handler of handlers) {
      if (handler()) return true;
    }
    return this.pop();
  }

  /** Replaces the top page; the old one's promise gets `result`. */
  pushReplacement<T = unknown>(element: ReactElement, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      this.#change([...this.#pages.slice(0, -1), entryFor(element, resolve as (r: unknown) => void)], [old]);
      old.settle(result);
    });
  }

  /**
   * Pushes `element`, then removes the pages below it from the top down until
   * one satisfies `keep` ('none' removes them all).
   */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement,
    keep: ((page: PageInfo) => boolean) | 'none',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const kept = keep === 'none' ? 0 : this.#keptCount(keep);
      const removed = this.#pages.slice(kept);
      this.#change(
        [...this.#pages.slice(0, kept), entryFor(element, resolve as (r: unknown) => void)],
        removed,
      );
      for (const page of removed) page.settle(undefined);
    });
  }

  /** Pops pages until the top one satisfies `keep` (the first page always stays). */
  popUntil(keep: (page: PageInfo) => boolean): void {
    const kept = Math.max(1, this.#keptCount(keep));
    if (kept >= this.#pages.length) return;
    const removed = this.#pages.slice(kept);
    this.#change(this.#pages.slice(0, kept), removed);
    for (const page of removed.reverse()) page.settle(undefined);
  }

  popUntilFirst(): void {
    this.popUntil(() => false);
  }

  /** Registers a back handler of the page `pageId`; returns its removal. */
  addBackHandler(pageId: number, handler: BackHandler): () => void {
    const page = this.#pages.find((p) => p.id === pageId);
    if (!page) return () => undefined;
    page.backHandlers.push(handler);
    return () => {
      const at = page.backHandlers.indexOf(handler);
      if (at >= 0) page.backHandlers.splice(at, 1);
    };
  }

  /** Hears the ids of pages as they leave the stack. */
  onPagesRemoved(listener: (ids: readonly number[]) => void): () => void {
    this.#removalListeners.add(listener);
    return () => {
      this.#removalListeners.delete(listener);
    };
  }

  /** How many pages from the bottom stay: up to and including the topmost one `keep` accepts. */
  #keptCount(keep: (page: PageInfo) => boolean): number {
    for (let i = this.#pages.length - 1; i >= 0; i--) {
      const page = this.#pages[i]!;
      if (keep({ id: page.id, element: page.element, index: i })) return i + 1;
    }
    return 0;
  }

  #change(pages: readonly PageEntry[], removed: readonly PageEntry[]): void {
    this.#pages = pages;
    noteSurfaceChange();
    this.notifyListeners();
    if (removed.length === 0) return;
    const ids = removed.map((p) => p.id);
    for (const listener of [...this.#removalListeners]) listener(ids);
  }
}
