/*
 * Measures readableText with Material's own contrast formula: a colour has to reach 4.5:1 on the
 * background it is drawn on, and one that already does comes back unchanged.
 */
import { getContrastRatio } from '@mui/material/styles';
import { blue, orange, teal } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { readableText } from './contrast';

describe('readableText', () => {
  // Each tint's background is written out as the expected blend over white: orange's green channel
  // is 152 × 0.15 + 255 × 0.85 = 239.55, so 240.
  it.each([
    ['orange on its 15 % tint', orange[500], 0.15, 'rgb(255, 240, 217)'],
    ['teal on its 15 % tint', teal[500], 0.15, 'rgb(217, 239, 237)'],
    ['light blue on white', blue[400], 0, '#fff'],
  ])('%s reaches 4.5:1', (_case, color, tint, background) => {
    expect(getContrastRatio(readableText(color, tint), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(readableText('#0d47a1')).toBe('#0d47a1');
  });
});
