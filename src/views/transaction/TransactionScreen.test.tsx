// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReturnModel } from '@/models/ReturnModel';
import { setPlatformForTests } from '@/platform/platform';
import { inProcessBackend } from '@/test/inProcessBackend';
import { provide, provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { dateRangeOf, TransactionScreen } from './TransactionScreen';

describe('dateRangeOf', () => {
  const now = new Date(2026, 5, 10, 15, 0, 0);
  it.each([
    ['7 Hari Terakhir', new Date(2026, 5, 3)],
    ['30 Hari Terakhir', new Date(2026, 4, 11)],
    ['90 Hari Terakhir', new Date(2026, 2, 12)],
  ])('%s runs from local midnight of the day that far back to now', (label, start) => {
    expect(dateRangeOf(label, now)).toEqual({ start, end: now });
  });

  it('"Semua Tanggal" sets no bounds', () => {
    expect(dateRangeOf('Semua Tanggal', now)).toEqual({ start: null, end: null });
  });
});

const returnOf = (returId: string, createdAt: Date) =>
  new ReturnModel({
    returId,
    number: `RTR/${returId}`,
    orderNumber: '',
    status: 'menunggu',
    tipe: 'refund',
    productName: 'Kemeja',
    productVariant: '',
    productImageUrl: '',
    qty: 1,
    total: 1000,
    createdAt,
    sellerName: null,
  });

function renderTab(returns: ReturnModel[]) {
  setPlatformForTests({ fetch: inProcessBackend().fetch });
  const auth = { token: null, subscribe: () => () => undefined } as unknown as AuthViewModel;
  const transactions = new TransactionViewModel();
  transactions.returns = returns;
  return renderWithToolkit(<TransactionScreen />, {
    providers: [
      provideValue(AuthViewModel, auth),
      provideValue(TransactionViewModel, transactions),
      provide(CartViewModel, () => new CartViewModel()),
    ],
  });
}

async function choose(filter: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: filter }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

describe('TransactionScreen lists', () => {
  // jsdom lays nothing out; the list needs a page-sized scroller to build its rows.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(170);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  });

  it('with nothing loaded: "Tidak ada data transaksi", and under "Pengembalian" its own text', async () => {
    renderTab([]);
    expect(screen.getByText('Tidak ada data transaksi')).toBeInTheDocument();
    await act(() => choose('Filter status', 'Pengembalian'));
    expect(screen.getByText('Tidak ada data pengembalian')).toBeInTheDocument();
  });

  it('returns outside the date range leave an empty list without text', async () => {
    renderTab([returnOf('1', new Date(2020, 0, 1))]);
    await act(() => choose('Filter status', 'Pengembalian'));
    expect(screen.getAllByTestId('return-card')).toHaveLength(1);
    await act(() => choose('Filter tanggal', '7 Hari Terakhir'));
    expect(screen.queryAllByTestId('return-card')).toHaveLength(0);
    expect(screen.queryByText(/^Tidak ada data/)).toBeNull();
  });
});
