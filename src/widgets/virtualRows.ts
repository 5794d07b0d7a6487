import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A virtual row's height as its resize observer reports it. A row just mounted
 * keeps its last known (or estimated) height until that report, which comes
 * before the frame is painted, so building rows while scrolling never forces a
 * layout of its own.
 */
export function observedHeight<S extends Element, E extends Element, K extends string | number | bigint>(
  element: E,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, E, K>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The scroll element's size as its resize observer reports it, the first report coming with
 * the frame's own layout: mounting a list forces no layout to read it (give the virtualiser
 * an `initialRect` for the frame before). Without an observer it is read once.
 */
export function observedRect<S extends Element, E extends Element, K extends string | number | bigint>(
  instance: Virtualizer<S, E, K>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    cb({ width: element.clientWidth, height: element.clientHeight });
    return undefined;
  }
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentBoxSize?.[0];
    if (box) cb({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The scroll position, read at the start of the frame after a scroll event rather than in
 * the event: rows built in that frame are laid out with it, so the read never finds a layout
 * still to do (reading `scrollTop` in the event forces one for the rows of the frame before).
 * Pair it with `useFlushSync: true`, so the rows are built in the same frame callback.
 */
export function offsetAtFrameStart<S extends Element, E extends Element, K extends string | number | bigint>(
  instance: Virtualizer<S, E, K>,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof requestAnimationFrame !== 'function') return undefined;
  let frame = 0;
  let scrolling = false;
  // Where `scrollend` is not fired, a pause in the scroll events ends the scroll.
  const endsItself = 'onscrollend' in window;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const read = () => {
    frame = 0;
    cb(element.scrollTop, scrolling);
  };
  const schedule = (isScrolling: boolean) => {
    scrolling = isScrolling;
    if (frame === 0) frame = requestAnimationFrame(read);
  };
  const onEnd = () => schedule(false);
  const onScroll = () => {
    schedule(true);
    if (!endsItself) {
      clearTimeout(pause);
      pause = setTimeout(onEnd, instance.options.isScrollingResetDelay);
    }
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  if (endsItself) element.addEventListener('scrollend', onEnd, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', onEnd);
    clearTimeout(pause);
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

/**
 * The root's font size in px, which rem sizes follow: with it a list works out its rows' heights
 * for the shopper's text size. It reads a style, never a layout.
 */
export function rootFontSize(): number {
  if (typeof document === 'undefined') return 16;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
