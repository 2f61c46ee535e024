import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { fontTables as tables } from '../../../testing/font_tables';

// The digits' faces: built from the font package, holding the ten digits and nothing else, as lining
// figures (all ten standing on the baseline at one height, where old-style figures rise and descend).

const appDir = resolve(import.meta.dirname, '../../../..');
const here = resolve(appDir, 'src/ui/common/digits_font');

/** Every code point below U+FFFF that the format-4 subtable of "cmap" maps to a glyph, with that glyph. */
function mappedCodePoints(cmap: DataView): Map<number, number> {
  const mapped = new Map<number, number>();
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const offset = cmap.getUint32(4 + i * 8 + 4);
    if (cmap.getUint16(offset) !== 4) continue;
    const segments = cmap.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = cmap.getUint16(starts + s * 2);
      const end = cmap.getUint16(ends + s * 2);
      const delta = cmap.getUint16(deltas + s * 2);
      const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const raw =
          rangeOffset === 0 ? c : cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        const glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        if (glyph !== 0) mapped.set(c, glyph);
      }
    }
  }
  return mapped;
}

/** A glyph's bounding box from "glyf" through "loca". */
function bounds(t: Map<string, DataView>, glyph: number) {
  const long = t.get('head')!.getInt16(50) === 1;
  const loca = t.get('loca')!;
  const at = long ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
  const glyf = t.get('glyf')!;
  return { yMin: glyf.getInt16(at + 4), yMax: glyf.getInt16(at + 8) };
}

describe('the digits font', () => {
  it('is what the font package builds to', () => {
    expect(() =>
      execFileSync(process.execPath, ['scripts/build_digits_font.mjs', '--check'], {
        cwd: appDir,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it.each(['400', '600'])('weight %s holds the ten digits only, as lining figures', async (weight) => {
    const t = tables(await wawoff2.decompress(readFileSync(resolve(here, `digits-${weight}.woff2`))));
    const mapped = mappedCodePoints(t.get('cmap')!);
    expect([...mapped.keys()].map((c) => String.fromCharCode(c)).join('')).toBe('0123456789');

    const unitsPerEm = t.get('head')!.getUint16(18);
    const zero = bounds(t, mapped.get(0x30)!);
    for (const [, glyph] of mapped) {
      const box = bounds(t, glyph);
      expect(Math.abs(box.yMin) / unitsPerEm).toBeLessThan(0.03);
      expect(Math.abs(box.yMax - zero.yMax) / unitsPerEm).toBeLessThan(0.03);
    }
  });

  it('is declared under the app family for the digits only, after the app face', () => {
    const css = readFileSync(resolve(here, 'digits_font.css'), 'utf8');
    const faces = css.match(/@font-face\s*{[^}]*}/g)!;
    expect(faces).toHaveLength(2);
    for (const face of faces) {
      expect(face).toContain("font-family: 'Inknut Antiqua'");
      expect(face).toMatch(/unicode-range: U\+0030-0039;/);
    }
    const fonts = readFileSync(resolve(appDir, 'src/ui/common/fonts.ts'), 'utf8');
    expect(fonts).toMatch(/import digits from '\.\/digits_font\/digits_font\.css\?inline';/);
    expect(fonts).toMatch(/= regular \+ semiBold \+ digits;/);
  });
});
