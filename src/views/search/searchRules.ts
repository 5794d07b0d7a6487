// Product search on the phone, over the products the catalogue holds.
import type { ProductModel } from '@/models/ProductModel';

export const maxSuggestions = 10;

export type SortOrder = 'asc' | 'desc' | 'none';

/** Distinct names containing the trimmed text, any letter case, in catalogue order; at most ten. */
export function suggestionsFor(products: readonly ProductModel[], text: string): string[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [];
  const names: string[] = [];
  for (const product of products) {
    if (!product.name.toLowerCase().includes(q) || names.includes(product.name)) continue;
    names.push(product.name);
    if (names.length === maxSuggestions) break;
  }
  return names;
}

/** The suggestion cut around the first occurrence of the typed text, which is shown bold. */
export function highlightParts(suggestion: string, typed: string): { before: string; bold: string; after: string } {
  const t = typed.trim();
  const i = t === '' ? -1 : suggestion.toLowerCase().indexOf(t.toLowerCase());
  if (i < 0) return { before: suggestion, bold: '', after: '' };
  return { before: suggestion.slice(0, i), bold: suggestion.slice(i, i + t.length), after: suggestion.slice(i + t.length) };
}

/** The products whose names contain the query, in catalogue order or by price. */
export function searchProducts(products: readonly ProductModel[], query: string, order: SortOrder): ProductModel[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const found = products.filter((p) => p.name.toLowerCase().includes(q));
  if (order === 'asc') found.sort((a, b) => a.price - b.price);
  else if (order === 'desc') found.sort((a, b) => b.price - a.price);
  return found;
}

/** Tapping the active order clears it; another one replaces it. */
export function nextSortOrder(current: SortOrder, tapped: 'asc' | 'desc'): SortOrder {
  return current === tapped ? 'none' : tapped;
}

/** The price panel takes a third of the screen, between 240 and 320 wide. */
export function filterPanelWidth(screenWidth: number): number {
  return Math.min(320, Math.max(240, screenWidth * 0.33));
}
