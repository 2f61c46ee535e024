/*
 * Checks the shared measures and styles by their exact return values, with screen sizes passed in
 * as plain objects so that the real window plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  boxWithShadow,
  outlinedButton,
  screenHeight,
  screenWidth,
  screenWidthFraction,
  safeAreaPadding,
} from './ui_helpers';

describe('screen measures', () => {
  // The last two rows reach the cap of 3000: 9000 / 1 lies far above it, 6001 / 2 = 3000.5 only
  // just.
  it.each([
    [400, 2, 200],
    [390, 3, 130],
    [9000, 1, 3000],
    [6001, 2, 3000],
  ])('screenWidthFraction of a screen %s wide divided by %s is %s', (width, dividedBy, expected) => {
    expect(screenWidthFraction({ width, height: 800 }, dividedBy)).toBe(expected);
  });

  it('reads width and height of the given screen', () => {
    const screen = { width: 360, height: 780 };
    expect([screenWidth(screen), screenHeight(screen)]).toEqual([360, 780]);
  });
});

describe('outlinedButton', () => {
  it('is transparent with text and a border 2 wide in the colour, without elevation', () => {
    // A partial match, so the corner radius, the icon colour and the hover and active styles may
    // change without failing here.
    expect(outlinedButton('#123456')).toMatchObject({
      backgroundColor: 'transparent',
      color: '#123456',
      border: '2px solid #123456',
      boxShadow: 'none',
    });
  });
});

describe('boxWithShadow', () => {
  it('is one shared decoration with radius 24 and a faint white shadow', () => {
    // Compares identity, not content: callers share one object, which is why it must also be
    // frozen, or one screen could restyle the cards of the others.
    expect(boxWithShadow()).toBe(boxWithShadow());
    expect(Object.isFrozen(boxWithShadow())).toBe(true);
    expect(boxWithShadow()).toEqual({
      borderRadius: '24px',
      boxShadow: '1px 1px 2px 1px rgba(255, 255, 255, 0.2)',
    });
  });
});

describe('safeAreaPadding', () => {
  // A side without extra pixels gives the bare inset, even with atLeast, as the bottom of the
  // third row shows.
  it.each([
    [{}, {}, ['env(safe-area-inset-top)', 'env(safe-area-inset-bottom)']],
    [
      { top: 16, bottom: 24 },
      {},
      ['calc(16px + env(safe-area-inset-top))', 'calc(24px + env(safe-area-inset-bottom))'],
    ],
    [{ top: 24 }, { atLeast: true }, ['max(24px, env(safe-area-inset-top))', 'env(safe-area-inset-bottom)']],
  ])('%o %o', (extra, options, [pt, pb]) => {
    expect(safeAreaPadding(extra, options)).toEqual({
      pt,
      pb,
      pl: 'env(safe-area-inset-left)',
      pr: 'env(safe-area-inset-right)',
    });
  });
});
