import { alpha, darken, getContrastRatio } from '@mui/material/styles';

const known = new Map<string, string>();

/**
 * `color`, darkened just enough to read at 4.5:1 as small text on `background` (white, or
 * `color` itself at `tint` opacity over white, as the app's status chips draw).
 */
export function readableText(color: string, tint = 0): string {
  const key = `${color}/${tint}`;
  const cached = known.get(key);
  if (cached !== undefined) return cached;
  const background = tint > 0 ? flatten(alpha(color, tint)) : '#fff';
  let text = color;
  for (let step = 1; getContrastRatio(text, background) < 4.5 && step <= 20; step++) {
    text = darken(color, step * 0.05);
  }
  known.set(key, text);
  return text;
}

/** An rgba colour laid over white, as one opaque colour. */
function flatten(rgba: string): string {
  const [r = 0, g = 0, b = 0, a = 1] = (rgba.match(/[\d.]+/g) ?? []).map(Number);
  const over = (c: number) => Math.round(c * a + 255 * (1 - a));
  return `rgb(${over(r)}, ${over(g)}, ${over(b)})`;
}
