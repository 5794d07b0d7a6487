import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import { useState, type ChangeEvent, type KeyboardEvent } from 'react';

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
    <Box
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 38,
        px: 1.5,
        borderRadius: 999,
        bgcolor: '#F1F3F6',
        display: 'flex',
        alignItems: 'center',
        cursor: readOnly ? 'pointer' : 'text',
      }}
    >
      <Search sx={{ color: 'grey.600', mr: 1, fontSize: 20 }} />
      <Box
        component="input"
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
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          p: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          font: 'inherit',
          fontSize: 14,
          color: 'text.primary',
          cursor: 'inherit',
          '&::placeholder': { color: 'text.secondary', opacity: 0.7 },
        }}
      />
    </Box>
  );
}
