/*
 * Checks how answer bytes become text: a charset named in the Content-Type decides, and without
 * one UTF-8 is tried before Latin-1. decodeAnswerText is tested as a whole, while charsetOf and
 * decodeLatin1, which it relies on, also get cases of their own.
 */
import { describe, expect, it } from 'vitest';

import { charsetOf, decodeAnswerText, decodeLatin1 } from './answer_text';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The encoder above yields only valid UTF-8, so Latin-1 and malformed input is spelled out byte by
 * byte.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeAnswerText', () => {
  // "ä" is 0xC3 0xA4 in UTF-8, hence "Ã¤" when read as Latin-1. In windows-1252, 0x80 would be
  // "€".
  it.each([
    ['named UTF-8', utf8('Käse'), 'application/json; charset=utf-8', 'Käse'],
    ['named UTF-8, quoted and upper-case', utf8('Käse'), 'application/json; Charset="UTF-8"', 'Käse'],
    [
      'named Latin-1 reads UTF-8 bytes as two characters each',
      utf8('ä'),
      'application/json; charset=ISO-8859-1',
      'Ã¤',
    ],
    [
      'named Latin-1 maps 0x80..0x9f to the same code points, not windows-1252',
      bytes(0x80, 0x9f, 0xe4),
      'text/plain; charset=latin1',
      '\u0080\u009fä',
    ],
    [
      'every Latin-1 alias maps byte for byte, "iso88591" too',
      bytes(0x80, 0xe4),
      'text/plain; charset=iso88591',
      '\u0080ä',
    ],
    ['an unknown charset falls back to Latin-1', bytes(0xe4), 'text/plain; charset=x-klingon', 'ä'],
    ['no charset, valid UTF-8: read as UTF-8', utf8('Größe ½'), 'application/json', 'Größe ½'],
    [
      'no charset, not valid UTF-8: read as Latin-1',
      bytes(0x47, 0x72, 0xf6, 0xdf, 0x65),
      'application/json',
      'Größe',
    ],
    ['no Content-Type at all', utf8('Öl'), undefined, 'Öl'],
    ['an empty body', bytes(), 'application/json', ''],
  ])('%s', (_, body, contentType, expected) => {
    expect(decodeAnswerText(body, contentType)).toBe(expected);
  });

  // A named charset gets no Latin-1 fallback: 0xE4 opens a three-byte UTF-8 sequence that 0x73
  // cannot continue, and it is above the ASCII limit 0x7F.
  it.each([
    ['UTF-8', 'application/json; charset=utf-8', bytes(0x4b, 0xe4, 0x73, 0x65)],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes(0x4b, 0xe4)],
    ['US-ASCII by another of its names', 'text/plain; charset=ISO-IR-6', bytes(0x4b, 0xe4)],
  ])('malformed bytes for a named %s fail', (_, contentType, body) => {
    expect(() => decodeAnswerText(body, contentType)).toThrow(TypeError);
  });
});

describe('charsetOf', () => {
  // An empty charset counts as none, so the UTF-8 check still applies.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1" ; q=1', 'iso-8859-1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [undefined, undefined],
  ])('%s -> %s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

// 20000 bytes are decoded in chunks of 8192, 8192 and 3616.
it('decodeLatin1 handles answers longer than one chunk', () => {
  const body = new Uint8Array(20000).fill(0xfc);
  expect(decodeLatin1(body)).toBe('ü'.repeat(20000));
});
