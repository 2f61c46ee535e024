/*
 * Checks the checked-in icon font in two ways. First it runs the build script in check mode as a
 * separate process, where a non-zero exit makes the call throw. Then it unpacks the woff2 file and
 * reads its tables directly: the family name from "name", the glyph indices from "cmap" and the
 * outline sizes from "loca".
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { fontTables as tables, glyphOffset, mappedCodePoints } from '../../../testing/font_tables';

const appDir = resolve(import.meta.dirname, '../../../..');

type Tables = Map<string, DataView>;

/** The byte length of a glyph's outline, from "loca" (short or long form per "head"). */
function outlineLength(t: Tables, glyph: number): number {
  // Neighbouring offsets bound an outline, so a glyph without a drawing gives 0.
  return glyphOffset(t, glyph + 1) - glyphOffset(t, glyph);
}

/** The glyph index of a code point (0: none). */
const glyphIndex = (cmap: DataView, codePoint: number) => mappedCodePoints(cmap).get(codePoint) ?? 0;

function familyName(name: DataView): string {
  const count = name.getUint16(2);
  const strings = name.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 6 + i * 12;
    // Takes name ID 1 (family) on platform 3 (Windows), whose strings are big-endian UTF-16, the
    // order getUint16 reads by default.
    if (name.getUint16(record + 6) !== 1 || name.getUint16(record) !== 3) continue;
    const length = name.getUint16(record + 8);
    const start = strings + name.getUint16(record + 10);
    let text = '';
    // The length counts bytes: "Restello" takes 16, read in 8 steps of 2.
    for (let c = 0; c < length; c += 2) text += String.fromCharCode(name.getUint16(start + c));
    return text;
  }
  return '';
}

describe('the Restello icon font', () => {
  it('is what the glyph drawings build to', () => {
    expect(() =>
      execFileSync(process.execPath, ['scripts/build_icon_font.mjs', '--check'], {
        cwd: appDir,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it('has the family "Restello" and a distinct, drawn glyph at each of U+E800 to U+E807', async () => {
    const woff2 = readFileSync(resolve(appDir, 'src/ui/common/restello_font/restello.woff2'));
    const t = tables(await wawoff2.decompress(woff2));
    expect(familyName(t.get('name')!)).toBe('Restello');
    const glyphs = Array.from({ length: 8 }, (_, i) => glyphIndex(t.get('cmap')!, 0xe800 + i));
    expect(glyphs.every((g) => g > 0)).toBe(true);
    expect(new Set(glyphs).size).toBe(8);
    for (const glyph of glyphs) expect(outlineLength(t, glyph)).toBeGreaterThan(20);
    // The next code point must stay unmapped, so a ninth glyph there needs this test changed too.
    expect(glyphIndex(t.get('cmap')!, 0xe808)).toBe(0);
  });
});
