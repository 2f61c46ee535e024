// Draws the six tutorial pictures into server/assets: each pair shows a photo to avoid (red cross) and a
// good one (green tick). Run with `node --import tsx scripts/make_tutorial_pictures.ts` from server/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, type Rgb } from './png_canvas';

/**
 * All coordinates below are in this drawing size; toPng halves both sides, so the files come out
 * at 640 by 560.
 */
const W = 1280;
const H = 1120;
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [40, 40, 48];
const GREEN: Rgb = [46, 160, 67];
const RED: Rgb = [217, 48, 37];
/**
 * Picked by index from the random sequence, so adding, removing or reordering a colour changes the
 * crowded and the unidentifiable picture.
 */
const PALETTE: Rgb[] = [
  [230, 80, 60],
  [250, 190, 60],
  [90, 170, 90],
  [70, 130, 200],
  [240, 240, 235],
  [160, 100, 60],
  [200, 90, 160],
  [250, 140, 50],
  [120, 200, 210],
  [180, 40, 50],
];

/** A small seeded generator, so the pictures come out the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // With a 32-bit state the product stays below 2 ** 53, so it is still exact as a double, and
    // >>> 0 then keeps its low 32 bits. A much larger multiplier would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // At least 0 and below 1, so Math.floor(next() * n) is a valid index from 0 to n - 1.
    return s / 2 ** 32;
  };
}

/**
 * Callers draw this last, after any blur or dimming, so the mark stays sharp and bright on top.
 */
function badge(c: Canvas, good: boolean): void {
  const cx = W - 130;
  const cy = 130;
  // Same size as the white disc but 6 lower, so only a thin dark crescent shows below it as a
  // shadow.
  c.circle(cx, cy + 6, 92, [0, 0, 0]);
  c.circle(cx, cy, 92, WHITE);
  c.circle(cx, cy, 80, good ? GREEN : RED);
  if (good) {
    c.line(cx - 40, cy + 2, cx - 10, cy + 34, 24, WHITE);
    c.line(cx - 10, cy + 34, cx + 44, cy - 30, 24, WHITE);
  } else {
    c.line(cx - 34, cy - 34, cx + 34, cy + 34, 24, WHITE);
    c.line(cx + 34, cy - 34, cx - 34, cy + 34, 24, WHITE);
  }
}

function fridge(): Canvas {
  const c = new Canvas(W, H, [214, 222, 228]);
  c.roundRect(60, 40, W - 120, H - 80, 40, [245, 248, 250]);
  // The shelf tops 400, 760 and H - 90 are the floor values that crowding hands to the foods, so
  // they have to change together.
  for (const y of [400, 760]) c.rect(90, y, W - 180, 22, [176, 190, 200]);
  c.rect(90, H - 90, W - 180, 22, [176, 190, 200]);
  return c;
}

// Foods, each standing on a shelf at `floor`.
function bottle(c: Canvas, x: number, floor: number, color: Rgb, h = 300): void {
  c.roundRect(x, floor - h, 90, h, 24, color);
  // The neck starts 60 above the body and is 70 high, so the two overlap by 10 and leave no gap.
  c.rect(x + 28, floor - h - 60, 34, 70, color);
  c.rect(x + 24, floor - h - 80, 42, 26, INK);
  c.rect(x + 8, floor - h * 0.6, 74, 70, WHITE);
}

function carton(c: Canvas, x: number, floor: number, color: Rgb): void {
  c.rect(x, floor - 280, 150, 280, WHITE);
  c.polygon(
    [
      [x, floor - 280],
      [x + 75, floor - 340],
      [x + 150, floor - 280],
    ],
    [225, 225, 225],
  );
  c.rect(x, floor - 200, 150, 90, color);
}

function tomato(c: Canvas, x: number, floor: number, r = 70): void {
  c.ellipse(x, floor - r, r * 1.1, r, [222, 52, 40]);
  c.ellipse(x - r * 0.35, floor - r * 1.35, r * 0.25, r * 0.15, [250, 120, 110]);
  for (const a of [0, 1.3, 2.6, 3.9, 5.2]) {
    c.line(
      x,
      floor - 2 * r + 6,
      x + Math.cos(a) * r * 0.45,
      floor - 2 * r + 6 + Math.sin(a) * r * 0.25,
      14,
      [60, 140, 50],
    );
  }
}

function cheese(c: Canvas, x: number, floor: number): void {
  c.polygon(
    [
      [x, floor],
      [x + 220, floor],
      [x + 220, floor - 140],
    ],
    [250, 205, 70],
  );
  // The offsets keep each hole inside the wedge: at dx 150 the wedge is about 95 high, and the
  // hole there reaches up to 54.
  for (const [dx, dy, r] of [
    [150, -40, 14],
    [190, -80, 10],
    [110, -20, 9],
  ])
    c.circle(x + dx, floor + dy, r, [225, 170, 40]);
}

function jar(c: Canvas, x: number, floor: number, color: Rgb, w = 130, h = 170): void {
  c.roundRect(x, floor - h, w, h, 20, color);
  c.rect(x - 6, floor - h - 30, w + 12, 36, [120, 120, 130]);
}

