// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '@/platform/platform';
import { renderAuthPage } from '@/views/auth/authScreensTesting';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { ListChatScreen } from '@/views/pages';
import { CheckoutScreen } from '@/views/pages';
import { CartScreen } from './CartScreen';

// Seeded catalogue: products 1 and 3 from "Toko Batik Nusantara", 2 (no variants) from "Gadget Murah Jakarta".
async function openCart(
  lines: { productId: string; variantId?: string; quantity: number; unitPrice: number }[],
) {
  // The steps depend on each other: the page must be rendered before its providers can be read,
  // and login must finish before auth.token exists for the adds.
  const page = await renderAuthPage(<p>home</p>);
  const cart = page.providers.read(CartViewModel);
  await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
  // One add at a time, so the server receives the lines in the order given and the tests may rely
  // on that order.
  for (const line of lines) await act(() => cart.addToCartRemote(page.auth.token!, line));
  act(() => {
    void page.navigator.push(<CartScreen />);
  });
  await screen.findByText('Keranjang');
  return { ...page, cart };
}

const groups = () => screen.queryAllByTestId('merchant-group');
const lineCards = () => screen.getAllByTestId('cart-line');
const quantities = () => screen.getAllByTestId('cart-line-quantity').map((q) => q.textContent);
/**
 * A string name has to match in full, so the sellers' "Pilih semua dari ..." checkboxes are not
 * picked up.
 */
const semua = () => screen.getByRole('checkbox', { name: 'Semua' });

