// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryHeader } from './CategoryHeader';

const titles = (n: number) => Array.from({ length: n }, (_, i) => `Kategori ${i}`);
/**
 * Stands in for the browser's scrolling so the calls can be counted. It is one mock for the whole
 * file, hence the clearing before each test.
 */
const scrollTo = vi.fn();

describe('CategoryHeader', () => {
  beforeEach(() => {
    scrollTo.mockClear();
    HTMLElement.prototype.scrollTo = scrollTo;
  });

  it('marks only the selected title, and none when nothing is selected', () => {
    const { rerender } = render(<CategoryHeader titles={titles(3)} selectedIndex={null} onTap={() => {}} />);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    rerender(<CategoryHeader titles={titles(3)} selectedIndex={1} onTap={() => {}} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Kategori 1');
  });

  // The selection is the parent's: selectedIndex stays 0 here, so the first title must stay
  // selected although index 2 was reported.
  it('reports taps without changing the selection itself', () => {
    const onTap = vi.fn();
    render(<CategoryHeader titles={titles(3)} selectedIndex={0} onTap={onTap} />);
    fireEvent.click(screen.getByText('Kategori 2'));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Kategori 0');
  });

  // The first render at 2 does not scroll. The change to 5 is the first call and clearing the
  // selection the second, with left 0. Index 9 lies outside the six titles, so the count stays at
  // 2.
  it('scrolls to a new selection, back to the start when it is cleared, and not for one outside the titles', () => {
    const { rerender } = render(<CategoryHeader titles={titles(6)} selectedIndex={2} onTap={() => {}} />);
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(<CategoryHeader titles={titles(6)} selectedIndex={5} onTap={() => {}} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    rerender(<CategoryHeader titles={titles(6)} selectedIndex={null} onTap={() => {}} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' });
    rerender(<CategoryHeader titles={titles(6)} selectedIndex={9} onTap={() => {}} />);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('is one Tab stop, at the selected title; the arrows, Home and End move along the strip and wrap', () => {
    const onTap = vi.fn();
    render(<CategoryHeader titles={titles(4)} selectedIndex={1} onTap={onTap} />);
    const tabs = screen.getAllByRole('tab');
    // Only the selected title has tabIndex 0; the others, at -1, can still take focus from code,
    // which the arrow keys rely on.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1, -1]);
    tabs[1]!.focus();
    // Each step starts from where the last one left the focus. With four tabs, right from 3 gives
    // (3 + 1) % 4 = 0, and left from 0 gives (0 - 1 + 4) % 4 = 3.
    const steps: [string, number][] = [
      ['ArrowRight', 2],
      ['ArrowRight', 3],
      ['ArrowRight', 0],
      ['ArrowLeft', 3],
      ['Home', 0],
      ['End', 3],
    ];
    for (const [key, at] of steps) {
      // The key is sent to the focused tab and bubbles up to the handler on the strip.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement).toBe(tabs[at]);
    }
    // Moving the focus picks nothing; the shopper picks with Enter or Space.
    expect(onTap).not.toHaveBeenCalled();
  });
});
