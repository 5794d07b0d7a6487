/*
 * Draws a scrolling strip of titles as a tab list whose selection the parent controls through
 * selectedIndex and onTap. An effect compares each new selection with the previous one and scrolls
 * the strip to match. The keyboard handler works apart from that: it reads the tabs from the DOM
 * and moves only the focus. Colours and sizes reach the stylesheet as CSS variables set once on
 * the header.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { primaryBlue } from '@/core/colors';
import styles from './CategoryHeader.module.css';
import { Tappable } from './Tappable';

export interface CategoryHeaderProps {
  readonly titles: readonly string[];
  /**
   * Null means no title is selected; the first title is then the one stop in the Tab order.
   */
  readonly selectedIndex: number | null;
  readonly onTap: (index: number) => void;
  readonly itemSpacing?: number;
  readonly selectedColor?: string;
  readonly unselectedColor?: string;
  readonly indicatorWidth?: number;
  readonly indicatorHeight?: number;
  readonly indicatorRadius?: number;
  readonly animationMs?: number;
}

/**
 * Maps a key to the index it leads to from the present one. Both arrows wrap round.
 */
const arrowSteps: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  // Adding count first keeps the result from going negative, since -1 % 4 is -1 in JavaScript.
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** The arrow keys, Home and End move the focus along a tab strip; Enter or Space then picks. */
export function moveAlongTabs(event: KeyboardEvent<HTMLElement>) {
  const step = arrowSteps[event.key];
  if (!step) return;
  // The tabs are looked up by role under the element that holds the handler, so it works on any
  // strip whose items carry role="tab".
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.findIndex((tab) => tab === document.activeElement);
  // When the focus is on something other than a tab, the key keeps its normal effect.
  if (at < 0) return;
  // Stops the browser from also scrolling on the arrows, Home or End.
  event.preventDefault();
  tabs[step(at, tabs.length)]?.focus();
}

/** The strip of category titles; a newly selected title scrolls into the middle. */
export function CategoryHeader({
  titles,
  selectedIndex,
  onTap,
  itemSpacing = 12,
  selectedColor,
  unselectedColor = 'rgba(0,0,0,0.87)',
  indicatorWidth = 28,
  indicatorHeight = 3,
  indicatorRadius = 999,
  animationMs = 200,
}: CategoryHeaderProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const previous = useRef<number | null>(selectedIndex);

  // Follow selection changes only; the selection the header first shows is not scrolled to.
  useEffect(() => {
    const old = previous.current;
    // Stored before any of the returns below, so the next change is compared with this selection
    // even if it caused no scroll. It also makes a rerun caused only by a new titles.length end at
    // the next line.
    previous.current = selectedIndex;
    if (old === selectedIndex) return;
    const strip = stripRef.current;
    if (!strip) return;
    if (selectedIndex === null) {
      if (old !== null) strip.scrollTo?.({ left: 0, behavior: 'smooth' });
      return;
    }
    if (selectedIndex < 0 || selectedIndex >= titles.length) return;
    const item = itemRefs.current[selectedIndex];
    if (!item) return;
    // Puts the middle of the item at the middle of the strip. An item 80 wide at 500 in a strip
    // 360 wide gives 500 - (360 - 80) / 2 = 360; one at 100 gives -40, which is raised to 0.
    const left = item.offsetLeft - (strip.clientWidth - item.offsetWidth) / 2;
    strip.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selectedIndex, titles.length]);

  // One style object for the whole strip; the titles themselves carry only class names.
  const look = {
    '--on': selectedColor ?? primaryBlue,
    '--off': unselectedColor,
    '--half': `${itemSpacing / 2}px`,
    '--bar-w': `${indicatorWidth}px`,
    '--bar-h': `${indicatorHeight}px`,
    '--bar-r': `${indicatorRadius}px`,
    '--ms': `${animationMs}ms`,
  } as CSSProperties;

  return (
    <div className={styles.header} style={look}>
      <div ref={stripRef} role="tablist" onKeyDown={moveAlongTabs} className={styles.strip}>
        {titles.map((title, i) => {
          const isSelected = selectedIndex === i;
          return (
            <div
              key={`${i}-${title}`}
              ref={(el) => {
                itemRefs.current[i] = el;
              }}
              className={isSelected ? `${styles.item} ${styles.selected}` : styles.item}
            >
              <Tappable
                role="tab"
                aria-selected={isSelected}
                // One stop in the Tab order; the arrow keys move along the strip.
                tabIndex={i === (selectedIndex ?? 0) ? 0 : -1}
                onTap={() => onTap(i)}
                className={styles.tab}
              >
                <span className={styles.title}>{title}</span>
                <span className={styles.underline} />
              </Tappable>
            </div>
          );
        })}
      </div>
    </div>
  );
}
