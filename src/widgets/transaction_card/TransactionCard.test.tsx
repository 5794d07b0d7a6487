// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { logoAsset } from '@/models/imageUrl';
import { TransactionModel, type TransactionFields } from '@/models/TransactionModel';
import { provideValue } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { buyAgainLine, TransactionCard } from './TransactionCard';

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

describe('buyAgainLine', () => {
  it.each([
    ['quantity 0 counts as 1', { quantity: 0, total: 500 }, { quantity: 1, price: 500 }],
    ['the unit price keeps its fraction', { quantity: 3, total: 100 }, { quantity: 3, price: 100 / 3 }],
    ['no variant reads "Default"', { productVariant: null }, { variant: 'Default' }],
  ])('%s', (_, fields, expected) => {
    expect(buyAgainLine(order(fields))).toMatchObject(expected);
  });

  it('carries the product and no cart-line identity', () => {
    const line = buyAgainLine(order());
    expect(line).toMatchObject({ productId: '12', name: 'Kemeja Batik', variant: 'Merah / L', id: null });
    expect([line.variantId, line.seller, line.isGift, line.isFlashSale]).toEqual([null, null, false, false]);
  });
});

function renderCard(t: TransactionModel, token: string | null) {
  const onOpen = vi.fn();
  const onBuyAgain = vi.fn();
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
    expect(screen.getByTestId('transaction-card')).toHaveTextContent('3 Des 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Beli Lagi' }));
    expect(onBuyAgain).toHaveBeenCalledWith(
      expect.objectContaining({ productId: '12', quantity: 2, price: 150 }),
    );
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Kemeja Batik'));
    expect(onOpen).toHaveBeenCalledWith(t);
  });

  it('signed out, "Beli Lagi" only says a sign-in is needed', async () => {
    const { onBuyAgain } = renderCard(order(), null);
    fireEvent.click(screen.getByRole('button', { name: 'Beli Lagi' }));
    expect(await screen.findByText('Anda perlu login untuk membeli lagi.')).toBeInTheDocument();
    expect(onBuyAgain).not.toHaveBeenCalled();
  });

  it.each([
    ['shipped', 4, 'Dikirim'],
    ['returned', 5, 'Pengembalian'],
  ] as const)('a %s order has no "Beli Lagi" and shows its chip', (status, code, label) => {
    renderCard(order({ status, backendStatusCode: code }), 'token');
    expect(screen.queryByRole('button', { name: 'Beli Lagi' })).toBeNull();
    expect(screen.getByTestId('status-chip')).toHaveTextContent(label);
  });

  it('an order without an image shows the app logo', () => {
    renderCard(order({ productImageUrl: logoAsset }), 'token');
    expect(screen.getByTestId('transaction-card').querySelector('img')).toHaveAttribute('src', logoAsset);
  });
});
