// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { ProductGrid } from './ProductGrid';

// A phone's layout, which jsdom has none of: a page 844 px high, rows 288 px high and 12 apart.
const pageHeight = 844;
const rowHeight = 288;
const stride = rowHeight + 12;

const products = Array.from(
  { length: 60 },
  (_, i) => new ProductModel({ id: String(i), name: `Produk ${i}`, image: '', price: 1000 }),
);

/** The rows whose tiles are built, by the number of their first product. */
const builtRows = () =>
  screen
    .queryAllByTestId('product-card')
    .map((card) => Math.floor(Number(/Produk (\d+)/.exec(card.textContent ?? '')![1]) / 2))
    .filter((row, i, all) => all.indexOf(row) === i);

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

function renderOnPage() {
  let scrollTop = 0;
  const onPage = (el: HTMLElement, value: number) => (el.dataset.testid === 'page' ? value : 0);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return onPage(this, pageHeight);
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return onPage(this as HTMLElement, scrollTop);
  });
  render(
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      <ProductGrid products={products} onTap={() => undefined} />
    </div>,
  );
  const scrollTo = (top: number) => {
    scrollTop = top;
    fireEvent.scroll(screen.getByTestId('page'));
  };
  return { scrollTo };
}

describe('ProductGrid while scrolling', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe() {
          this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
        }
        disconnect() {}
      },
    );
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    // Rows are laid out at their height; the grid and the page start at the top of the screen.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const height = this.hasAttribute('data-grid-row') ? rowHeight : 0;
      return { top: 0, bottom: height, height, left: 0, right: 390, width: 390, x: 0, y: 0 } as DOMRect;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('builds the rows on screen at once, then one row a frame ahead, nearest to the screen first', async () => {
    const { scrollTo } = renderOnPage();
    // Rows 0-2 are on screen; rows 3 and 4 lie within the 600 px ahead.
    expect(builtRows()).toEqual([0, 1, 2]);
    await nextFrame();
    expect(builtRows()).toEqual([0, 1, 2, 3]);
    await nextFrame();
    await nextFrame();
    expect(builtRows()).toEqual([0, 1, 2, 3, 4]);

    // A fling far down: the rows now near are built one a frame, those on screen (10-12) first.
    scrollTo(10 * stride);
    await nextFrame();
    expect(builtRows()).toHaveLength(1);
    for (let i = 0; i < 2; i++) await nextFrame();
    expect(builtRows().slice(0, 3).sort()).toEqual([10, 11, 12]);
    for (let i = 0; i < 10; i++) await nextFrame();
    expect(builtRows().sort((a, b) => a - b)).toEqual([8, 9, 10, 11, 12, 13, 14]);
  });
});
