// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashSaleModel } from '@/models/flashSale';
import { ProductModel } from '@/models/ProductModel';
import { resetPlatformForTests, setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { FlashSaleViewModel } from '@/viewmodels/FlashSaleViewModel';
import { FlashSaleScreen, flashCellPrice } from './FlashSaleScreen';

/**
 * Month 2 is March, as months count from zero. The clock is set to this instant before each test,
 * so an offset passed to `at` is also the distance from the faked present.
 */
const now = new Date(2026, 2, 5, 10, 0, 0).getTime();
const at = (offsetS: number) => new Date(now + offsetS * 1000);

/**
 * With the default offsets the sale began a minute ago and ends in an hour, so it is running; a
 * positive `startS` makes one that has yet to start. The ids come from the price, so sales in one
 * list need different prices to stay distinct.
 */
const sale = (price: number, percent: number, flash: number | null, startS = -60, endS = 3600) =>
  new FlashSaleModel(
    new ProductModel({ id: `p${price}`, name: `Produk ${price}`, image: '', price }),
    percent,
    at(startS),
    at(endS),
    `fsi-${price}`,
    flash,
  );

describe('cell price', () => {
  // The sale's own price wins over the percentage: 250 is shown although half of 400 is 200. With
  // null the discount applies, and 150% off stops at 0 instead of going below it.
  it.each([
    [400, 50, 250, 250],
    [400, 50, null, 200],
    [400, 150, null, 0],
  ])('price %d at %d%% with flash price %s shows %d', (price, percent, flash, shown) => {
    expect(flashCellPrice(sale(price, percent, flash))).toBe(shown);
  });
});

/** A view model whose load the test finishes by hand. */
class HeldSale extends FlashSaleViewModel {
  loads = 0;
  /**
   * Nothing is fetched: the model stays in its loading state until `finish` is called, so a test
   * can look at the placeholders for as long as it needs.
   */
  override load(): Promise<void> {
    this.loads++;
    this.isLoading = true;
    this.notifyListeners();
    return Promise.resolve();
  }
  /**
   * The given fields and the end of loading are set before the one notification, so listeners see
   * them together. Fields left out keep their earlier values.
   */
  finish(fields: Partial<Pick<FlashSaleViewModel, 'items' | 'title' | 'startTime' | 'endTime'>>) {
    Object.assign(this, { isLoading: false, ...fields });
    this.notifyListeners();
  }
}

function renderPage() {
  const vm = new HeldSale();
  setPlatformForTests({ fetch: inProcessBackend().fetch });
  renderWithToolkit(<FlashSaleScreen />, {
    providers: [
      provide(FlashSaleViewModel, () => vm),
      provide(AuthViewModel, () => new AuthViewModel()),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
  return vm;
}

const pill = () => screen.getByTestId('flash-sale-countdown').textContent;
const tick = (seconds: number) => act(() => vi.advanceTimersByTimeAsync(seconds * 1000));

beforeEach(() => {
  // Date is faked together with the intervals, so the time of day and the ticks move in step.
  // setTimeout stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
  // jsdom lays nothing out: give every box a phone's size so the grid builds its rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(358);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounting comes before the real timers return, so intervals made on the fake clock are also
  // cleared there.
  cleanup();
  vi.useRealTimers();
  resetPlatformForTests();
});

describe('FlashSaleScreen', () => {
  it('loads once, shows six placeholders, then the banner and the cells', async () => {
    const vm = renderPage();
    // Advancing by zero lets pending promises run without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vm.loads).toBe(1);
    expect(screen.getByTestId('flash-sale-placeholders').children).toHaveLength(6);
    expect(screen.getByRole('heading', { name: 'Flash Sale' })).toBeTruthy();
    // 33.9 is cut to 33, not rounded to 34. The second sale starts in 60 seconds, so it has no
    // badge yet still shows its own price of 300.
    act(() => vm.finish({ title: 'Kilat Malam', items: [sale(400, 33.9, null), sale(500, 0, 300, 60)] }));
    expect(screen.getByRole('heading', { name: 'Kilat Malam' })).toBeTruthy();
    const cells = screen.getAllByTestId('flash-sale-cell');
    expect(cells).toHaveLength(2);
    // A running sale has the badge; one not started yet keeps only its pill and price.
    expect(within(cells[0]!).getByText('-33%')).toBeTruthy();
    expect(within(cells[0]!).getByAltText('Flash Sale')).toBeTruthy();
    expect(within(cells[1]!).getByText('-0%')).toBeTruthy();
    expect(within(cells[1]!).queryByAltText('Flash Sale')).toBeNull();
    expect(within(cells[1]!).getByText('Rp300')).toBeTruthy();
  });

  it('counts to the start, stops there and starts again only when other times arrive', async () => {
    const vm = renderPage();
    expect(pill()).toBe('00:00:00');
    act(() => vm.finish({ startTime: at(2), endTime: at(3600) }));
    expect(pill()).toBe('00:00:02');
    await tick(1);
    expect(pill()).toBe('00:00:01');
    await tick(1);
    expect(pill()).toBe('00:00:00');
    await tick(3);
    expect(pill()).toBe('00:00:00');
    // Reaching zero must also clear the interval; a pill that merely stood still would leave a
    // timer here.
    expect(vi.getTimerCount()).toBe(0);
    // Five seconds have passed by now (1 + 1 + 3), so an end 100 hours after `now` is 99:59:55
    // away. The start is already past, so the count runs to the end.
    act(() => vm.finish({ startTime: at(-60), endTime: at(100 * 3600) }));
    expect(pill()).toBe('99:59:55');
    await tick(1);
    expect(pill()).toBe('99:59:54');
  });
});
