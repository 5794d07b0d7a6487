/*
 * Pins down the pure rules behind the two search screens: which names are suggested, which part is
 * set in bold, how results are filtered and ordered, how the order toggles and how wide the price
 * panel gets. The rules take plain values and return plain values, so each case is a table row or
 * a direct comparison with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '@/models/ProductModel';
import { filterPanelWidth, highlightParts, nextSortOrder, searchProducts, suggestionsFor } from './searchRules';

const product = (name: string, price = 0, id = name) => new ProductModel({ id, name, image: '', price });

describe('suggestions', () => {
  // Holds one exact duplicate under another id, the same name in capitals, and enough further
  // matches to pass the limit of ten.
  const catalogue = [
    product('Sepatu Lari Pria'),
    product('Kaos Polos'),
    product('sepatu anak'),
    product('Sepatu Lari Pria', 0, 'dup'),
    product('SEPATU LARI PRIA'),
    ...Array.from({ length: 12 }, (_, i) => product(`Tali Sepatu ${i + 1}`)),
  ];

  it('keeps distinct names with the trimmed word in any case, in catalogue order, at most ten', () => {
    // The duplicate drops out while the capitals count as a name of their own; these three and the
    // first seven of the twelve numbered names make ten.
    expect(suggestionsFor(catalogue, '  SePaTu ')).toEqual([
      'Sepatu Lari Pria',
      'sepatu anak',
      'SEPATU LARI PRIA',
      ...Array.from({ length: 7 }, (_, i) => `Tali Sepatu ${i + 1}`),
    ]);
  });

  it.each([[''], ['   '], ['tidak ada']])('%j suggests nothing', (text) => {
    expect(suggestionsFor(catalogue, text)).toEqual([]);
  });
});

describe('highlight', () => {
  it.each([
    ['Sepatu Lari', ' lari ', { before: 'Sepatu ', bold: 'Lari', after: '' }],
    ['Tali Sepatu Sepatu', 'SEPATU', { before: 'Tali ', bold: 'Sepatu', after: ' Sepatu' }],
    ['Kaos', 'kemeja', { before: 'Kaos', bold: '', after: '' }],
    ['Kaos', '  ', { before: 'Kaos', bold: '', after: '' }],
  ])('%s with %j', (suggestion, typed, parts) => {
    expect(highlightParts(suggestion, typed)).toEqual(parts);
  });
});

describe('results', () => {
  // Without "Kemeja" the prices run 300, 200, 100, which is why "none" and "desc" expect the same
  // list and only "asc" reverses it.
  const catalogue = [product('Kaos B', 300), product('Kemeja', 100), product('kaos A', 200), product('Kaos C', 100)];
  const names = (list: readonly ProductModel[]) => list.map((p) => p.name);

  it.each([
    ['none', ['Kaos B', 'kaos A', 'Kaos C']],
    ['asc', ['Kaos C', 'kaos A', 'Kaos B']],
    ['desc', ['Kaos B', 'kaos A', 'Kaos C']],
  ] as const)('orders %s', (order, expected) => {
    expect(names(searchProducts(catalogue, ' KAOS ', order))).toEqual(expected);
  });

  it('finds nothing for a blank query', () => {
    expect(searchProducts(catalogue, '   ', 'asc')).toEqual([]);
  });

  // Tapping the active order switches it off; tapping the other one switches over directly.
  it.each([
    ['none', 'asc', 'asc'],
    ['asc', 'asc', 'none'],
    ['asc', 'desc', 'desc'],
    ['desc', 'desc', 'none'],
  ] as const)('from %s, tapping %s gives %s', (current, tapped, next) => {
    expect(nextSortOrder(current, tapped)).toBe(next);
  });

  // At 900 the panel takes 33% of the screen, 297. The same share would be 165 at 500 and 396 at
  // 1200, where 240 and 320 are expected as the bounds.
  it.each([
    [500, 240],
    [900, 297],
    [1200, 320],
  ])('a %d-wide screen has a %d-wide panel', (screen, panel) => {
    expect(filterPanelWidth(screen)).toBeCloseTo(panel);
  });
});
