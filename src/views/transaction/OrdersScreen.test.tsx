// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '@/test/signedInPage';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { OrdersScreen } from './OrdersScreen';

const openOrders = (initialTab: number) => renderSignedIn(<OrdersScreen initialTab={initialTab} />);

const cardOf = async (id: string) => {
  await waitFor(() => expect(document.querySelector(`[data-order-id="${id}"]`)).not.toBeNull());
  return document.querySelector<HTMLElement>(`[data-order-id="${id}"]`)!;
};

// Each case signs in and loads the orders over the fake backend: slow on a loaded machine.
describe('orders screen actions', { timeout: 60_000 }, () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('a cancellation cannot be sent twice while its request runs', async () => {
    const user = userEvent.setup();
    const page = await openOrders(1);
    const card = await cardOf('1002');
    await user.click(within(card).getByRole('button', { name: 'Batalkan Pesanan' }));
    await user.click(await screen.findByText('Tidak mudah melanjutkan pembayaran'));
    page.hold();
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await waitFor(() => expect(screen.queryByTestId('cancel-sheet')).toBeNull());
    const again = within(await cardOf('1002')).getByRole('button', { name: 'Batalkan Pesanan' });
    expect(again).toBeDisabled();
    await user.click(again).catch(() => undefined);
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    page.release();
    await screen.findByText('Pesanan berhasil dibatalkan');
    expect(page.sent('pesanan/1002/cancel').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { alasan: 'Tidak mudah melanjutkan pembayaran' },
    ]);
  });

  it('an own reason typed and then a fixed reason chosen sends the fixed one', async () => {
    const user = userEvent.setup();
    const page = await openOrders(0);
    await user.click(within(await cardOf('1001')).getByRole('button', { name: 'Batalkan Pesanan' }));
    await user.type(
      await screen.findByRole('textbox', { name: 'Alasan lainnya ketik di sini' }),
      'Salah alamat',
    );
    await user.click(screen.getByText('Tidak mudah melanjutkan pembayaran'));
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await screen.findByText('Pesanan berhasil dibatalkan');
    expect(page.sent('pesanan/1001/cancel').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { alasan: 'Tidak mudah melanjutkan pembayaran' },
    ]);
  });

  it('a refused cancellation says why and leaves the order where it was', async () => {
    const user = userEvent.setup();
    const page = await openOrders(0);
    page.answer('pesanan/1001/cancel', 422, { status: 'error', message: 'Sudah diproses seller' });
    await user.click(within(await cardOf('1001')).getByRole('button', { name: 'Batalkan Pesanan' }));
    await user.click(await screen.findByText('Tidak ingin membeli lagi'));
    await user.click(screen.getByRole('button', { name: 'Konfirmasi' }));
    await screen.findByText(
      'Gagal mengajukan pembatalan pesanan: Exception: Gagal mengajukan pembatalan pesanan (422): Sudah diproses seller',
    );
    expect(page.providers.read(TransactionViewModel).orders.find((o) => o.pesananId === '1001')?.status).toBe(
      'pendingPayment',
    );
  });

  it('pay now asks the gateway once however often it is tapped while it runs', async () => {
    const user = userEvent.setup();
    const page = await openOrders(0);
    const pay = within(await cardOf('1001')).getByRole('button', { name: 'Bayar Sekarang' });
    page.hold();
    await user.click(pay);
    await user.click(pay).catch(() => undefined);
    expect(pay).toBeDisabled();
    page.release();
    await waitFor(() => expect(pay).toBeEnabled());
    expect(page.sent('duitku/inquiry')).toHaveLength(1);
  });
});
