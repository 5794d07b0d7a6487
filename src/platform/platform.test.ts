// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebAppLinks } from '@/platform/appLinks';
import { WebClipboard } from '@/platform/clipboard';
import { WebCryptoCredentialStore } from '@/platform/credentialStore';
import { LocalStorageKeyValueStore } from '@/platform/keyValueStore';
import { WebLinkOpener } from '@/platform/linkOpener';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '@/platform/platform';

// The registry keeps its services in module state, so a fake installed by one test would still be
// handed out in the next without this reset.
afterEach(() => resetPlatformForTests());

describe('platform registry', () => {
  it('builds the web services once outside the native shell', () => {
    const platform = getPlatform();
    expect(platform.keyValue).toBeInstanceOf(LocalStorageKeyValueStore);
    expect(platform.credentials).toBeInstanceOf(WebCryptoCredentialStore);
    expect(platform.appLinks).toBeInstanceOf(WebAppLinks);
    expect(platform.linkOpener).toBeInstanceOf(WebLinkOpener);
    expect(platform.clipboard).toBeInstanceOf(WebClipboard);
    // Identity is checked, not equality: a second call must return the kept object instead of
    // building new services.
    expect(getPlatform()).toBe(platform);
  });

  it('serves installed fakes, with a chosen fetch', async () => {
    // Only fetch is replaced here; the clipboard and key-value store used below are still the
    // default fakes.
    const fake = setPlatformForTests({ fetch: () => Promise.resolve(new Response('{"success":true}')) });
    expect(getPlatform()).toBe(fake);
    expect(await (await getPlatform().fetch('http://127.0.0.1:8787/api/v1/x')).json()).toEqual({
      success: true,
    });

    await getPlatform().clipboard.writeText('INV/2024/001');
    await getPlatform().keyValue.setBool('reviewed_order_1', true);
    expect(fake.clipboard.written).toEqual(['INV/2024/001']);
    // The boolean true shows up in the snapshot as the text 'true', so the comparison is with a
    // string.
    expect(fake.keyValue.snapshot()).toEqual({ reviewed_order_1: 'true' });
  });

  it('refuses network access in tests unless a fetch is installed', async () => {
    setPlatformForTests();
    // The refusal arrives as a rejected promise, not as a synchronous throw, so it is checked
    // through rejects.
    await expect(getPlatform().fetch('https://example.com/')).rejects.toThrow('No fetch installed for tests');
  });
});