describe('cart page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('an empty cart says so and offers nothing to order or delete', async () => {
    await openCart([]);
    expect(screen.getByText('Keranjang Anda masih kosong.')).toBeInTheDocument();
    expect(screen.getByText('0 Produk Terpilih')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Checkout (0)' })).toBeDisabled();
    // With zero lines "Semua" must stay unticked, although a plain every() over an empty list
    // would be true.
    expect(semua()).not.toBeChecked();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp0');
  });

  it('groups lines by seller; selection per line, per seller and all drives the counts and totals', async () => {
    const user = userEvent.setup();
    await openCart([
      { productId: '1', variantId: '101', quantity: 2, unitPrice: 199000 },
      { productId: '2', quantity: 1, unitPrice: 1 },
      { productId: '1', variantId: '103', quantity: 1, unitPrice: 209000 },
    ]);
    // The first and third lines share a seller and are drawn together, so products given as 1, 2,
    // 1 become groups of 2 and 1.
    expect(groups().map((g) => within(g).getAllByTestId('cart-line').length)).toEqual([2, 1]);
    expect(within(groups()[0]!).getByText('Toko Batik Nusantara')).toBeInTheDocument();

    await user.click(semua());
    // Counts are lines, not pieces: the four pieces here make 3.
    expect(screen.getByText('3 Produk Terpilih')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Checkout (3)' })).toBeEnabled();
    // 2 x 199000 + 209000 + 149000 = 756000. Product 2 counts at 149000 and not at the unitPrice
    // of 1 that was sent with it.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp756.000');

    // The group is fully selected, so this click deselects both its lines and leaves only product
    // 2.
    await user.click(within(groups()[0]!).getByRole('checkbox', { name: /Pilih semua dari/ }));
    expect(screen.getByText('1 Produk Terpilih')).toBeInTheDocument();
    expect(semua()).not.toBeChecked();
    await user.click(within(lineCards()[0]!).getByRole('checkbox'));
    expect(screen.getByText('2 Produk Terpilih')).toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Rp547.000');
    expect(screen.getByTestId('cart-discount')).toHaveTextContent('Total diskon Rp102.000');
  });

  it('checkout opens once for the selection, however quickly it is tapped', async () => {
    const user = userEvent.setup();
    const page = await openCart([{ productId: '2', quantity: 1, unitPrice: 1 }]);
    await user.click(semua());
    await user.dblClick(screen.getByRole('button', { name: 'Checkout (1)' }));
    expect(page.navigator.pages.filter((p) => p.element.type === CheckoutScreen)).toHaveLength(1);
  });

  it('checkout waits while a quantity change is on its way', async () => {
    const user = userEvent.setup();
    const page = await openCart([{ productId: '2', quantity: 1, unitPrice: 1 }]);
    await user.click(semua());
    expect(screen.getByRole('button', { name: 'Checkout (1)' })).toBeEnabled();
    // While the gate is held the change stays pending, which lets the test see the disabled button
    // before the release.
    page.gate.hold();
    await user.click(screen.getByRole('button', { name: 'Tambah jumlah' }));
    expect(screen.getByRole('button', { name: 'Checkout (1)' })).toBeDisabled();
    act(() => page.gate.release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tambah jumlah' })).toBeEnabled());
  });

  it('a cart read that never answers frees the page after a while; the next change goes through', async () => {
    const page = await openCart([{ productId: '2', quantity: 1, unitPrice: 1 }]);
    // Only the first matching read hangs; the flag is cleared before the never-settling promise is
    // returned, so later reads reach page.fetch.
    let hangNextRead = true;
    setPlatformForTests({
      fetch: (input, init) => {
        const url = input instanceof Request ? input.url : input.toString();
        // A call without a method counts as GET. endsWith picks the read of the whole cart, since
        // the path of a single line ends in its id.
        const read =
          (init?.method ?? 'GET') === 'GET' && new URL(url).pathname.endsWith('/customer-keranjang');
        if (read && hangNextRead) {
          hangNextRead = false;
          return new Promise(() => undefined);
        }
        return page.fetch(input, init);
      },
    });
    // Installed before the click so that the time limit started by the click runs on fake time.
    // The clicks use fireEvent here, because user-event's own delays rely on setTimeout and would
    // stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Tambah jumlah' }));
      // At 19 s the page is still busy and one second later it is free, which pins the limit
      // between 19 and 20 s.
      await act(() => vi.advanceTimersByTimeAsync(19_000));
      expect(screen.getByRole('button', { name: 'Tambah jumlah' })).toBeDisabled();
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    } finally {
      // Done in finally, so that a failed assertion does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
    expect(screen.getByRole('button', { name: 'Tambah jumlah' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah jumlah' }));
    // The first change was kept although its read never answered, so the next tap goes from 2 to
    // 3. Each PATCH carries the full quantity, not a step.
    await waitFor(() => expect(quantities()).toEqual(['3']));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tambah jumlah' })).toBeEnabled());
    expect(
      page.backend.requests.filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.body) as unknown),
    ).toEqual([{ qty: 2 }, { qty: 3 }]);
  });

  it('a cart that could not be read shows the failure, not the empty text, and reads again', async () => {
    const user = userEvent.setup();
    const page = await renderAuthPage(<p>home</p>);
    const cart = page.providers.read(CartViewModel);
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    await act(() => cart.addToCartRemote(page.auth.token!, { productId: '2', quantity: 2, unitPrice: 1 }));
    // Empties only the view model; the line stays on the server, which is why the retry below can
    // bring back quantity 2.
    act(() => cart.clear());
    // The read fails at sign-in and again when the page opens.
    page.answer('customer-keranjang', 500, { success: false }, { method: 'GET', times: 2 });
    // Uses up the first of the two prepared failures; opening the page uses the second, so the
    // retry is answered normally.
    await act(() => cart.refresh(page.auth.token!));
    act(() => {
      void page.navigator.push(<CartScreen />);
    });
    const retry = await screen.findByRole('button', { name: 'Coba Lagi' });
    await waitFor(() => expect(retry).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(/Exception: .*\(500\)/);
    expect(screen.queryByText('Keranjang Anda masih kosong.')).toBeNull();
    // Two of the three reads are the failed ones and one went out before them, so the page has not
    // retried on its own.
    expect(
      page.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/customer-keranjang'),
    ).toHaveLength(3);

    await user.click(retry);
    await waitFor(() => expect(lineCards()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(quantities()).toEqual(['2']);
  });

  it('a refused quantity shows its failure and the saved quantity', async () => {
    const user = userEvent.setup();
    const page = await openCart([{ productId: '2', quantity: 2, unitPrice: 1 }]);
    page.answer('customer-keranjang/*', 500, {}, { method: 'PATCH' });
    await user.click(screen.getByRole('button', { name: 'Tambah jumlah' }));
    expect(await screen.findByText('Exception: Gagal mengubah qty keranjang (500)')).toBeInTheDocument();
    // The tap asked for 3; after the refusal both the row and the view model hold the saved 2.
    expect(quantities()).toEqual(['2']);
    expect(page.cart.totalQty).toBe(2);
  });

  it('minus at 1 sends nothing; a change runs alone, then the cart reloads with the new quantity', async () => {
    const user = userEvent.setup();
    const page = await openCart([{ productId: '2', quantity: 1, unitPrice: 1 }]);
    const patches = () => page.backend.requests.filter((r) => r.method === 'PATCH');
    await user.click(screen.getByRole('button', { name: 'Kurangi jumlah' }));
    expect(patches()).toHaveLength(0);
    page.gate.hold();
    await user.click(screen.getByRole('button', { name: 'Tambah jumlah' }));
    // The row shows the new quantity before the server has answered.
    expect(quantities()).toEqual(['2']);
    expect(screen.getByRole('button', { name: 'Tambah jumlah' })).toBeDisabled();
    act(() => page.gate.release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tambah jumlah' })).toBeEnabled());
    expect(patches().map((r) => JSON.parse(r.body) as unknown)).toEqual([{ qty: 2 }]);
    expect(quantities()).toEqual(['2']);
  });

  it('"Hapus" deletes the selected lines, and cannot be tapped again while it runs', async () => {
    const user = userEvent.setup();
    const page = await openCart([
      { productId: '1', variantId: '101', quantity: 1, unitPrice: 199000 },
      { productId: '2', quantity: 1, unitPrice: 1 },
      { productId: '1', variantId: '103', quantity: 1, unitPrice: 209000 },
    ]);
    // Cards are ordered by seller: 101, 103, then product 2. Ticking cards 0 and 2 therefore
    // leaves variant 103, and each ticked line costs one DELETE.
    await user.click(within(lineCards()[0]!).getByRole('checkbox'));
    await user.click(within(lineCards()[2]!).getByRole('checkbox'));
    page.gate.hold();
    const hapus = screen.getByRole('button', { name: 'Hapus' });
    await user.click(hapus);
    expect(hapus).toBeDisabled();
    act(() => page.gate.release());
    await waitFor(() => expect(lineCards()).toHaveLength(1));
    expect(page.backend.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    expect(screen.getByText('0 Produk Terpilih')).toBeInTheDocument();
  });

  it('a failed removal shows its failure; lines already deleted leave the page', async () => {
    const user = userEvent.setup();
    const page = await openCart([
      { productId: '2', quantity: 1, unitPrice: 1 },
      { productId: '1', variantId: '101', quantity: 1, unitPrice: 199000 },
    ]);
    await user.click(semua());
    // The failing path contains the line's id, so it can only be set up once the lines exist.
    const [, second] = page.cart.cartItems;
    page.answer(`customer-keranjang/${second!.id}`, 500, {}, { method: 'DELETE' });
    await user.click(screen.getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Exception: Gagal menghapus keranjang (500)')).toBeInTheDocument();
    // The first line is deleted and gone; the refused second one stays and is still selected, so
    // another try needs no new tick.
    expect(lineCards()).toHaveLength(1);
    expect(screen.getByText('1 Produk Terpilih')).toBeInTheDocument();
  });

  it('the message badge counts at most one page of ten threads', async () => {
    // All unread counts are 0, so the expected 10 can only come from counting threads.
    const thread = (i: number) => ({
      id_chat: i,
      seller: { id: i, nama: `Toko ${i}` },
      customer: {},
      unread_seller_count: 0,
      unread_customer_count: 0,
    });
    const page = await renderAuthPage(<p>home</p>);
    await act(() => page.auth.login('sari@kalvo.test', 'belanja123'));
    // Prepared before the cart opens, so its first read gets this answer. Twelve threads are sent
    // despite a page size of 10, so a plain count of the answer would give 12.
    page.answer(
      'chat',
      200,
      {
        berhasil: true,
        data: {
          daftar_chat: Array.from({ length: 12 }, (_, i) => thread(i + 1)),
          paginasi: { halaman: 1, per_halaman: 10, total_data: 12, total_halaman: 2 },
        },
      },
      { method: 'GET' },
    );
    act(() => {
      void page.navigator.push(<CartScreen />);
    });
    await waitFor(() => expect(screen.getByTestId('count-badge')).toHaveTextContent('10'));
  });

  it('a tap burst on the message icon opens one chat list and counts again only when it closes', async () => {
    const page = await openCart([]);
    const chatCalls = () =>
      page.backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/chat');
    await waitFor(() => expect(chatCalls()).toHaveLength(1));
    const icon = screen.getByRole('button', { name: 'Chat' });
    // fireEvent runs both clicks without a pause, so the second arrives before the pushed page is
    // awaited.
    fireEvent.click(icon);
    fireEvent.click(icon);
    // The list reads the chats itself once its page is built, whenever that is.
    await screen.findByRole('heading', { name: 'List Chat' });
    await waitFor(() => expect(chatCalls()).toHaveLength(2));
    // A real pause of 30 ms gives a stray extra read time to appear; without it the count of 2
    // could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(page.navigator.pages.filter((p) => p.element.type === ListChatScreen)).toHaveLength(1);
    expect(chatCalls()).toHaveLength(2);
    act(() => {
      // Closing the list makes the cart read the chats once more: one read on opening, one by the
      // list, one now.
      page.navigator.pop();
    });
    await waitFor(() => expect(chatCalls()).toHaveLength(3));
  });
});
