import Search from '@mui/icons-material/Search';
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import styles from './SearchBarWidget.module.css';

export interface SearchBarWidgetProps {
  /** Controlled text; without it the field keeps its own. */
  readonly value?: string;
  readonly onChange?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly hintText: string;
  readonly readOnly?: boolean;
  readonly autoFocus?: boolean;
}

/** The pill-shaped search field. Read-only fields open no keyboard; taps still reach onTap. */
export function SearchBarWidget({
  value,
  onChange,
  onSubmitted,
  onTap,
  hintText,
  readOnly = false,
  autoFocus = false,
}: SearchBarWidgetProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  // A plain input in a pill: the field sits in every app bar, so it stays light.
  return (
    <div onClick={onTap} className={readOnly ? `${styles.pill} ${styles.readOnly}` : styles.pill}>
      <Search fontSize="inherit" className={styles.icon} />
      <input
        value={text}
        placeholder={hintText}
        readOnly={readOnly}
        autoFocus={autoFocus}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          if (value === undefined) setOwn(e.target.value);
          onChange?.(e.target.value);
        }}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmitted?.(text);
          }
        }}
        enterKeyHint="search"
        autoCapitalize="none"
        inputMode={readOnly ? 'none' : 'search'}
        aria-label={hintText}
        className={styles.input}
      />
    </div>
  );
}
