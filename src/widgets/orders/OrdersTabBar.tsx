import { useEffect, useRef } from 'react';
import { afterNextPaint } from '@/toolkit/afterPaint';
import { moveAlongTabs } from '@/widgets/CategoryHeader';
import { Tappable } from '@/widgets/Tappable';
import styles from './OrdersTabBar.module.css';

/** Scrolls the strip just far enough that `tab` shows whole. */
function bringIntoView(strip: HTMLElement, tab: HTMLElement, behavior: ScrollBehavior) {
  const start = tab.offsetLeft - strip.offsetLeft;
  const end = start + tab.offsetWidth;
  if (start < strip.scrollLeft) strip.scrollTo({ left: start, behavior });
  else if (end > strip.scrollLeft + strip.clientWidth)
    strip.scrollTo({ left: end - strip.clientWidth, behavior });
}

/** The orders page's status tabs: a strip that scrolls sideways, the selected tab underlined. */
export function OrdersTabBar({
  labels,
  selected,
  onSelect,
  label,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
}) {
  const stripRef = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  // After the paint, so the frame that opens the page lays out once.
  useEffect(
    () =>
      afterNextPaint(() => {
        const strip = stripRef.current;
        const tab = strip?.children[selected];
        if (strip && tab instanceof HTMLElement) bringIntoView(strip, tab, shown.current ? 'smooth' : 'instant');
        shown.current = true;
      }),
    [selected],
  );
  return (
    <div ref={stripRef} role="tablist" aria-label={label} onKeyDown={moveAlongTabs} className={styles.bar}>
      {labels.map((text, i) => (
        <Tappable
          key={text}
          role="tab"
          aria-selected={i === selected}
          // One stop in the Tab order; the arrow keys move along the strip.
          tabIndex={i === selected ? 0 : -1}
          onTap={() => onSelect(i)}
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
        >
          {text}
        </Tappable>
      ))}
    </div>
  );
}
