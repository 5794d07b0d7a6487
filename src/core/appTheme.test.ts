// @vitest-environment jsdom
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appTheme } from './appTheme';

describe('appTheme', () => {
  // A size in px stays put when the shopper asks the phone for larger text; one in rem grows with it.
  it.each([
    [14, '0.875rem'],
    [11, '0.6875rem'],
    ['1.25rem', '1.25rem'],
    ['inherit', 'inherit'],
  ])('writes the font size %s as %s', (size, written) => {
    expect(appTheme.unstable_sx({ fontSize: size })).toMatchObject({ fontSize: written });
  });
});

describe('progress indicators', () => {
  // Unnamed, a screen reader announces a bare "progress bar".
  it('are named "Memuat" unless the screen names them', () => {
    render(
      createElement(ThemeProvider, { theme: appTheme }, [
        createElement(CircularProgress, { key: 1 }),
        createElement(CircularProgress, { key: 2, 'aria-label': 'Memuat kurir' }),
      ]),
    );
    expect(screen.getAllByRole('progressbar').map((p) => p.getAttribute('aria-label'))).toEqual([
      'Memuat',
      'Memuat kurir',
    ]);
  });
});
