import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './FitText.module.css';

const box: CSSProperties = { display: 'block', minWidth: 0, overflow: 'hidden' };

/**
 * One line of text, never wrapped, scaled down as a whole when it is wider than the room it is
 * given (and drawn at its own size when it fits). The room is this element's width: give it a
 * flexible one (`flex: 0 1 auto`, `min-width: 0`) in a row. With large text it wraps instead, at
 * the shopper's size.
 */
export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const fit = () => {
    const room = outer.current;
    const text = inner.current;
    // The layout width of the text is its unscaled width: a transform does not change it.
    if (room && text) setScale(Math.min(1, room.clientWidth / Math.max(1, text.offsetWidth)));
  };
  const latestFit = useRef(fit);
  // After every render of the row, before it is painted: a neighbour that came (a countdown
  // beside a title) takes its room in the same frame.
  useLayoutEffect(() => {
    latestFit.current = fit;
    fit();
  });
  // Any other change of width (the text size, the screen) comes through the observer.
  useEffect(() => {
    const room = outer.current;
    const text = inner.current;
    if (!room || !text || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => latestFit.current());
    observer.observe(room);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={className} style={box}>
      <span ref={inner} className={styles.line} style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>
        {children}
      </span>
    </span>
  );
}
