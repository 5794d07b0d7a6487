import type { Page } from '@playwright/test';

/**
 * Faults of the drawn screen that a shopper sees at once: a control whose text is drawn in
 * another case, a text in another font than Inter, a product tile with part of its content
 * cut. `lookFaults` reads the screen as it is now.
 */
export async function lookFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // Pages under the top one stay in the document; what they hold is not on screen.
    const pages = document.querySelectorAll('[data-page-id]');
    const covered = [...pages].slice(0, -1);
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0 &&
      !covered.some((page) => page.contains(el));
    const short = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 60));
    const transformed = (text: string, how: string) =>
      how === 'uppercase'
        ? text.toUpperCase()
        : how === 'lowercase'
          ? text.toLowerCase()
          : how === 'capitalize'
            ? text.replace(/(^|\s)(\p{L})/gu, (_m: string, s: string, l: string) => s + l.toUpperCase())
            : text;

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || !el || !shown(el)) continue;
      const style = getComputedStyle(el);
      const family = style.fontFamily.split(',')[0]!.trim().replace(/["']/g, '');
      if (family !== 'Inter') faults.push(`font: ${short(text)} in ${style.fontFamily}`);
      if (el.closest('button, [role="button"], [role="tab"], a')) {
        const drawn = transformed(text, style.textTransform);
        if (drawn !== text || style.fontVariantCaps !== 'normal') {
          faults.push(`case: ${short(text)} drawn ${short(drawn)}`);
        }
      }
    }
    for (const field of document.querySelectorAll('input, textarea, select')) {
      if (!shown(field)) continue;
      const family = getComputedStyle(field).fontFamily.split(',')[0]!.trim().replace(/["']/g, '');
      if (family !== 'Inter') {
        const label = field.getAttribute('aria-label') ?? field.getAttribute('name') ?? field.tagName;
        faults.push(`font: ${field.tagName.toLowerCase()} ${short(label)} in ${family}`);
      }
    }

    // A tile is cut when any drawn part of it leaves the tile or a clipping box inside it.
    for (const card of document.querySelectorAll('[data-testid="product-card"]')) {
      if (!shown(card)) continue;
      const clips: Element[] = [card];
      // Up to the box the tile scrolls in: that one hides what is scrolled away, which is no cut.
      for (let up = card.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX)) break;
        if (/hidden|clip/.test(style.overflowY)) clips.push(up);
      }
      const name = short(card.querySelector('p')?.textContent ?? '');
      for (const part of card.querySelectorAll('p, span, svg, img')) {
        if (!shown(part)) continue;
        const r = part.getBoundingClientRect();
        const within = [
          ...clips,
          ...[...card.querySelectorAll('*')].filter((el) => el.contains(part) && el !== part),
        ]
          .filter((box) => box === card || /hidden|clip/.test(getComputedStyle(box).overflowY))
          .every((box) => {
            const b = box.getBoundingClientRect();
            return (
              r.top >= b.top - 0.5 &&
              r.bottom <= b.bottom + 0.5 &&
              r.left >= b.left - 0.5 &&
              r.right <= b.right + 0.5
            );
          });
        if (!within) {
          const what = part.textContent?.trim() ? short(part.textContent) : part.tagName.toLowerCase();
          faults.push(`cut tile ${name}: ${what} at ${Math.round(r.bottom)}`);
          break;
        }
      }
    }
    return faults;
  });
}

/**
 * Watches, from the page's start, for a snack bar drawn over a visible button that the
 * shopper cannot scroll away from under it (a bar's, a sheet's, a dialog's): one that a tap
 * meant for the button would hit. A disabled one counts: it may turn enabled under the bar.
 * `snackFaults` returns what it saw.
 */
export async function watchSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { snackFaults: () => string[] }).snackFaults = () => [...seen];
    const label = (el: Element) =>
      JSON.stringify((el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40));
    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowY) && up.scrollHeight > up.clientHeight + 1)
          return true;
      }
      return false;
    };
    // Each look is at what was just drawn: right after a frame, not between a change and the
    // frame that draws it.
    const afterFrame = (look: () => void) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          look();
          setTimeout(() => afterFrame(look), 50);
        }, 0),
      );
    afterFrame(() => {
      for (const bar of document.querySelectorAll('.MuiSnackbarContent-root')) {
        const s = bar.getBoundingClientRect();
        if (s.height === 0) continue;
        for (const button of document.querySelectorAll('button, [role="button"], [role="tab"]')) {
          if (bar.contains(button) || inScroller(button)) continue;
          const b = button.getBoundingClientRect();
          const left = Math.max(s.left, b.left);
          const right = Math.min(s.right, b.right);
          const topEdge = Math.max(s.top, b.top);
          const bottom = Math.min(s.bottom, b.bottom);
          if (right - left < 1 || bottom - topEdge < 1) continue;
          const x = (left + right) / 2;
          const y = (topEdge + bottom) / 2;
          if (!bar.contains(document.elementFromPoint(x, y))) continue;
          const root = bar.closest('.MuiSnackbar-root') as HTMLElement;
          root.style.visibility = 'hidden';
          const below = document.elementFromPoint(x, y);
          root.style.visibility = '';
          if (below && button.contains(below))
            seen.add(`snack bar ${label(bar)} over button ${label(button)}`);
        }
      }
    });
  });
}

export const snackFaults = (page: Page) =>
  page.evaluate(() => (window as unknown as { snackFaults: () => string[] }).snackFaults());
