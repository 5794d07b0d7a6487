/*
 * Checks which charset a body is decoded with, given its bytes and Content-Type, and how that
 * header is taken apart. Expected texts include the garbled ones a Latin-1 reading gives, since
 * that fallback is intended.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, parseContentType } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  // "é" is the two bytes C3 A9 in UTF-8, so a case that expects "Ã©" proves the body was read byte
  // by byte as Latin-1.
  it.each([
    [
      'application/json without charset is UTF-8',
      utf8('{"nama":"Kopi Aceh ☕ é"}'),
      'application/json',
      '{"nama":"Kopi Aceh ☕ é"}',
    ],
    ['a declared UTF-8 charset', utf8('Rp 15.000 – é'), 'text/plain; charset=UTF-8', 'Rp 15.000 – é'],
    ['a quoted charset', utf8('é'), 'text/html; charset="utf-8"', 'é'],
    ['text without charset is Latin-1, byte for byte', bytes(0x63, 0x61, 0x66, 0xe9), 'text/html', 'café'],
    // windows-1252 would turn 0x80 into "€" and 0x93 into a curly quote.
    [
      'Latin-1 keeps 0x80-0x9F as C1 code points',
      bytes(0x80, 0x93, 0x9f),
      'text/plain',
      '\u0080\u0093\u009f',
    ],
    [
      'an explicit iso-8859-1 is true Latin-1 too',
      bytes(0x80, 0xe9),
      'application/json; charset=ISO-8859-1',
      '\u0080é',
    ],
    ['no Content-Type at all is Latin-1', utf8('é'), null, 'Ã©'],
    ['application/problem+json without charset is not JSON', utf8('é'), 'application/problem+json', 'Ã©'],
    ['an unknown charset falls back to Latin-1', bytes(0xe9), 'text/plain; charset=x-klingon', 'é'],
  ])('%s', (_, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // The decoder spreads bytes into function arguments, whose number is limited. In chunks of
  // 32,768 this body takes seven calls; spread in one go it could overflow the stack.
  it('decodes a long Latin-1 body without overflowing the call stack', () => {
    const body = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(body, 'text/plain')).toBe('é'.repeat(200_000));
  });
});

describe('parseContentType', () => {
  // The blank before the semicolon must be trimmed as well, and a parameter other than charset
  // leaves the charset null.
  it('reads the media type and charset case-insensitively', () => {
    expect(parseContentType('Application/JSON ; Charset=UTF-8')).toEqual({
      mediaType: 'application/json',
      charset: 'utf-8',
    });
    expect(parseContentType('application/json; boundary=x')).toEqual({
      mediaType: 'application/json',
      charset: null,
    });
  });
});
