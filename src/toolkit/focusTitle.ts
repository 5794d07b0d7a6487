/** A page's title is its one top heading; a sheet's or a dialog's, its first heading. */
export type TitleLevel = 'page' | 'overlay';

const selectors: Record<TitleLevel, string> = {
  page: 'h1',
  overlay: 'h1, h2, h3, h4, h5, h6',
};
/** Longest a title is waited for: a page's code or its first read may still be arriving. */
const waitMs = 5000;
let nextTitleId = 1;

/**
 * Moves the focus to the title in `container` once it is there, so that a screen reader
 * announces what opened; `labelled` is then named by it. Nothing moves when the focus is
 * already inside (a field that focuses itself, or the shopper got there first). Returns the
 * cancel.
 */
export function focusTitleWhenShown(
  container: HTMLElement,
  level: TitleLevel,
  labelled?: HTMLElement,
): () => void {
  // Hidden parts (a main screen's other tabs) stay in the document: their titles do not count.
  const find = () =>
    [...container.querySelectorAll<HTMLElement>(selectors[level])].find(
      (title) => !title.closest('[inert], [aria-hidden="true"], [hidden]'),
    );
  const take = (title: HTMLElement) => {
    if (labelled) {
      if (!title.id) title.id = `kalvo-title-${nextTitleId++}`;
      labelled.setAttribute('aria-labelledby', title.id);
    }
    const active = document.activeElement;
    if (active && active !== container && container.contains(active)) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  };
  const present = find();
  if (present) {
    take(present);
    return () => undefined;
  }
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  const observer = new MutationObserver(() => {
    const title = find();
    if (!title) return;
    stop();
    take(title);
  });
  observer.observe(container, { childList: true, subtree: true });
  const timer = setTimeout(stop, waitMs);
  return stop;
}

/**
 * After a form's check failed: once the messages are drawn, moves the focus to the first
 * field marked invalid on the page or sheet on top, so that a screen reader reads the field
 * with its message (the fields name their message as their description).
 */
export function focusFirstFieldInError(): void {
  requestAnimationFrame(() => {
    const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"]');
    const pages = document.querySelectorAll<HTMLElement>('[data-page-id]:not([inert])');
    const top = dialogs[dialogs.length - 1] ?? pages[pages.length - 1];
    const field = [...(top?.querySelectorAll<HTMLElement>('[aria-invalid="true"]') ?? [])].find(
      (el) => !el.closest('[inert], [aria-hidden="true"]') && (el as HTMLInputElement).type !== 'hidden',
    );
    field?.focus();
  });
}
