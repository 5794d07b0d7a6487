import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
  useLayoutEffect(() => {
    const room = outer.current;
    const text = inner.current;
    if (!room || !text) return;
    // The layout width of the text is its unscaled width: a transform does not change it.
    const fit = () => setScale(Math.min(1, room.clientWidth / Math.max(1, text.offsetWidth)));
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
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
