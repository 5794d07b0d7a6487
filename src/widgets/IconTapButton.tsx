import type { ReactNode } from 'react';
import styles from './IconTapButton.module.css';
import { Tappable } from './Tappable';

export interface IconTapButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  /** Sits flush with the start of its row, as MUI's `edge="start"`. */
  readonly edgeStart?: boolean;
  readonly children: ReactNode;
}

/** A round icon button with a ripple from its middle. */
export function IconTapButton({ label, onTap, disabled = false, edgeStart = false, children }: IconTapButtonProps) {
  return (
    <Tappable
      aria-label={label}
      onTap={onTap}
      disabled={disabled}
      centerRipple
      className={edgeStart ? `${styles.icon} ${styles.edgeStart}` : styles.icon}
    >
      {children}
    </Tappable>
  );
}
