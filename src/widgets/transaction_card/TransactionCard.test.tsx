// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { logoAsset } from '@/models/imageUrl';
import { TransactionModel, type TransactionFields } from '@/models/TransactionModel';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionCard } from './TransactionCard';

/**
 * Builds a completed order of two pieces totalling 300. `fields` is spread last, so a test names
 * only what differs from these defaults. With `items` null the order carries no unit price of its
 * own, and the line handed to checkout is expected at 300 / 2 = 150.
 */
function order(fields: Partial<TransactionFields> = {}): TransactionModel {
  return new TransactionModel({
    pesananId: '7',
    orderNumber: 'KLV/7',
    productId: '12',
    productName: 'Kemeja Batik',
    productVariant: 'Merah / L',
    productImageUrl: 'http://127.0.0.1:8787/img/12.png',
    quantity: 2,
    isReviewed: false,
    date: new Date(2026, 11, 3, 9, 30),
    total: 300,
    status: 'completed',
    paymentMethodName: 'BCA',
    paymentType: 'va',
    backendStatusCode: 5,
    courier: null,
    courierService: null,
    estimatedDelivery: null,
    sellerMerchantId: null,
    sellerName: 'Toko Batik',
    sellerSlug: null,
    sellerLogoUrl: null,
    items: null,
    ...fields,
  });
}

function renderCard(t: TransactionModel, token: string | null) {
  const onOpen = vi.fn();
  const onBuyAgain = vi.fn();
  // The card itself reads only `token`, and only at the tap. `subscribe` returns an empty
  // unsubscribe function, and the cast covers the rest of the view model.
  const auth = { token, subscribe: () => () => undefined } as unknown as AuthViewModel;
  renderWithToolkit(<TransactionCard transaction={t} onOpen={onOpen} onBuyAgain={onBuyAgain} />, {
    providers: [provideValue(AuthViewModel, auth)],
  });
  return { onOpen, onBuyAgain };
}

describe('TransactionCard', () => {
  it('a completed order offers "Beli Lagi" with its line; a tap elsewhere opens the order', () => {
    const t = order();
    const { onOpen, onBuyAgain } = renderCard(t, 'token');
    // Months in `Date` count from 0, so the 11 in `order` is December, "Des" in Indonesian.
    expect(screen.getByTestId('transaction-card')).toHaveTextContent('3 Des 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Beli Lagi' }));
    expect(onBuyAgain).toHaveBeenCalledWith(
      expect.objectContaining({ productId: '12', quantity: 2, price: 150 }),
    );
    // The button sits in the footer, outside the face's tap target. This has to be checked before
    // the next click, which does call `onOpen`.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Kemeja Batik'));
    expect(onOpen).toHaveBeenCalledWith(t);
  });

  it('"Beli Lagi" hands checkout the line at its own unit price, with its variant id and store', () => {
    // The line's own price, 120, differs from total / quantity, 300 / 2 = 150, so expecting 120
    // proves which one is used. The numeric ids 12 and 31 are expected back as strings.
    const t = order({
      sellerMerchantId: '4',
      items: [{ produk_id: 12, produk_nama: 'Kemeja Batik', harga_satuan: 120, produk_varian_id: 31 }],
    });
    const { onBuyAgain } = renderCard(t, 'token');
    fireEvent.click(screen.getByRole('button', { name: 'Beli Lagi' }));
    expect(onBuyAgain).toHaveBeenCalledWith(
      expect.objectContaining({
        productId: '12',
        variant: 'Merah / L',
        variantId: '31',
        quantity: 2,
        price: 120,
        seller: expect.objectContaining({ sellerMerchantId: '4', namaMerchant: 'Toko Batik' }) as unknown,
      }),
    );
  });

  it('signed out, "Beli Lagi" only says a sign-in is needed', async () => {
    const { onBuyAgain } = renderCard(order(), null);
    fireEvent.click(screen.getByRole('button', { name: 'Beli Lagi' }));
    // The card does not await the snack bar, so the message is waited for with `findByText`.
    expect(await screen.findByText('Anda perlu login untuk membeli lagi.')).toBeInTheDocument();
    expect(onBuyAgain).not.toHaveBeenCalled();
  });

  // The returned order has status code 5, the same as the completed default, so a missing button
  // there shows that `status` decides and not the code.
  it.each([
    ['shipped', 4, 'Dikirim'],
    ['returned', 5, 'Pengembalian'],
  ] as const)('a %s order has no "Beli Lagi" and shows its chip', (status, code, label) => {
    renderCard(order({ status, backendStatusCode: code }), 'token');
    // `queryByRole` gives null for an absent button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Beli Lagi' })).toBeNull();
    expect(screen.getByTestId('status-chip')).toHaveTextContent(label);
  });

  it('an order without an image shows the app logo', () => {
    renderCard(order({ productImageUrl: logoAsset }), 'token');
    // The thumbnail's empty `alt` removes its image role, so it is found by tag.
    expect(screen.getByTestId('transaction-card').querySelector('img')).toHaveAttribute('src', logoAsset);
  });
});
