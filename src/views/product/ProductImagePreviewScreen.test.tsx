// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MerchantModel } from '@/models/Merchant';
import { ProductModel } from '@/models/ProductModel';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { SellerMerchantScreen } from '@/views/seller_merchant/SellerMerchantScreen';
import { ProductImagePreviewScreen } from './ProductImagePreviewScreen';

// jsdom has no layout observers; the pager only needs them to exist.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
beforeAll(() => {
  // The stubs go in before any test renders, because the pager reaches for these globals when it
  // mounts. They never call back, so a test here cannot rely on an observer reporting a change.
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('ResizeObserver', NoopObserver);
});

const store = new MerchantModel('9', 'Toko Batik', 'toko-batik', '', 4.5, 'Solo');
/**
 * The spread comes last, so a field given by a test wins over the default here.
 */
const product = (fields: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({
    id: '1',
    name: 'Kemeja Batik',
    image: 'https://shop.test/a.webp',
    price: 95000,
    ...fields,
  });

/**
 * Leaves the preview as the second page, over a plain base page. The cart gets its quantity before
 * the first render, so the badge is right from the start.
 */
function openPreview(shown: ProductModel, initialIndex = 0, totalQty = 0) {
  const calls: string[] = [];
  const cart = new CartViewModel();
  cart.totalQty = totalQty;
  const rendered = renderWithToolkit(<p>product page</p>, {
    providers: [provide(CartViewModel, () => cart)],
  });
  act(() => {
    void rendered.navigator.push(
      <ProductImagePreviewScreen
        product={shown}
        initialIndex={initialIndex}
        onAddToCart={() => calls.push(`cart over ${rendered.navigator.pages.length} page(s)`)}
        onBuyNow={() => calls.push(`buy over ${rendered.navigator.pages.length} page(s)`)}
      />,
    );
  });
  const preview = within(screen.getByTestId('image-preview'));
  return { ...rendered, calls, preview };
}

/**
 * Null stands for a missing dot row, which lets the table below tell it apart from a row with a
 * count.
 */
const dots = () => screen.queryByTestId('preview-dots')?.children ?? null;

describe('image preview', () => {
  // The last two columns are the expected dot count and the active page. Index 7 with three
  // pictures is limited to 2, the last one.
  it.each<[string, string[], number, number | null, number]>([
    ['three pictures opened at the third', ['a', 'b', 'c'], 2, 3, 2],
    ['an index past the end is clamped', ['a', 'b', 'c'], 7, 3, 2],
    ['one picture shows no dots', ['a'], 0, null, 0],
    ['blank pictures give the logo alone', [' ', ''], 0, null, 0],
  ])('%s', (_, images, initialIndex, dotCount, current) => {
    openPreview(product({ images }), initialIndex);
    expect(dots()?.length ?? null).toBe(dotCount);
    if (dotCount !== null) expect(dots()![current]).toHaveAttribute('data-current', 'true');
    expect(screen.getAllByTestId('media-page')[current]).toHaveAttribute('data-active', 'true');
  });

  it.each<[string, number | null, string[]]>([
    ['an old price below the price still shows', 80000, ['Rp95.000', 'Rp80.000']],
    ['no old price', null, ['Rp95.000']],
    ['an old price of 0', 0, ['Rp95.000']],
  ])('%s', (_, oldPrice, prices) => {
    const { preview } = openPreview(product({ oldPrice }));
    const card = within(preview.getByTestId('preview-card'));
    // The order counts: the current price is rendered before the old one.
    expect(card.getAllByText(/^Rp/).map((p) => p.textContent)).toEqual(prices);
  });

  it('the buy actions close the preview first and act on the product page', async () => {
    const { preview, calls, navigator } = openPreview(product());
    fireEvent.click(preview.getByRole('button', { name: 'Beli Sekarang' }));
    // The action is queued as a microtask after the pop, so the test has to yield once before it
    // looks at the calls.
    await act(() => Promise.resolve());
    expect(calls).toEqual(['buy over 1 page(s)']);
    expect(navigator.pages).toHaveLength(1);
  });

  it('the cart badge counts in full; the store button opens the store and stays underneath', () => {
    const { preview, navigator } = openPreview(product({ store }), 0, 120);
    expect(preview.getByTestId('preview-cart-badge')).toHaveTextContent('120');
    fireEvent.click(preview.getByRole('button', { name: 'Toko' }));
    expect(navigator.pages.map((p) => p.element.type)).toContain(SellerMerchantScreen);
    // Base page, preview and store: opening the store pushes a page and does not replace the
    // preview.
    expect(navigator.pages).toHaveLength(3);
  });

  it('without a store there is no store button and an empty cart shows no badge', () => {
    const { preview } = openPreview(product());
    expect(preview.queryByRole('button', { name: 'Toko' })).toBeNull();
    expect(preview.queryByTestId('preview-cart-badge')).toBeNull();
  });
});
