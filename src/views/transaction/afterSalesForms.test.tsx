// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { orderProductRecord } from '@/models/orderCards';
import { order } from '@/test/orders';
import { renderSignedIn } from '@/test/signedInPage';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { AddReviewScreen } from './AddReviewScreen';
import { ReturnOrderScreen } from './ReturnOrderScreen';

// The spy is set again before each test and swallows whatever the screens and services log, so the
// test output stays readable.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Seeded completed order 1008: one line of product 1 (item 100801).
const completed = (productId: string) =>
  order({ pesananId: '1008', productId, productName: 'Kemeja Batik', quantity: 1, total: 228110 });

// Each test gets 60 seconds, because it renders a signed-in page and types into it key by key.
describe('return form', { timeout: 60_000 }, () => {
  it('without a line of this product in the order it says so and sends nothing', async () => {
    const user = userEvent.setup();
    // The order keeps its id 1008, but its product is now 99 while the seeded line belongs to
    // product 1. The lookup therefore answers normally and simply holds no matching line.
    const o = completed('99');
    const page = await renderSignedIn(
      <ReturnOrderScreen product={orderProductRecord(o)} orderId="1008" variant={null} quantity={0} />,
    );
    // The opening lookup has to be on record before the submit, or the test could not tell which
    // of the two caused a request.
    await waitFor(() => expect(page.sent('pesanan/1008')).toHaveLength(1));
    // The placeholders are checked here: a null variant is shown as "-" and a quantity of 0 as x1.
    expect(screen.getByText('Varian: -')).toBeInTheDocument();
    expect(screen.getByText('x1')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Alasan Pengembalian' }), 'Rusak');
    await user.click(screen.getByRole('button', { name: 'Ajukan Pengembalian' }));
    await screen.findByText('Gagal menemukan item pesanan untuk pengembalian. Silakan coba lagi.');
    // No return may go out without an order line id, and the button is usable again so the shopper
    // can try once more.
    expect(page.sent('retur')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ajukan Pengembalian' })).toBeEnabled();
  });

  it('a line lookup that failed at opening is run again at submit, and the return goes out', async () => {
    const user = userEvent.setup();
    // The page starts on a plain paragraph so that the failing answer can be registered before the
    // form exists. Rendering the form directly would send its lookup too early.
    const page = await renderSignedIn(<p>orders</p>);
    page.answer('pesanan/1008', 500, { success: false, message: 'down' }, { method: 'GET' });
    // The push changes React state outside a user event, so `act` is needed to have the form
    // rendered when the next lines query it.
    act(() => {
      void page.navigator.push(
        <ReturnOrderScreen product={orderProductRecord(completed('1'))} orderId="1008" quantity={1} />,
      );
    });
    await waitFor(() => expect(page.sent('pesanan/1008')).toHaveLength(1));
    await user.type(screen.getByRole('textbox', { name: 'Alasan Pengembalian' }), 'Rusak');
    await user.click(screen.getByRole('button', { name: 'Ajukan Pengembalian' }));
    // This text belongs to the page reached after success. Waiting for it ensures that the
    // requests counted below have been sent.
    await screen.findByText('Pesanan Saya');
    expect(page.sent('pesanan/1008')).toHaveLength(2);
    // The body is sent as JSON text. The line is named by its own id, 100801, and not by product
    // id 1.
    expect(JSON.parse(page.sent('retur')[0]!.body)).toMatchObject({
      items: [{ pesanan_item_id: '100801', qty: 1 }],
    });
  });

  it('a refused return keeps the form as typed and says why', async () => {
    const user = userEvent.setup();
    const page = await renderSignedIn(
      <ReturnOrderScreen
        product={orderProductRecord(completed('1'))}
        orderId="1008"
        variant="Coklat, M"
        quantity={1}
      />,
    );
    await waitFor(() => expect(page.sent('pesanan/1008')).toHaveLength(1));
    // Only the return request is refused; the line lookup has already succeeded, so the failure
    // shown must come from the 409.
    page.answer('retur', 409, { success: false, message: 'Sudah ada pengajuan' });
    await user.type(screen.getByRole('textbox', { name: 'Alasan Pengembalian' }), 'Rusak');
    await user.click(screen.getByRole('button', { name: 'Ajukan Pengembalian' }));
    // The text is built in layers: the form's prefix, the error's own "Exception:" wording with
    // the status 409, and last the backend's message.
    await screen.findByText(
      'Gagal mengajukan pengembalian: Exception: Gagal membuat retur (409): Sudah ada pengajuan',
    );
    expect(screen.getByRole('textbox', { name: 'Alasan Pengembalian' })).toHaveValue('Rusak');
    // The test picks no return type, so `tipe` is what the form sends when the shopper leaves it
    // alone.
    expect(JSON.parse(page.sent('retur')[0]!.body)).toMatchObject({
      tipe: 'tukar_barang',
      items: [{ pesanan_item_id: '100801', qty: 1 }],
    });
  });
});

describe('review form', { timeout: 60_000 }, () => {
  // A function rather than a shared page, so each test starts with a new sign-in and an empty
  // form.
  const reviewOf1005 = () =>
    renderSignedIn(
      <AddReviewScreen
        product={orderProductRecord(order({ pesananId: '1005', productId: '2' }))}
        productId="2"
        orderId="1005"
        variant={null}
        quantity={1}
      />,
    );

  it('the label names the length the check asks for: 9 characters are refused, 10 go out', async () => {
    const user = userEvent.setup();
    const page = await reviewOf1005();
    expect(screen.getByText('(minimal 10 karakter)', { exact: false })).toBeInTheDocument();
    const text = screen.getByRole('textbox', { name: 'Tulis Ulasan' });
    // Eleven characters are typed, but only nine remain without the outer spaces. The refusal
    // shows that padding does not count towards the minimum of 10.
    await user.type(text, ' 123456789 ');
    await user.click(screen.getByRole('button', { name: 'Kirim Ulasan' }));
    await screen.findByText('Mohon tulis ulasan minimal beberapa kata.');
    expect(page.sent('produk-ulasan')).toEqual([]);
    // Typing continues at the end of the field, so the digit lands after the trailing space and
    // that space becomes part of the text.
    await user.type(text, '0');
    await user.click(screen.getByRole('button', { name: 'Kirim Ulasan' }));
    await waitFor(() => expect(page.sent('produk-ulasan')).toHaveLength(1));
  });

  it('an upload that ends after the shopper left still marks the order reviewed', async () => {
    const user = userEvent.setup();
    const page = await reviewOf1005();
    const vm = page.providers.read(TransactionViewModel);
    // The orders must be loaded first: the test later looks for order 1005 in this view model, and
    // an empty list would have nothing to mark.
    await act(() => vm.loadFromApi(page.auth.token!));
    await user.type(screen.getByRole('textbox', { name: 'Tulis Ulasan' }), 'Bagus sekali');
    // Answers are held back from here until `release`, which keeps the upload pending while the
    // form is closed. The disabled button confirms that it is under way.
    page.hold();
    await user.click(screen.getByRole('button', { name: 'Kirim Ulasan' }));
    expect(screen.getByRole('button', { name: 'Mengirim...' })).toBeDisabled();
    act(() => {
      page.navigator.pop();
    });
    page.release();
    // The form is gone by now, so the mark must reach the shared view model without it. The stored
    // flag is checked as well, since it is kept apart from the order list.
    await waitFor(() => expect(vm.orders.find((o) => o.pesananId === '1005')?.isReviewed).toBe(true));
    expect(await page.platform.keyValue.getBool('reviewed_order_1005')).toBe(true);
    expect(page.sent('produk-ulasan')).toHaveLength(1);
  });
});
