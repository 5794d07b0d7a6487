import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Width and height in px. */
  readonly size: number;
  /** What is loading, for a screen reader; "Memuat" unless given. */
  readonly label?: string;
  /** The arc's colour; the theme's blue when not given. */
  readonly color?: string;
}

/** A loading arc with static styles, for what shows on the way to the first paint. */
export function Spinner({ size, label = 'Memuat', color }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="22 22 44 44" width="100%" height="100%" aria-hidden>
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
