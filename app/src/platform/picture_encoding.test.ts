/*
 * Runs fitSize over a table of picture and box sizes. In the sliver row 10000 × 3 is scaled by
 * 0.1024, so the height comes to 0.31 and is held at 1.
 */
import { describe, expect, it } from 'vitest';

import { fitSize } from './picture_encoding';

describe('fitSize', () => {
  it.each([
    ['smaller than the box: unchanged', [640, 480], [1024, 1024], [640, 480]],
    ['landscape into a square', [4000, 3000], [1024, 1024], [1024, 768]],
    ['portrait into a square', [3000, 4000], [1024, 1024], [768, 1024]],
    ['exactly the box', [8192, 8192], [8192, 8192], [8192, 8192]],
    ['a sliver never rounds to nothing', [10000, 3], [1024, 1024], [1024, 1]],
  ])('%s', (_case, [width, height], [maxWidth, maxHeight], expected) => {
    expect(fitSize(width, height, maxWidth, maxHeight)).toEqual({ width: expected[0], height: expected[1] });
  });
});
