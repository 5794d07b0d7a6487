import type { Page } from '@playwright/test';

/**
 * The phone's text size at 200 %: the browser's own default size, which rem sizes follow. The
 * setting lasts as long as its session, which stays open with the page.
 */
export async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * Text on the page on top (and the bottom navigation) that is cut, spills out of its button or
 * runs into other text: a list of what and where, empty when all reads whole.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
    const root = layers[layers.length - 1];
    if (!root) return ['no page'];
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own) return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    });
    const name = (el: HTMLElement) => JSON.stringify((el.textContent ?? '').trim().slice(0, 30));
    // What of an element shows: its box within every scrolling or clipping box around it.
    const shown = (el: HTMLElement) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    for (const el of texts) {
      const style = getComputedStyle(el);
      // A product name kept to its lines by design ends in an ellipsis: that is not a cut.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (!clamped && clips && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} is cut`);
      const control = el.closest('button, a, [role="button"], [role="tab"]');
      if (control && control !== el) {
        const inner = el.getBoundingClientRect();
        const outer = control.getBoundingClientRect();
        if (inner.left < outer.left - 1 || inner.right > outer.right + 1 || inner.bottom > outer.bottom + 1)
          faults.push(`${name(el)} spills out of its control`);
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const r = shown(a);
        const s = shown(b);
        const w = Math.min(r.right, s.right) - Math.max(r.left, s.left);
        const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
        if (w > 2 && h > 2) faults.push(`${name(a)} runs into ${name(b)}`);
      }
    }
    return faults;
  });
}
