/*
 * Checks which links yield a reset token and which registered handler receives a delivered link.
 * The first suite calls `resetTokenOf` directly with a host list of its own, so its results do not
 * depend on the configured hosts. The second drives `LinkRouter` through a fake link source,
 * registering two handlers and removing them newest first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLinks } from '@/platform/appLinks';
import { LinkRouter, resetTokenOf } from './resetLink';

const hosts = ['kalvo.test', 'shop.kalvo.test'];

describe('the password-reset link rule', () => {
  // The match is exact: another scheme, an explicit port, a trailing slash or a longer host name
  // gives null. The token comes back percent-decoded, so "a%2Bb%3D" becomes "a+b=".
  it.each([
    ['https://kalvo.test/reset-password?token=abc123', 'abc123'],
    ['https://shop.kalvo.test/reset-password?token=abc123&email=a%40b.c', 'abc123'],
    ['https://shop.kalvo.test/reset-password?token=a%2Bb%3D', 'a+b='],
    ['http://kalvo.test/reset-password?token=abc123', null],
    ['https://evil.test/reset-password?token=abc123', null],
    ['https://kalvo.test.evil.test/reset-password?token=abc123', null],
    ['https://kalvo.test:8443/reset-password?token=abc123', null],
    ['https://kalvo.test/reset-password/?token=abc123', null],
    ['https://kalvo.test/reset-password?token=', null],
    ['https://kalvo.test/reset-password', null],
    ['not a link', null],
  ])('%s', (link, token) => {
    expect(resetTokenOf(link, hosts)).toBe(token);
  });
});

describe('LinkRouter', () => {
  it('hands a link to the newest screen only, and to the one below once that one goes', () => {
    const links = new FakeAppLinks();
    const router = new LinkRouter(() => links);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = router.register(first);
    const stopSecond = router.register(second);
    links.emit('https://kalvo.test/reset-password?token=1');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    stopSecond();
    links.emit('https://kalvo.test/reset-password?token=2');
    expect(first).toHaveBeenCalledWith('https://kalvo.test/reset-password?token=2');
    stopFirst();
    // Removing the last handler must also end the router's one subscription to the source.
    expect(links.subscriberCount).toBe(0);
  });
});
