/*
 * Runs a table of paths through lineThumbnailSource with one web base and compares each whole
 * result, so both the kind and the address have to match.
 */
import { describe, expect, it } from 'vitest';
import { lineThumbnailSource } from './lineThumbnail';

/**
 * Has no trailing slash, so the relative and the rooted row together show that one slash joins
 * base and path.
 */
const web = 'https://shop.test';

describe('line thumbnail source', () => {
  it.each([
    ['blank', '   ', { kind: 'placeholder' }],
    [
      'an app asset',
      ' assets/images/logo_kalvo.webp ',
      { kind: 'asset', src: 'assets/images/logo_kalvo.webp' },
    ],
    ['a full address', 'https://cdn.test/a.webp', { kind: 'network', src: 'https://cdn.test/a.webp' }],
    [
      'a relative path',
      'storage/produk/1-1.webp',
      { kind: 'network', src: 'https://shop.test/storage/produk/1-1.webp' },
    ],
    ['a rooted path', '/storage/a.webp', { kind: 'network', src: 'https://shop.test/storage/a.webp' }],
    ['an address ending in "//"', 'https://cdn.test//', { kind: 'placeholder' }],
  ])('%s', (_name, path, expected) => {
    expect(lineThumbnailSource(path, web)).toEqual(expected);
  });
});
