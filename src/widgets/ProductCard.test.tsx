// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { formatRating, ProductCard, productImageSource } from './ProductCard';

/**
 * The given fields are spread last, so each case names only what it changes from a nameable, free,
 * pictureless product.
 */
const product = (fields: Partial<ConstructorParameters<typeof ProductModel>[0]>) =>
  new ProductModel({ id: '1', name: 'Kemeja Batik', image: '', price: 0, ...fields });

/**
 * Goes by the computed style rather than a class name, and keeps document order, so the order of
 * the struck prices is checked too. With nothing struck it gives an empty list instead of
 * throwing.
 */
const struckTexts = () =>
  screen
    .queryAllByText(/^Rp/)
    .filter((e) => getComputedStyle(e).textDecoration.includes('line-through'))
    .map((e) => e.textContent);

// Each row holds the product's prices, the override, the struck texts, the price to pay and the
// spoken prices. Drawn and spoken order differ: with old price 40000, price 30000 and override
// 9000, the card strikes Rp40.000 before Rp30.000, while the label names Rp30.000 first, as the
// more recent price.
describe('ProductCard prices', () => {
  // What is drawn, and what a screen reader says of it: which price is paid, which are earlier.
  it.each([
    ['no old price', { price: 15000, oldPrice: null }, undefined, [], 'Rp15.000', 'harga Rp15.000'],
    ['old price 0', { price: 15000, oldPrice: 0 }, undefined, [], 'Rp15.000', 'harga Rp15.000'],
    [
      'a discount',
      { price: 15000, oldPrice: 20000 },
      undefined,
      ['Rp20.000'],
      'Rp15.000',
      'harga Rp15.000, sebelumnya Rp20.000',
    ],
    ['override, no prices', { price: 0, oldPrice: 0 }, 9000, [], 'Rp9.000', 'harga flash sale Rp9.000'],
    [
      'override over the price only',
      { price: 30000, oldPrice: 0 },
      9000,
      ['Rp30.000'],
      'Rp9.000',
      'harga flash sale Rp9.000, sebelumnya Rp30.000',
    ],
    [
      'override over both',
      { price: 30000, oldPrice: 40000 },
      9000,
      ['Rp40.000', 'Rp30.000'],
      'Rp9.000',
      'harga flash sale Rp9.000, sebelumnya Rp30.000, harga awal Rp40.000',
    ],
  ])('%s', (_name, fields, overridePrice, struck, shown, spoken) => {
    // Rating and sales stay the same in all rows, so only the price part of the label varies.
    render(
      <ProductCard
        product={product({ ...fields, rating: 4.5, soldCount: '132' })}
        onTap={() => {}}
        overridePrice={overridePrice}
      />,
    );
    expect(struckTexts()).toEqual(struck);
    // getByText throws on more than one match, so the price to pay must also appear just once.
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The whole name is compared, so a stray or missing part fails; the rating is drawn as 4.5 but
    // spoken with a comma.
    expect(screen.getByRole('button')).toHaveAccessibleName(`Kemeja Batik, ${spoken}, rating 4,5, terjual 132`);
    expect(screen.getByAltText('Kemeja Batik')).toBeInTheDocument();
  });
});

describe('ProductCard texts', () => {
  // Ratings are cut, not rounded: 4.76 becomes 47.6, then 47, then 4.7, where rounding would give
  // 4.8.
  it.each([
    [4.76, '4.7'],
    [5, '5.0'],
    [0, '0.0'],
    [4.3, '4.3'],
  ])('rating %d reads %s', (rating, text) => expect(formatRating(rating)).toBe(text));

  // Only an empty sold count hides the line; '0' is a non-empty string and is still drawn.
  it.each([
    ['', null],
    ['0', 'Terjual 0'],
    ['1,2rb', 'Terjual 1,2rb'],
  ])('sold count %j', (soldCount, text) => {
    render(<ProductCard product={product({ soldCount })} onTap={() => {}} />);
    // A missing line yields undefined, which is turned into null to match the table.
    expect(screen.queryByText(/^Terjual/)?.textContent ?? null).toBe(text);
  });

  it('runs onTap for a tap anywhere on the card', () => {
    const onTap = vi.fn();
    render(<ProductCard product={product({ name: 'Earphone' })} onTap={onTap} />);
    // The click lands on the name inside the card and reaches the handler by bubbling.
    fireEvent.click(screen.getByText('Earphone'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('product picture source', () => {
  // The address is trimmed before its prefix is tested, so padding does not turn a network picture
  // into an asset, and blanks alone fall back to the logo.
  it.each([
    ['  https://img.kalvo.test/p.webp  ', { kind: 'network', src: 'https://img.kalvo.test/p.webp' }],
    ['http://img.kalvo.test/p.webp', { kind: 'network', src: 'http://img.kalvo.test/p.webp' }],
    ['assets/images/product/p1.webp', { kind: 'asset', src: 'assets/images/product/p1.webp' }],
    ['', { kind: 'asset', src: 'assets/images/logo_kalvo.webp' }],
    ['   ', { kind: 'asset', src: 'assets/images/logo_kalvo.webp' }],
  ])('%j', (image, source) => expect(productImageSource(image)).toEqual(source));
});
