// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { AppCache } from '@/services/AppCache';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { SearchResultsScreen } from './SearchResultsScreen';

/** A catalogue whose first page walk is slow; later ones answer at once. */
class SlowCatalogue extends HomeViewModel {
  /**
   * Counts the walks and doubles as a switch: a test that sets it to 1 beforehand skips the slow
   * first walk.
   */
  walks = 0;
  constructor(private readonly products: readonly ProductModel[]) {
    super({ cache: new AppCache() });
  }
  override get allProducts(): readonly ProductModel[] {
    // The products are there from the start; a walk only adds delay and loads nothing.
    return this.products;
  }
  override loadAllLatestIfNeeded(): Promise<void> {
    this.walks++;
    // The promise body runs at once, so walks is read just after its increment: 2000 ms for the
    // first walk, 0 for later ones.
    return new Promise((resolve) => setTimeout(resolve, this.walks === 1 ? 2000 : 0));
  }
}

const product = (name: string, price: number) => new ProductModel({ id: name, name, image: '', price });

beforeEach(() => {
  setPlatformForTests({ fetch: inProcessBackend().fetch });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // jsdom does no layout and reports 0 for these sizes, so fixed ones give the results a viewport
  // of 358 by 844.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(358);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounts the screen while the fake timers and the test platform are still in place.
  cleanup();
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('SearchResultsScreen', () => {
  it('shows the search started last, also when an older, slower one ends after it', async () => {
    const home = new SlowCatalogue([product('Kemeja Batik', 100), product('Kaos Polos', 200)]);
    renderWithToolkit(<SearchResultsScreen query="kemeja" />, {
      providers: [provide(HomeViewModel, () => home), provide(CartViewModel, () => new CartViewModel())],
    });
    const field = screen.getByRole('textbox', { name: 'Cari produk...' });
    fireEvent.change(field, { target: { value: 'kaos' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The second run needs 0 ms for its walk and 300 ms to settle, so 400 ms are enough. The first
    // needs 2000 + 300 = 2300 ms and so ends within the 2500 ms advanced further down.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Kaos Polos')).toBeTruthy();
    // The first run's catalogue walk ends now, long after the second run.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.getByText('Kaos Polos')).toBeTruthy();
    expect(screen.queryByText('Kemeja Batik')).toBeNull();
  });

  it('orders by price from the panel and a second tap returns to the catalogue order', async () => {
    // Neither rising nor falling in price, so the catalogue order can't be mistaken for a sorted
    // one.
    const home = new SlowCatalogue([product('Kaos B', 300), product('Kaos A', 100), product('Kaos C', 200)]);
    // Makes the page's first walk count as the second, which answers after 0 ms.
    home.walks = 1;
    renderWithToolkit(<SearchResultsScreen query="kaos" />, {
      providers: [provide(HomeViewModel, () => home), provide(CartViewModel, () => new CartViewModel())],
    });
    const names = () => screen.getAllByTestId('product-card').map((c) => c.querySelector('p')?.textContent);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['Kaos B', 'Kaos A', 'Kaos C']);
    fireEvent.click(screen.getByRole('button', { name: 'Filter harga' }));
    fireEvent.click(screen.getByRole('button', { name: 'Harga terendah' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['Kaos A', 'Kaos C', 'Kaos B']);
    // The panel stays open after a choice, so the same button can be tapped again; from "asc" that
    // leads back to "none".
    fireEvent.click(screen.getByRole('button', { name: 'Harga terendah' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(names()).toEqual(['Kaos B', 'Kaos A', 'Kaos C']);
  });
});
