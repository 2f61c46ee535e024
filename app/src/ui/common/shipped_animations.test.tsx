/*
 * Checks each listed animation file first as plain data and then as drawn by lottie-web into an
 * SVG. The file is read once per animation, and both tests work from that text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import lottie from 'lottie-web';
import { describe, expect, it } from 'vitest';

const folder = resolve(import.meta.dirname, '../../../public/assets/animations');

// The start-cooking greeting and the two marks of the tutorial's example pictures, each played once.
describe.each([
  ['chef.json', 200, 200],
  ['wrong.json', 100, 100],
  ['correct.json', 100, 100],
])('the shipped animation %s', (file, width, height) => {
  const text = readFileSync(resolve(folder, file), 'utf8');
  const data = JSON.parse(text) as { w: number; h: number; ip: number; op: number; fr: number };

  it('has its size, a frame range and no expressions (the light player cannot run them)', () => {
    expect([data.w, data.h]).toEqual([width, height]);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.fr).toBeGreaterThan(0);
    // An expression is a string stored under the key "x". An "x" that holds a number or an object
    // does not match, because the pattern needs a quote after the colon.
    expect(text).not.toMatch(/"x"\s*:\s*"/);
  });

  it('moves between its first and last frame and rests on a full picture', () => {
    const container = document.createElement('div');
    document.body.append(container);
    // The text is parsed anew for the player, so whatever it does to its data cannot reach the
    // object the frame numbers are read from.
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: JSON.parse(text),
    });
    try {
      // Joins the transforms and path data into one string, so a shape that moves or changes its
      // outline gives a different string.
      const drawn = () =>
        [...container.querySelectorAll('g[transform], path')]
          .map((node) => `${node.getAttribute('transform')}${node.getAttribute('d')}`)
          .join('|');
      animation.goToAndStop(0, true);
      const first = drawn();
      // Frames count from 0 here whatever ip is: with ip 0 and op 60 the last one is 59. The
      // second argument says that the value is a frame, not a time.
      animation.goToAndStop(data.op - data.ip - 1, true);
      expect(drawn()).not.toBe(first);
      const painted = [...container.querySelectorAll('path')].filter(
        (p) => (p.getAttribute('d') ?? '') !== '',
      );
      expect(painted.length).toBeGreaterThan(1);
    } finally {
      animation.destroy();
      container.remove();
    }
  });
});
