/*
 * Checks the two packaged digit fonts from the files on disk, without drawing text. One test
 * reruns the build script in check mode, one unpacks each WOFF2 file and reads its tables, and one
 * matches the CSS and the source of fonts.ts as text.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { fontTables as tables, glyphOffset, mappedCodePoints } from '../../../testing/font_tables';

// The digits' faces: built from the font package, holding the ten digits and nothing else, as lining
// figures (all ten standing on the baseline at one height, where old-style figures rise and descend).

const appDir = resolve(import.meta.dirname, '../../../..');
const here = resolve(appDir, 'src/ui/common/digits_font');

/** A glyph's bounding box from "glyf" through "loca". */
function bounds(t: Map<string, DataView>, glyph: number) {
  // A glyph record starts with its contour count, then xMin, yMin, xMax and yMax as 16-bit values,
  // hence offsets 4 and 8.
  const at = glyphOffset(t, glyph);
  const glyf = t.get('glyf')!;
  return { yMin: glyf.getInt16(at + 4), yMax: glyf.getInt16(at + 8) };
}

describe('the digits font', () => {
  it('is what the font package builds to', () => {
    // execFileSync throws when the script exits with a non-zero status, so that alone fails the
    // test.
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
    // A missing, extra or out-of-order code point changes the joined string.
    expect([...mapped.keys()].map((c) => String.fromCharCode(c)).join('')).toBe('0123456789');

    // Dividing by the em size makes the tolerance independent of the font's units: 0.03 is 30
    // units in a 1000-unit em. It leaves room for round digits that slightly overshoot the
    // baseline or the height of zero.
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
    // One face for each of the two weights.
    expect(faces).toHaveLength(2);
    for (const face of faces) {
      expect(face).toContain("font-family: 'Inknut Antiqua'");
      expect(face).toMatch(/unicode-range: U\+0030-0039;/);
    }
    // The order is checked in the source text, so even rewording that expression fails here.
    const fonts = readFileSync(resolve(appDir, 'src/ui/common/fonts.ts'), 'utf8');
    expect(fonts).toMatch(/import digits from '\.\/digits_font\/digits_font\.css\?inline';/);
    expect(fonts).toMatch(/= regular \+ semiBold \+ digits;/);
  });
});
