/*
 * Checks icon addresses and the reading of categories with nested sub-categories and products,
 * including which malformed input is skipped and which fails the read.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { buildCategoryIconUrl, CategoryTreeNode, CategoryWithProducts } from '@/models/Category';
import { JsonTypeError } from '@/models/json';

describe('buildCategoryIconUrl', () => {
  it.each([
    ['', ''],
    ['icons/a.png', `${settings.devWebBaseUrl}/icons/a.png`],
    ['/icons/a.png', `${settings.devWebBaseUrl}/icons/a.png`],
    ['https://cdn.test/i.png', 'https://cdn.test/i.png'],
  ])('%j gives %j', (path, url) => {
    expect(buildCategoryIconUrl(path)).toBe(url);
  });
});

describe('category records', () => {
  // The 'x' among the products, like the 7 beside this object in the tree, is not an object and is
  // dropped without an error.
  const sub = { id: 11, nama_subkategori: 'Kemeja', status: 1, produk: [{ id: 1, harga_sebelum: 0 }, 'x'] };

  it('takes a sub-category name from nama_subkategori only in the tree', () => {
    const node = CategoryTreeNode.fromJson({ id: 1, nama_kategori: 'Fashion', sub_kategori: [sub, 7] });
    expect(node.subCategories).toHaveLength(1);
    const [child] = node.subCategories;
    expect(child).toMatchObject({ id: '11', name: 'Kemeja', status: '1', slug: '', iconUrl: '' });
    // The product takes its category from the sub-category's name, and a previous price of 0 reads
    // as no old price.
    expect(child?.items.map((p) => [p.id, p.category, p.oldPrice])).toEqual([['1', 'Kemeja', null]]);
    // Read directly, without the alias option, the same object has no nama_kategori and so gets an
    // empty name.
    expect(CategoryWithProducts.fromJson(sub).name).toBe('');
  });

  // The reads are wrapped in functions so that they run inside the assertion, not while the table
  // is built.
  it.each([
    ['sub_kategori as an object', () => CategoryTreeNode.fromJson({ sub_kategori: {} })],
    ['produk as a text', () => CategoryWithProducts.fromJson({ produk: 'none' })],
  ])('fails the read on %s', (_, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
