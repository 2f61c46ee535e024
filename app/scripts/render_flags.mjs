// Renders the three language flags from the flag-icons package (4:3 SVGs, MIT licence) to the PNGs the
// language rows show: public/icons/flags/png/{gb,de,es}.png. Chromium draws them (ImageMagick's own
// SVG renderer leaves seams in the Union Jack).
//   node scripts/render_flags.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from 'playwright-core';

const countries = ['gb', 'de', 'es'];
// 36 x 27 on screen (4:3 in a 36 x 36 box) at up to 3x density, what phones have; more only adds bytes to
// the first screen.
const width = 108;
const height = 81;

const appDir = path.resolve(import.meta.dirname, '..');
const outDir = path.join(appDir, 'public', 'icons', 'flags', 'png');
const flagDir = path.join(
  path.dirname(createRequire(import.meta.url).resolve('flag-icons/package.json')),
  'flags',
  '4x3',
);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  for (const country of countries) {
    const svg = readFileSync(path.join(flagDir, `${country}.svg`), 'utf8');
    await page.setContent(
      `<html><body style="margin:0"><img id="flag" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    await page.locator('#flag').evaluate((img) => img.decode());
    const png = await page.locator('#flag').screenshot({ omitBackground: true });
    writeFileSync(path.join(outDir, `${country}.png`), png);
    console.log(`${country}.png: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
