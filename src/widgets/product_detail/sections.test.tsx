// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MerchantModel } from '@/models/Merchant';
import { ProductModel, type ProductModelFields } from '@/models/ProductModel';
import { ProductReviewStats } from '@/models/ProductReview';
import { provide } from '@/toolkit';
import { renderWithToolkit } from '@/toolkit/testing';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { ProductViewModel } from '@/viewmodels/ProductViewModel';
import { ProductDescriptionSection } from './ProductDescriptionSection';
import { ProductImagesCarousel } from './ProductImagesCarousel';
import { ProductPriceInfo } from './ProductPriceInfo';
import { resolveProductImages } from './productImages';
import { ProductSpecificationsSection } from './ProductSpecificationsSection';
import { ProductViewModelScope } from './productViewModelScope';
import { SellerMerchantSection } from './SellerMerchantSection';

class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

// Installed once before the first render, since a component that creates an observer while
// mounting would otherwise throw.
beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  vi.stubGlobal('ResizeObserver', NoopObserver);
});

/**
 * The given fields are spread last and win over the defaults. Cases below rely on the default
 * price of 50000 and rating of 4.2.
 */
const product = (fields: Partial<ProductModelFields> = {}) =>
  new ProductModel({ id: '1', name: 'Kopi Gayo', image: '', price: 50000, rating: 4.2, ...fields });

/**
 * Only a cart view model is provided app-wide. A section that needs a product view model has to be
 * wrapped in ProductViewModelScope, as the price cases do.
 */
const render = (element: React.ReactElement) =>
  renderWithToolkit(element, { providers: [provide(CartViewModel, () => new CartViewModel())] });

// One case for each step of the fallback: the image list, then the main image, then the app logo.
// Entries are trimmed before blanks are dropped, so one made of spaces counts as no picture.
describe('pictures', () => {
  it.each([
    ['no pictures at all', [], '  ', ['assets/images/logo_kalvo.webp']],
    ['a blank first entry', ['  ', ' https://img.test/a.webp '], '', ['https://img.test/a.webp']],
    ['the main image without a list', [], 'https://img.test/main.webp', ['https://img.test/main.webp']],
  ])('%s', (_, images, image, expected) => {
    expect(resolveProductImages(product({ images, image }))).toEqual(expected);
  });

  it('shows one dot per picture, builds the first picture first and hands the tapped index to the preview', async () => {
    const onOpenPreview = vi.fn();
    render(
      <ProductImagesCarousel
        product={product({ images: ['', 'https://img.test/a.webp', 'https://img.test/b.webp'] })}
        onAddToCart={vi.fn()}
        onBuyNow={vi.fn()}
        onOpenPreview={onOpenPreview}
      />,
    );
    // Three entries go in and two dots come out, because the dots count the resolved list and not
    // the raw one.
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(2);
    // The first frame holds the first picture only; the others follow once it is painted.
    expect(screen.getAllByRole('button', { name: /^Gambar/ })).toHaveLength(1);
    // findByRole waits for the second picture, which is not there in the first frame; getByRole
    // would fail here.
    fireEvent.click(await screen.findByRole('button', { name: 'Gambar 2' }));
    // "Gambar 2" is index 1 of the resolved list, though the same picture sits at index 2 of the
    // product's raw list. The preview must resolve the list the same way to open the right one.
    expect(onOpenPreview).toHaveBeenCalledWith(1);
  });
});

describe('price block', () => {
  it.each([
    ['no statistics', null, '4.2'],
    ['statistics of 0', new ProductReviewStats(0), '4.2'],
    ['statistics of 4.5', new ProductReviewStats(4.5), '4.5'],
  ])('with %s shows the rating %s, and follows the view model', (_, stats, shown) => {
    // The view model is created outside the render so that the test can change it afterwards and
    // see whether the mounted block follows.
    const viewModel = new ProductViewModel();
    render(
      <ProductViewModelScope viewModel={viewModel}>
        <ProductPriceInfo product={product()} isFlashSale={false} />
      </ProductViewModelScope>,
    );
    // Before any statistics arrive, the product's own rating is shown.
    expect(screen.getByTestId('product-rating')).toHaveTextContent('4.2');
    // act lets React finish the re-render caused by the notification before the next assertion.
    // Statistics of 0 count as no rating, so 4.2 stays; 4.5 replaces it.
    act(() => viewModel.setReviewStats(stats));
    expect(screen.getByTestId('product-rating')).toHaveTextContent(shown);
    // A screen reader hears it as a rating, with the decimal comma.
    expect(screen.getByText(`rating ${shown.replace('.', ',')}`)).toBeInTheDocument();
  });

  // The old price of 50000 equals the default price, so this fixes that it is shown and struck
  // without comparing the two.
  it.each([
    [true, 1],
    [false, 0],
  ])('flash-sale look %s: old price struck even when equal, badge count %i', (isFlashSale, badges) => {
    render(
      <ProductViewModelScope viewModel={new ProductViewModel()}>
        <ProductPriceInfo product={product({ oldPrice: 50000, soldCount: '0' })} isFlashSale={isFlashSale} />
      </ProductViewModelScope>,
    );
    expect(screen.getByTestId('old-price')).toHaveTextContent('Rp50.000');
    expect(screen.getByTestId('old-price')).toHaveStyle({ textDecoration: 'line-through' });
    // Each figure comes after the words that say which price it is.
    expect(screen.getByTestId('price-row')).toHaveTextContent(/^HargaRp[\d.]+Harga sebelumnyaRp50\.000/);
    // queryAll returns an empty list when nothing matches, so the same line serves for 1 badge and
    // for 0; getAll would throw on 0.
    expect(screen.queryAllByAltText('Flash Sale')).toHaveLength(badges);
    // A sold count of "0" is still printed and not treated as missing.
    expect(screen.getByText('Terjual 0')).toBeInTheDocument();
  });
});

