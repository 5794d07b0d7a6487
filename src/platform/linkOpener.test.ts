// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RecordingLinkOpener, WebLinkOpener, externalHttpsUrl } from '@/platform/linkOpener';

const refused = [
  'http://kalvo.id/bantuan',
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'mailto:cs@kalvo.id',
  '//kalvo.id/no-scheme',
  '/relative/path',
  '',
  'https://',
];

describe('externalHttpsUrl', () => {
  // The result is the parser's href, not the input: surrounding spaces go, scheme and host become
  // lower case, and a bare host gains a final slash.
  it.each([
    ['https://kalvo.id/bantuan?x=1', 'https://kalvo.id/bantuan?x=1'],
    ['HTTPS://Pay.Example.com/inv/9', 'https://pay.example.com/inv/9'],
    ['  https://kalvo.id  ', 'https://kalvo.id/'],
  ])('accepts %j', (url, expected) => {
    expect(externalHttpsUrl(url)).toBe(expected);
  });

  it.each(refused)('refuses %j', (url) => {
    expect(externalHttpsUrl(url)).toBeNull();
  });
});

describe('WebLinkOpener', () => {
  it('opens https links in a new tab without an opener', async () => {
    // Returning null here proves that open answers true without relying on the window it gets
    // back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebLinkOpener().open('https://kalvo.id/promo')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://kalvo.id/promo', '_blank', 'noopener,noreferrer');
  });

  it.each(refused)('never hands %j to the browser', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebLinkOpener().open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

it('the recorder keeps opened and refused links apart', async () => {
  const opener = new RecordingLinkOpener();
  expect(await opener.open('https://kalvo.id/a')).toBe(true);
  expect(await opener.open('http://kalvo.id/b')).toBe(false);
  // opened holds the normalised href, refused the text as it was passed in.
  expect(opener.opened).toEqual(['https://kalvo.id/a']);
  expect(opener.refused).toEqual(['http://kalvo.id/b']);
});
