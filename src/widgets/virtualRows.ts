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
