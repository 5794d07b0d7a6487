// @vitest-environment jsdom
import Message from '@mui/icons-material/Message';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CustomAppBar, type CustomAppBarProps } from './CustomAppBar';

/**
 * Renders two bars over one cart: the first takes the test's props, the second keeps the defaults
 * apart from the cart handler. A test can so check a changed bar and a default one at once, and
 * see that both follow the same cart.
 */
function setup(props: Partial<CustomAppBarProps> = {}) {
  const cart = new CartViewModel();
  const onCartTap = vi.fn();
  const view = renderWithToolkit(
    <div>
      <CustomAppBar onCartTap={onCartTap} {...props} />
      <CustomAppBar onCartTap={onCartTap} />
    </div>,
    { providers: [provideValue(CartViewModel, cart)] },
  );
  // The quantity is set before the listeners are told, so they read the new value; act applies the
  // resulting renders before the test goes on.
  const setQty = (qty: number) =>
    act(() => {
      cart.totalQty = qty;
      cart.notifyListeners();
    });
  return { ...view, cart, setQty, onCartTap };
}

/**
 * The query gives an empty list when nothing matches, so having no badge can be compared with []
 * instead of throwing.
 */
const badges = () => screen.queryAllByTestId('count-badge').map((b) => b.textContent);

describe('CustomAppBar and the cart badge', () => {
  it('shows no badge at 0 and the full quantity on every cart icon after a notification', () => {
    const { setQty } = setup();
    expect(badges()).toEqual([]);
    setQty(120);
    // One badge for each of the two bars, with 120 written out and not capped.
    expect(badges()).toEqual(['120', '120']);
    setQty(0);
    expect(badges()).toEqual([]);
  });

  it('makes the search read-only when a tap handler is given', () => {
    const onSearchTap = vi.fn();
    setup({ onSearchTap, hintText: 'Cari di toko' });
    // The custom hint is also the field's label, which tells the first bar's field from the
    // second's.
    const field = screen.getByLabelText('Cari di toko');
    expect(field).toHaveAttribute('readonly');
    fireEvent.click(field);
    expect(onSearchTap).toHaveBeenCalledOnce();
  });

  it('accepts typing and submits the text, with the default hint', () => {
    const onSearchSubmitted = vi.fn();
    setup({ onSearchSubmitted, hintText: 'Cari kemeja' });
    const field = screen.getByLabelText('Cari kemeja');
    expect(field).not.toHaveAttribute('readonly');
    fireEvent.change(field, { target: { value: 'batik' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSearchSubmitted).toHaveBeenCalledWith('batik');
    // This field belongs to the second bar, which was given no hint.
    expect(screen.getByLabelText('Cari Produk...')).toBeInTheDocument();
  });

  it.each([
    ['the menu icon without a handler is inactive', {}, 'Menu', true],
    ['the chat icon without a handler stays active', { actionIcon: Message }, 'Chat', false],
  ])('%s', (_name, props, label, disabled) => {
    setup({ showAction: true, ...props });
    const button = screen.getByRole('button', { name: label });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('shows the chat count on the message icon', () => {
    setup({ showAction: true, actionIcon: Message, badgeCount: 3 });
    // The cart is still at its initial quantity, which shows no badge, so the chat count is the
    // only one found.
    expect(badges()).toEqual(['3']);
  });
});
