// Colour contrast as WCAG 2.2 measures it, and tints of a colour that reach a ratio: when the device asks
// for more contrast, the app keeps its hues and moves their lightness until the pairs it draws are readable.

/** WCAG 2.2 AA: normal text, and large text or the boundary of a control. */
export const textContrast = 4.5;
export const boundaryContrast = 3;

type Rgb = readonly [number, number, number];

function parse(color: string): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex === null) throw new RangeError(`contrast: ${color} is not an opaque "#RRGGBB" colour`);
  const n = parseInt(hex[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The relative luminance of an opaque "#RRGGBB" colour. */
export function luminance(color: string): number {
  const [r, g, b] = parse(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rs
      ? ((gs - bs) / d + (gs < bs ? 6 : 0)) / 6
      : max === gs
        ? ((bs - rs) / d + 2) / 6
        : ((rs - gs) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * The nearest tint of `color` (same hue and saturation, lightness moved darker or lighter) that reaches
 * `ratio` against every colour of `against`; the colour itself when it already does.
 */
export function tintForContrast(
  color: string,
  against: readonly string[],
  ratio: number,
  direction: 'darker' | 'lighter',
): string {
  const meets = (c: string) => against.every((other) => contrastRatio(c, other) >= ratio);
  if (meets(color)) return color;
  const [h, s, l] = toHsl(parse(color));
  const step = direction === 'darker' ? -0.005 : 0.005;
  for (let lightness = l + step; lightness >= 0 && lightness <= 1; lightness += step) {
    const tint = hex(fromHsl([h, s, lightness]));
    if (meets(tint)) return tint;
  }
  throw new RangeError(`contrast: no tint of ${color} reaches ${ratio}:1`);
}