function crowding(good: boolean): Canvas {
  const c = fridge();
  if (good) {
    bottle(c, 170, 400, [90, 170, 90]);
    carton(c, 520, 400, [70, 130, 200]);
    tomato(c, 960, 400);
    cheese(c, 180, 760);
    jar(c, 620, 760, [200, 90, 160]);
    tomato(c, 1000, 760, 60);
  } else {
    // All next() calls share one sequence, so adding, removing or reordering one changes
    // everything drawn after it.
    const next = random(7);
    for (const floor of [400, 760, H - 90]) {
      // Sixteen foods start within 1020 pixels, about 64 apart on average, while the narrowest is
      // 90 wide, so they pile over each other.
      for (let i = 0; i < 16; i++) {
        // Stays below 1100, so even a jar 160 wide ends before the right edge at 1280.
        const x = 80 + next() * (W - 260);
        const color = PALETTE[Math.floor(next() * PALETTE.length)];
        const kind = Math.floor(next() * 4);
        if (kind === 0) bottle(c, x, floor, color, 200 + next() * 120);
        else if (kind === 1) carton(c, x, floor, color);
        else if (kind === 2) jar(c, x, floor, color, 100 + next() * 60, 120 + next() * 120);
        else tomato(c, x + 60, floor, 50 + next() * 30);
      }
    }
  }
  badge(c, good);
  return c;
}

function labelledPackage(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  color: Rgb,
  seed: number,
): void {
  const next = random(seed);
  // Painted before the box and shifted by 14, so it shows as a shadow on the right and below.
  c.rect(x + 14, y + 14, w, h, [150, 150, 150]);
  c.rect(x, y, w, h, color);
  c.rect(x + 30, y + 40, w - 60, 110, WHITE);
  c.rect(x + 50, y + 70, (w - 100) * 0.8, 46, INK); // the product name, large
  c.rect(x + 30, y + 190, w - 60, h - 230, WHITE);
  // As many text lines as fit the lower panel, 38 apart: a height of 720 gives floor(450 / 38) =
  // 11 lines, the last ending at 611 where the panel ends at 680.
  for (let line = 0; line < Math.floor((h - 270) / 38); line++) {
    c.rect(x + 50, y + 215 + line * 38, (w - 100) * (0.5 + next() * 0.5), 16, INK);
  }
}

function packaging(good: boolean): Canvas {
  const c = new Canvas(W, H, [236, 226, 210]);
  c.rect(0, 860, W, H - 860, [196, 160, 120]);
  const boxes: [number, number, number, number, Rgb][] = [
    [90, 200, 330, 720, [230, 80, 60]],
    [480, 300, 320, 620, [250, 190, 60]],
    [860, 240, 330, 680, [70, 130, 200]],
  ];
  // The seeds 1 to 3 are the same for both pictures, so the pair differs only in the blur and the
  // badge.
  boxes.forEach(([x, y, w, h, color], i) => labelledPackage(c, x, y, w, h, color, i + 1));
  if (!good) c.blur(0, 0, W, H, 18, 3);
  badge(c, good);
  return c;
}

function board(): Canvas {
  const c = new Canvas(W, H, [222, 214, 200]);
  c.roundRect(80, 140, W - 160, H - 240, 60, [205, 160, 110]);
  for (let y = 200; y < H - 120; y += 70) c.rect(120, y, W - 240, 6, [190, 145, 98]);
  return c;
}

function foods(c: Canvas): void {
  tomato(c, 300, 560, 110);
  // carrot
  c.polygon(
    [
      [560, 380],
      [660, 380],
      [620, 860],
    ],
    [245, 140, 40],
  );
  for (const dx of [-30, 0, 30]) c.line(610, 380, 610 + dx, 290, 18, [70, 150, 60]);
  // aubergine
  c.ellipse(900, 560, 120, 200, [100, 50, 120]);
  c.rect(870, 330, 60, 50, [70, 130, 60]);
  // lemon
  c.ellipse(320, 830, 130, 95, [250, 215, 60]);
  // broccoli
  c.rect(860, 800, 50, 150, [120, 170, 90]);
  for (const [dx, dy] of [
    [-60, 0],
    [0, -40],
    [60, 0],
    [-30, 40],
    [30, 40],
  ])
    c.circle(885 + dx, 800 + dy, 60, [50, 130, 60]);
}

function identifiable(good: boolean): Canvas {
  const c = board();
  if (good) {
    foods(c);
  } else {
    // Dim light, shapes piled into each other and out of focus: nothing can be told apart.
    const next = random(3);
    for (let i = 0; i < 26; i++) {
      // Squeezes each channel towards a dull middle: 240 becomes 204 and 40 becomes 84. The cast
      // is needed because map returns number[], not a tuple of three.
      const color = PALETTE[Math.floor(next() * PALETTE.length)].map((v) => v * 0.6 + 60) as unknown as Rgb;
      c.ellipse(240 + next() * 800, 300 + next() * 560, 60 + next() * 90, 50 + next() * 80, color);
    }
    c.blur(0, 0, W, H, 26, 3);
    c.dim(0.55);
  }
  badge(c, good);
  return c;
}

/**
 * Functions rather than finished canvases, so each picture is drawn only when the loop below
 * reaches it.
 */
const PICTURES: Record<string, () => Canvas> = {
  'not_too_many_products_false.png': () => crowding(false),
  'not_too_many_products_true.png': () => crowding(true),
  'texts_readable_false.png': () => packaging(false),
  'texts_readable_true.png': () => packaging(true),
  'identifiable_products_false.png': () => identifiable(false),
  'identifiable_products_true.png': () => identifiable(true),
};

fs.mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(PICTURES)) {
  const png = draw().toPng();
  fs.writeFileSync(path.join(OUT, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
