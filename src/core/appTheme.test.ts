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
