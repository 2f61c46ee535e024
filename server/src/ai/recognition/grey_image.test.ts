/*
 * Tests the grey picture helpers on tiny pictures whose results can be worked out by hand. The PNG
 * files are built here byte by byte, so each row can pick its own filter.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeGreyPng, encodePgm, invert, localContrast, shrink } from './grey_image';

/**
 * The length counts the data alone, while the decoder steps 12 bytes further for length, type and
 * CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The reader does not check CRCs, so any four bytes do.
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

/**
 * Each row must begin with its filter byte, so a grey row holds width + 1 numbers. Header bytes
 * left at zero mean no interlacing.
 */
function greyPng(width: number, height: number, rows: number[][], colourType = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('grey pictures', () => {
  it('undoes the PNG row filters', () => {
    // Rows: none, sub, up, average, paeth; each decodes to the values in the comment.
    const png = greyPng(3, 5, [
      [0, 10, 20, 30], // 10 20 30
      [1, 5, 5, 5], // 5 10 15
      [2, 1, 2, 3], // 6 12 18
      [3, 3, 3, 3], // 6 12 18: 3+6/2, 3+(6+12)/2, 3+(12+18)/2
      [4, 0, 0, 0], // paeth picks the pixel above: 6 12 18
    ]);
    expect([...decodeGreyPng(png).pixels]).toEqual([10, 20, 30, 5, 10, 15, 6, 12, 18, 6, 12, 18, 6, 12, 18]);
  });

  it.each([
    ['no PNG', Buffer.from('GIF89a')],
    ['a colour PNG', greyPng(1, 1, [[0, 0, 0, 0]], 2)],
  ])('refuses %s', (_label, bytes) => {
    expect(() => decodeGreyPng(bytes)).toThrow();
  });

  it('writes PGM, inverts, shrinks and marks local contrast', () => {
    const image = { width: 4, height: 2, pixels: new Uint8Array([0, 0, 255, 255, 0, 0, 255, 255]) };
    expect(encodePgm(image).toString('latin1', 0, 11)).toBe('P5\n4 2\n255\n');
    expect([...invert(image).pixels]).toEqual([255, 255, 0, 0, 255, 255, 0, 0]);
    // The left 2 × 2 block is all 0 and the right one all 255, so the averages stay pure.
    expect(shrink(image, 2)).toEqual({ width: 2, height: 1, pixels: new Uint8Array([0, 255]) });
    const flat = { width: 3, height: 3, pixels: new Uint8Array(9).fill(90) };
    expect([...localContrast(flat, 3, 2).pixels].every((p) => p === 255)).toBe(true);
    const dot = { width: 3, height: 3, pixels: new Uint8Array([200, 200, 200, 200, 20, 200, 200, 200, 200]) };
    // The window covers all nine pixels: their mean is (8 × 200 + 20) / 9 = 180, and the
    // difference of 160 doubled is capped at 255, which gives black.
    expect(localContrast(dot, 3, 2).pixels[4]).toBe(0);
  });
});
