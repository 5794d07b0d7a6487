// @vitest-environment jsdom
import Search from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { deferredComponent } from '@/toolkit/deferred';

describe('icons', () => {
  // The rows give the props, class names that must be among the icon's (others may be there too)
  // and the expected aria-hidden.
  it.each([
    [{}, ['MuiSvgIcon-root', 'MuiSvgIcon-fontSizeMedium'], 'true'],
    [{ fontSize: 'small' as const }, ['MuiSvgIcon-fontSizeSmall'], 'true'],
    [{ color: 'primary' as const, className: 'mine' }, ['MuiSvgIcon-colorPrimary', 'mine'], 'true'],
    [{ titleAccess: 'Cari' }, ['MuiSvgIcon-root'], null],
  ])('draw %o as a plain svg with Material class names', (props, classes, hidden) => {
    render(<Search {...props} />);
    const icon = screen.getByTestId('SearchIcon');
    expect(icon.tagName).toBe('svg');
    expect([...icon.classList]).toEqual(expect.arrayContaining(classes));
    // An icon is hidden from assistive technology unless titleAccess names it: then the attribute
    // is absent (null), and the icon is found by role and name.
    expect(icon.getAttribute('aria-hidden')).toBe(hidden);
    expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
    if (hidden === null) expect(screen.getByRole('img', { name: 'Cari' })).toBe(icon);
  });

  // Nothing is awaited between the render and the reading of the colour, so sx has to take effect
  // in the first render.
  it('draw what sx asks for through Material once the themed code is there', () => {
    render(<Search sx={{ color: 'rgb(1, 2, 3)' }} />);
    expect(getComputedStyle(screen.getByTestId('SearchIcon')).color).toBe('rgb(1, 2, 3)');
  });
});

describe('code loaded on demand', () => {
  it('draws inside the app theme', async () => {
    // The test sets up no theme provider, and Material's default font family starts with Roboto,
    // so text starting with Inter shows that the app's theme reached the component.
    function Font() {
      return <span>{useTheme().typography.fontFamily}</span>;
    }
    const Late = deferredComponent(() => Promise.resolve(Font));
    render(
      <Suspense fallback={null}>
        <Late.Component />
      </Suspense>,
    );
    expect(await screen.findByText(/^Inter,/)).toBeInTheDocument();
  });
});
