/*
 * Compares the helpers that turn backend paths into picture addresses, then checks which
 * attachment addresses may be loaded at all. The expected bases come from `settings`, so the first
 * group follows the configuration.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { buildCategoryIconUrl } from '@/models/Category';
import { resolveLogoUrl } from '@/models/chat';
import { imageUrl, onFileHost } from '@/models/imageUrl';
import { buildLogoUrl } from '@/models/Merchant';

describe('image URLs', () => {
  it('each place keeps its blank test, fallback and base', () => {
    expect(buildCategoryIconUrl('')).toBe('');
    // A single space is not blank to this helper and is joined as it stands, while
    // `resolveLogoUrl` below trims first and gives null.
    expect(buildCategoryIconUrl(' ')).toBe(`${settings.devWebBaseUrl}/ `);
    expect(buildLogoUrl('toko/1.webp')).toBe(`${settings.devWebBaseUrl}/toko/1.webp`);
    expect(resolveLogoUrl('  toko/1.webp ')).toBe(`${settings.webBaseUrl}/toko/1.webp`);
    expect(resolveLogoUrl('  ')).toBeNull();
    expect(imageUrl('banner.webp', 'https://files.test/', { fallback: '' })).toBe(
      'https://files.test/banner.webp',
    );
    // Development and test builds serve pictures from loopback over plain http and keep it.
    expect(imageUrl('http://127.0.0.1:8787/p/1.webp', settings.webBaseUrl, { fallback: '' })).toBe(
      'http://127.0.0.1:8787/p/1.webp',
    );
  });
});

describe('onFileHost', () => {
  const host = 'https://files.kalvo.test/';
  // Whole origins are compared, so another scheme, port or longer host name gives null. Upper case
  // in the host passes because URL parsing lowers it, and the parsed form is what comes back.
  // 'chat/a.png' and '//files…' have no scheme, so parsing them without a base throws and ends as
  // null.
  it.each([
    ['https://files.kalvo.test/chat/a.png', 'https://files.kalvo.test/chat/a.png'],
    ['https://FILES.kalvo.test/chat/a.png', 'https://files.kalvo.test/chat/a.png'],
    ['http://files.kalvo.test/chat/a.png', null],
    ['https://files.kalvo.test:8443/chat/a.png', null],
    ['https://elsewhere.test/chat/a.png', null],
    ['https://files.kalvo.test.elsewhere.test/a.png', null],
    ['//files.kalvo.test/chat/a.png', null],
    ['file:///sdcard/a.png', null],
    ['data:image/png;base64,AAAA', null],
    ['chat/a.png', null],
    ['', null],
  ])('%j loads from %j', (address, loaded) => {
    expect(onFileHost(address, host)).toBe(loaded);
  });
});
