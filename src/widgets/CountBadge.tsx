import type { ReactNode } from 'react';
import styles from './CountBadge.module.css';

/** A red count over an icon's top-right corner; shown only for counts above 0, in full. */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <div className={styles.holder}>
      {children}
      {count > 0 && (
        <div data-testid="count-badge" className={styles.badge}>
          {count}
        </div>
      )}
    </div>
  );
}
