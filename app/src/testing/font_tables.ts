/** A font's tables by tag, read from its table directory. */
export function fontTables(font: Uint8Array): Map<string, DataView> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const result = new Map<string, DataView>();
  for (let i = 0; i < view.getUint16(4); i++) {
    const entry = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(entry, entry + 4));
    result.set(
      tag,
      new DataView(font.buffer, font.byteOffset + view.getUint32(entry + 8), view.getUint32(entry + 12)),
    );
  }
  return result;
}

/** Every code point below U+FFFF that the format-4 subtable of "cmap" maps to a glyph, with that glyph. */
export function mappedCodePoints(cmap: DataView): Map<number, number> {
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

/** Where a glyph's outline starts in "glyf", from "loca" (short or long form per "head"). */
export function glyphOffset(t: Map<string, DataView>, glyph: number): number {
  const loca = t.get('loca')!;
  return t.get('head')!.getInt16(50) === 1 ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
}
