import type { Locator, Page } from '@playwright/test';

/**
 * The phone's text size at 200 %: the browser's own default size, which rem sizes follow. The
 * setting lasts as long as its session, which stays open with the page.
 */
export async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * Text on the page on top (and the bottom navigation), or on the sheet or dialog open over it,
 * that is cut, spills out of its button or runs into other text: a list of what and where,
 * empty when all reads whole.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // An open sheet or dialog hides the pages from assistive technology: it is what is on top.
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"], .MuiDrawer-paper')].filter(
      (el) => !el.closest('[aria-hidden="true"]'),
    );
    const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
    const root = dialogs[dialogs.length - 1] ?? layers[layers.length - 1];
    if (!root) return ['no page'];
    const ownText = (el: HTMLElement) =>
      [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      if (ownText(el).length === 0) return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    });
    const name = (el: HTMLElement) => JSON.stringify((el.textContent ?? '').trim().slice(0, 30));
    type Box = { left: number; top: number; right: number; bottom: number };
    // Where the glyphs of an element's own text are laid out, which may be past its box when
    // the box is too small for them and lets them show.
    const inked = (el: HTMLElement): Box => {
      const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      for (const node of ownText(el)) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue;
          box.left = Math.min(box.left, r.left);
          box.top = Math.min(box.top, r.top);
          box.right = Math.max(box.right, r.right);
          box.bottom = Math.max(box.bottom, r.bottom);
        }
      }
      return box;
    };
    const clips = (el: Element) => getComputedStyle(el).overflow !== 'visible';
    // Bars that stay put while the page scrolls under them (a sticky header) hide what is under.
    const pinned = [root, ...root.querySelectorAll<HTMLElement>('*')].filter((el) =>
      /sticky|fixed/.test(getComputedStyle(el).position),
    );
    // What of an element's text shows: its glyphs within every scrolling or clipping box around
    // it, less what a bar across it covers.
    const shown = (el: HTMLElement): Box => {
      let { left, top, right, bottom } = inked(el);
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        if (!clips(up)) continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      for (const bar of pinned) {
        if (bar.contains(el)) continue;
        const over = bar.getBoundingClientRect();
        if (over.left > left || over.right < right || over.bottom <= top || over.top >= bottom) continue;
        if (over.top + over.bottom < top + bottom) top = Math.max(top, over.bottom);
        else bottom = Math.min(bottom, over.top);
      }
      return { left, top, right, bottom };
    };
    for (const el of texts) {
      const style = getComputedStyle(el);
      // A product name kept to its lines by design ends in an ellipsis: that is not a cut.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const clipping = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (
        !clamped &&
        clipping &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)
      )
        faults.push(`${name(el)} is cut`);
      // A box that hides what overflows it (not one that scrolls) cuts a text that is partly out.
      else if (!clamped) {
        const ink = inked(el);
        for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(up);
          // Past the list it scrolls in, a box around the list only hides what is scrolled away.
          if (/auto|scroll/.test(overflowX + overflowY)) break;
          if (![overflowX, overflowY].every((o) => o === 'hidden' || o === 'clip')) continue;
          const clip = up.getBoundingClientRect();
          const outside =
            ink.right <= clip.left ||
            ink.left >= clip.right ||
            ink.bottom <= clip.top ||
            ink.top >= clip.bottom;
          const inside =
            ink.left >= clip.left - 2 &&
            ink.right <= clip.right + 2 &&
            ink.top >= clip.top - 2 &&
            ink.bottom <= clip.bottom + 2;
          if (!outside && !inside) {
            faults.push(`${name(el)} is cut`);
            break;
          }
        }
      }
      // The control's own label counts too: a label taller than its button pokes out of it.
      const control = el.closest('button, a, [role="button"], [role="tab"]');
      if (control) {
        const inner = shown(el);
        const outer = control.getBoundingClientRect();
        if (
          inner.right > inner.left &&
          inner.bottom > inner.top &&
          (inner.left < outer.left - 1 ||
            inner.right > outer.right + 1 ||
            inner.top < outer.top - 1 ||
            inner.bottom > outer.bottom + 1)
        )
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
    // A field's hint is drawn inside it, with no element of its own to measure.
    const pen = document.createElement('canvas').getContext('2d')!;
    for (const field of root.querySelectorAll('input')) {
      if (!field.placeholder || field.value !== '' || field.clientWidth === 0) continue;
      if (field.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(field);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (pen.measureText(field.placeholder).width > room + 1)
        faults.push(`the hint ${JSON.stringify(field.placeholder)} is cut`);
    }
    return faults;
  });
}

/**
 * The page on top's main list: the largest box in view that scrolls up and down (the page
 * itself when nothing does).
 */
export async function pageScroller(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    document.querySelector('[data-main-scroller]')?.removeAttribute('data-main-scroller');
    const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
    const root = layers[layers.length - 1]!;
    const lists = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // A page of a pager beside the one in view is no list the shopper reads.
      const inView = box.left + box.right > 0 && box.left + box.right < 2 * innerWidth;
      return (
        /auto|scroll/.test(style.overflowY) &&
        el.scrollHeight > el.clientHeight + 1 &&
        inView &&
        el.checkVisibility()
      );
    });
    const area = (el: HTMLElement) => el.clientWidth * el.clientHeight;
    const list = lists.sort((a, b) => area(b) - area(a))[0] ?? root;
    list.setAttribute('data-main-scroller', '');
  });
  return page.locator('[data-main-scroller]');
}

/**
 * Words on the page on top (and the bottom navigation) split over two lines, which no longer
 * read as those words: a list of them, empty when every word stands on one line.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('[data-page-id]');
    const root = layers[layers.length - 1];
    if (!root) return ['no page'];
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || holder.closest('[inert], [aria-hidden="true"]')) continue;
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) faults.push(`${JSON.stringify(word[0])} breaks over two lines`);
      }
    }
    return faults;
  });
}
