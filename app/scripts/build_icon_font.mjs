// Builds the "Restello" icon font from the glyph drawings in art/restello_font/ (24 x 24 SVGs, one path
// each, holes wound against the outline) into src/ui/common/restello_font/restello.woff2.
//   node scripts/build_icon_font.mjs           write the font
//   node scripts/build_icon_font.mjs --check   fail when the committed font is not what the drawings give
// The build is deterministic (fixed time stamp), so --check compares bytes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import wawoff2 from 'wawoff2';

const appDir = path.resolve(import.meta.dirname, '..');
const artDir = path.join(appDir, 'art', 'restello_font');
const output = path.join(appDir, 'src', 'ui', 'common', 'restello_font', 'restello.woff2');

const unitsPerEm = 1000;
const ascent = 850;
const descent = -150;
const grid = 24;

function glyphs() {
  return readdirSync(artDir)
    .filter((name) => /^e8[0-9a-f]{2}_[a-z_]+\.svg$/.test(name))
    .sort()
    .map((name) => {
      const svg = readFileSync(path.join(artDir, name), 'utf8');
      const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
      if (paths.length === 0) throw new Error(`${name} has no path`);
      // SVG runs y down from the top of the 24 grid; a font runs y up from the baseline.
      const d = svgpath(paths.join(''))
        .scale(unitsPerEm / grid, -unitsPerEm / grid)
        .translate(0, ascent)
        .round(1)
        .toString();
      return { codePoint: parseInt(name.slice(0, 4), 16), name: name.slice(5, -4), d };
    });
}

function svgFont(list) {
  const entries = list
    .map(
      (g) =>
        `<glyph glyph-name="${g.name}" unicode="&#x${g.codePoint.toString(16)};" horiz-adv-x="${unitsPerEm}" d="${g.d}"/>`,
    )
    .join('\n');
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="Restello" horiz-adv-x="${unitsPerEm}">
<font-face font-family="Restello" font-weight="400" font-style="normal" units-per-em="${unitsPerEm}" ascent="${ascent}" descent="${descent}"/>
<missing-glyph horiz-adv-x="0"/>
${entries}
</font></defs></svg>`;
}

export async function buildFont() {
  const list = glyphs();
  const ttf = svg2ttf(svgFont(list), {
    ts: 0,
    version: 'Version 1.0',
    description: 'Restello tab symbols',
    url: 'https://restello.app',
  });
  return Buffer.from(await wawoff2.compress(Buffer.from(ttf.buffer)));
}

const woff2 = await buildFont();
if (process.argv.includes('--check')) {
  if (!readFileSync(output).equals(woff2)) {
    console.error(`${path.relative(appDir, output)} is out of date: run node scripts/build_icon_font.mjs`);
    process.exit(1);
  }
} else {
  writeFileSync(output, woff2);
  console.log(`${path.relative(appDir, output)}: ${woff2.length} bytes`);
}
