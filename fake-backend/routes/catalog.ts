import type { Area } from '../context.ts';

// Filled in with the catalog endpoints.
export type CatalogState = Record<string, never>;

export const catalogArea: Area<CatalogState> = {
  name: 'catalog',
  create: () => ({}),
  register() {},
};