describe('folded sections', () => {
  // Numbered keys keep the map entries distinct, so its size is exactly n.
  const specs = (n: number) =>
    new Map(Array.from({ length: n }, (_, i) => [`Kunci ${i + 1}`, `Nilai ${i + 1}`]));

  // The two sides of the limit: four tiles fit without a toggle, and the fifth specification is
  // the first to be folded away.
  it.each([
    [4, 4, false],
    [5, 4, true],
  ])('%i specifications show %i tiles, toggle %s', (count, shown, toggle) => {
    render(<ProductSpecificationsSection specifications={specs(count)} title="Spesifikasi" />);
    expect(screen.getAllByTestId('spec-tile')).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: 'Lihat Selengkapnya' }) !== null).toBe(toggle);
    // With four specifications there is no button to press, so the case ends here.
    if (!toggle) return;
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Selengkapnya' }));
    expect(screen.getAllByTestId('spec-tile')).toHaveLength(count);
    expect(screen.getByRole('button', { name: 'Sembunyikan' })).toBeInTheDocument();
  });

  // The toggle does not depend on the length of the text. jsdom does no layout, so a rule based on
  // measured height could not be checked this way.
  it('a one-line description still offers to unfold', () => {
    render(<ProductDescriptionSection product={product({ description: 'Satu baris.' })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lihat Selengkapnya' }));
    expect(screen.getByRole('button', { name: 'Sembunyikan' })).toBeInTheDocument();
  });
});

describe('store card', () => {
  it('is left out without a store', () => {
    render(<SellerMerchantSection product={product()} onVisit={() => undefined} />);
    expect(screen.queryByTestId('store-card')).toBeNull();
  });

  it('shows the app logo for an empty logo and opens the store page with its id', () => {
    // The id is a string and must reach onVisit unchanged, as "12".
    const store = new MerchantModel('12', 'Toko Kopi', 'toko-kopi', '', 4.25, 'Takengon');
    const visited: string[] = [];
    render(<SellerMerchantSection product={product({ store })} onVisit={(id) => visited.push(id)} />);
    expect(screen.getByTestId('store-card').querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/logo_kalvo.webp',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Kunjungi' }));
    expect(visited).toEqual(['12']);
  });

  // The list item's store comes first, the detail's replaces it on the same card.
  it.each([
    [
      'an empty logo, then one from the detail',
      '',
      null,
      'https://cdn.test/detail.png',
      'https://cdn.test/detail.png',
    ],
    [
      'a loaded logo, then a broken one',
      'https://cdn.test/list.png',
      'load',
      'https://cdn.test/broken.png',
      'assets/images/logo_kalvo.webp',
    ],
  ] as const)('%s: shows what the new logo gives', (_, first, firstEvent, next, shown) => {
    // Both stores share every field except the logo, so a change on the card can only come from
    // the logo.
    const store = (logo: string) => new MerchantModel('12', 'Toko Kopi', 'toko-kopi', logo, 4.25, 'Takengon');
    // Swaps the product inside a mounted tree, so the card keeps whatever it remembers about the
    // first logo. A second call to render would start with a new card and miss a stale loaded or
    // failed state.
    function Reloading() {
      const [shownProduct, setShownProduct] = useState(product({ store: store(first) }));
      return (
        <>
          <button onClick={() => setShownProduct(product({ store: store(next) }))}>detail</button>
          <SellerMerchantSection product={shownProduct} onVisit={() => undefined} />
        </>
      );
    }
    render(<Reloading />);
    // Looked up again on each call, because the img element may be replaced when the logo changes.
    const logo = () => screen.getByTestId('store-card').querySelector('img')!;
    // jsdom does not fetch images by default, so load and error events have to be fired by hand.
    if (firstEvent === 'load') fireEvent.load(logo());
    fireEvent.click(screen.getByRole('button', { name: 'detail' }));
    // Only the broken address gets an error event, and the card must then show the app logo
    // although the earlier logo had loaded.
    if (next.includes('broken')) fireEvent.error(logo());
    expect(logo()).toHaveAttribute('src', shown);
  });
});
