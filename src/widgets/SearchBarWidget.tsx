import Search from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';

export interface SearchBarWidgetProps {
  /** Controlled text; without it the field keeps its own. */
  readonly value?: string;
  readonly onChange?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly hintText: string;
  readonly readOnly?: boolean;
}

/** The pill-shaped search field. Read-only fields open no keyboard; taps still reach onTap. */
export function SearchBarWidget({
  value,
  onChange,
  onSubmitted,
  onTap,
  hintText,
  readOnly = false,
}: SearchBarWidgetProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  return (
    <InputBase
      value={text}
      placeholder={hintText}
      readOnly={readOnly}
      onClick={onTap}
      onChange={(e) => {
        if (value === undefined) setOwn(e.target.value);
        onChange?.(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmitted?.(text);
        }
      }}
      startAdornment={<Search sx={{ color: 'grey.600', mr: 1, fontSize: 20 }} />}
      inputProps={{
        enterKeyHint: 'search',
        autoCapitalize: 'none',
        inputMode: readOnly ? 'none' : 'search',
        'aria-label': hintText,
        style: readOnly ? { cursor: 'pointer' } : undefined,
      }}
      sx={{ flex: 1, minWidth: 0, height: 38, px: 1.5, borderRadius: 999, bgcolor: '#F1F3F6', fontSize: 14 }}
    />
  );
}
