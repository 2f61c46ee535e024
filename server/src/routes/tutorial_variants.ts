// The tutorial pictures in lighter formats, made once at build time: an AVIF and a WebP beside each PNG,
// each at the lowest quality step that still looks the same (structural similarity to the PNG at least
// 0.98 in every colour channel), and kept only where it is smaller than the PNG.
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { variantName, type VariantFormat } from './tutorial';

export const MIN_SIMILARITY = 0.98;

// Quality steps tried in order; the first that looks the same is kept.
const STEPS: Record<VariantFormat, ((picture: Sharp) => Sharp)[]> = {
  avif: [50, 60, 70, 80, 90].map((quality) => (p) => p.avif({ quality, effort: 4 })),
  webp: [75, 85, 95]
    .map((quality) => (p: Sharp) => p.webp({ quality, effort: 6 }))
    .concat([(p) => p.webp({ lossless: true })]),
};

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function rgb(picture: Buffer): Promise<Raw> {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

// Windows whose two variances add up to less than this (a standard deviation of about 2 levels) are flat.
const FLAT_VARIANCE = 8;

/**
 * Mean structural similarity (SSIM) of two pictures of one size, over the 8 x 8 windows that are not
 * flat, for the colour channel that differs most: 1 for the same picture, lower as structure is lost.
 */
export async function similarity(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([rgb(a), rgb(b)]);
  if (x.width !== y.width || x.height !== y.height) return 0;
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  const size = 8;
  let worst = 1;
  for (let channel = 0; channel < 3; channel++) {
    let sum = 0;
    let windows = 0;
    for (let top = 0; top + size <= x.height; top += size) {
      for (let left = 0; left + size <= x.width; left += size) {
        let sx = 0,
          sy = 0,
          sxx = 0,
          syy = 0,
          sxy = 0;
        for (let row = top; row < top + size; row++) {
          for (let col = left; col < left + size; col++) {
            const i = (row * x.width + col) * 3 + channel;
            const u = x.data[i];
            const v = y.data[i];
            sx += u;
            sy += v;
            sxx += u * u;
            syy += v * v;
            sxy += u * v;
          }
        }
        const n = size * size;
        const mx = sx / n;
        const my = sy / n;
        const vx = sxx / n - mx * mx;
        const vy = syy / n - my * my;
        const cov = sxy / n - mx * my;
        // Flat windows keep their look in any format and would only dilute the figure.
        if (vx + vy < FLAT_VARIANCE) continue;
        sum += ((2 * mx * my + c1) * (2 * cov + c2)) / ((mx * mx + my * my + c1) * (vx + vy + c2));
        windows++;
      }
    }
    if (windows > 0) worst = Math.min(worst, sum / windows);
  }
  return worst;
}

/** The lightest form of a PNG in a format that keeps its look, or undefined when none is smaller. */
async function lighterForm(png: Buffer, format: VariantFormat): Promise<Buffer | undefined> {
  for (const step of STEPS[format]) {
    const made = await step(sharp(png)).toBuffer();
    if (made.length >= png.length) return undefined;
    if ((await similarity(png, made)) >= MIN_SIMILARITY) return made;
  }
  return undefined;
}

/**
 * Writes the variants of the PNGs named into outDir; a variant newer than its PNG is kept as it is, and
 * one that would not be smaller is removed. Returns the files written.
 */
export async function buildTutorialVariants(
  pngDir: string,
  names: readonly string[],
  outDir: string,
): Promise<string[]> {
  fs.mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const name of names) {
    const source = path.join(pngDir, name);
    const png = fs.readFileSync(source);
    const madeAt = fs.statSync(source).mtimeMs;
    for (const format of ['avif', 'webp'] as const) {
      const target = path.join(outDir, variantName(name, format));
      if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= madeAt) continue;
      const made = await lighterForm(png, format);
      fs.rmSync(target, { force: true });
      if (made === undefined) continue;
      // Written under another name first, so a server reading the folder never sees half a file.
      fs.writeFileSync(`${target}.partial`, made);
      fs.renameSync(`${target}.partial`, target);
      written.push(target);
    }
  }
  return written;
}
