// A tiny RGB canvas with the shapes the tutorial pictures need, written out as PNG with node:zlib.
// Drawn at twice the size and halved when encoded, which smooths the edges.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

/**
 * The CRC of each single byte value, worked out bit by bit once, so that crc32 needs one lookup
 * per byte. The constant is the CRC-32 polynomial with its bits reversed, which fits the right
 * shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The xor gives a signed number, and
 * without the last >>> 0 writeUInt32BE would throw on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers type and data but not the length;
 * hence head.subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects rgb to hold width * height * 3 bytes, row by row from the top. The last three header
 * bytes stay 0: deflate, the standard filter set and no interlacing.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per sample
  ihdr[9] = 2; // truecolour
  // One byte more per row than the pixels need, for the filter type that PNG puts before each row;
  // 0 means unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    // A view on the row, not a copy. The byteOffset matters when rgb is itself a part of a larger
    // buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export class Canvas {
  readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.px = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Mixes the colour into the pixel by alpha: 0 leaves it, 1 replaces it. Takes whole coordinates
   * and ignores those outside the canvas.
   */
  private _set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k] * (1 - alpha) + c[k] * alpha);
  }

  /** Fills every pixel of the box for which `inside` holds. */
  private _fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: Rgb,
    inside: (x: number, y: number) => boolean,
    alpha = 1,
  ) {
    // Clipped to the canvas, so shapes may reach over its edges and are simply cut off.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        // Tests the centre of the pixel, so a shape covers a pixel when it covers its middle.
        if (inside(x + 0.5, y + 0.5)) this._set(x, y, c, alpha);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this._fill(x, y, x + w, y + h, c, () => true, alpha);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb): void {
    this._fill(x, y, x + w, y + h, c, (px, py) => {
      // The distance to the box shrunk by r on each side, 0 within its span. Both parts are above
      // 0 only in the corners: with r 40, a point 10.5 from both edges has 29.5 twice, 1740.5
      // against 1600, and stays unfilled.
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    this._fill(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      c,
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  polygon(points: Point[], c: Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this._fill(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Each edge crossed to the right of the point flips the state, so an odd count means
        // inside. The first test skips horizontal edges, which also keeps yj - yi from being 0.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  /** A line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb): void {
    const r = width / 2;
    const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2;
    this._fill(
      Math.min(x0, x1) - r,
      Math.min(y0, y1) - r,
      Math.max(x0, x1) + r,
      Math.max(y0, y1) + r,
      c,
      (px, py) => {
        // Where the nearest point lies along the line, from 0 at the start to 1 at the end. The
        // clamp makes the ends round; a line of no length becomes a dot.
        const t =
          len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * (x1 - x0) + (py - y0) * (y1 - y0)) / len2));
        return (px - x0 - t * (x1 - x0)) ** 2 + (py - y0 - t * (y1 - y0)) ** 2 <= r * r;
      },
    );
  }

  /** Box blur of a region, repeated for a softer, nearly Gaussian result. */
  blur(x: number, y: number, w: number, h: number, radius: number, passes = 3): void {
    const x0 = Math.max(0, x);
    const y0 = Math.max(0, y);
    const x1 = Math.min(this.width, x + w);
    const y1 = Math.min(this.height, y + h);
    const run = (horizontal: boolean) => {
      // Reads from a copy, otherwise pixels already averaged in this pass would flow into their
      // neighbours.
      const copy = this.px.slice();
      for (let py = y0; py < y1; py++) {
        for (let px = x0; px < x1; px++) {
          const sum = [0, 0, 0];
          let n = 0;
          for (let d = -radius; d <= radius; d++) {
            const sx = horizontal ? px + d : px;
            const sy = horizontal ? py : py + d;
            // Neighbours outside the region are left out of both sum and count, so the borders do
            // not darken. The pixel itself counts, so n is at least 1.
            if (sx < x0 || sy < y0 || sx >= x1 || sy >= y1) continue;
            const i = (sy * this.width + sx) * 3;
            sum[0] += copy[i];
            sum[1] += copy[i + 1];
            sum[2] += copy[i + 2];
            n++;
          }
          const i = (py * this.width + px) * 3;
          for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(sum[k] / n);
        }
      }
    };
    // A row pass followed by a column pass equals a square box, apart from rounding, at far less
    // work: radius 18 reads 37 + 37 pixels instead of 37 * 37.
    for (let p = 0; p < passes; p++) {
      run(true);
      run(false);
    }
  }

  /** Multiplies a region's brightness, to imitate poor light. */
  dim(factor: number): void {
    // Works on the whole canvas. Uint8Array wraps past 255 instead of clamping, so the factor
    // should not exceed 1.
    for (let i = 0; i < this.px.length; i++) this.px[i] = Math.round(this.px[i] * factor);
  }

  /** The canvas halved in both directions, each pixel the mean of four. */
  toPng(): Buffer {
    const w = Math.floor(this.width / 2);
    const h = Math.floor(this.height / 2);
    const out = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let k = 0; k < 3; k++) {
          // One channel of one pixel in the 2 by 2 block; an odd last row or column is dropped by
          // the floor above.
          const at = (dx: number, dy: number) => this.px[((2 * y + dy) * this.width + 2 * x + dx) * 3 + k];
          out[(y * w + x) * 3 + k] = Math.round((at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1)) / 4);
        }
      }
    }
    return encodePng(w, h, out);
  }
}
