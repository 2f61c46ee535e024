// Cuts the ten digits out of Noto Serif (lining figures, a "1" with flag and foot that cannot pass for a
// capital I) for the two weights the themes use, into src/ui/common/digits_font/. The app's own face
// draws every other character. Its strokes are heavier than Noto Serif's of the same weight, so each app
// weight takes the next heavier cut.
//   node scripts/build_digits_font.mjs           write the fonts
//   node scripts/build_digits_font.mjs --check   fail when the committed fonts are not what the package gives
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const appDir = path.resolve(import.meta.dirname, '..');
const outputDir = path.join(appDir, 'src', 'ui', 'common', 'digits_font');
const packageDir = path.dirname(
  createRequire(import.meta.url).resolve('@fontsource/noto-serif/package.json'),
);

const digits = '0123456789';
// The app's weight -> the Noto Serif cut whose strokes match Inknut Antiqua's.
const cuts = new Map([
  [400, 500],
  [600, 700],
]);

async function build() {
  const fonts = new Map();
  for (const [weight, cut] of cuts) {
    const source = readFileSync(path.join(packageDir, 'files', `noto-serif-latin-${cut}-normal.woff2`));
    fonts.set(`digits-${weight}.woff2`, await subsetFont(source, digits, { targetFormat: 'woff2' }));
  }
  fonts.set('OFL.txt', readFileSync(path.join(packageDir, 'LICENSE')));
  return fonts;
}

const fonts = await build();
let stale = false;
for (const [name, bytes] of fonts) {
  const file = path.join(outputDir, name);
  if (process.argv.includes('--check')) {
    let committed;
    try {
      committed = readFileSync(file);
    } catch {
      committed = Buffer.alloc(0);
    }
    if (!committed.equals(bytes)) {
      console.error(`${path.relative(appDir, file)} is out of date: run node scripts/build_digits_font.mjs`);
      stale = true;
    }
  } else {
    writeFileSync(file, bytes);
    console.log(`${path.relative(appDir, file)}: ${bytes.length} bytes`);
  }
}
if (stale) process.exit(1);
