/*
 * Checks the contrast arithmetic first, then what the themes make of it. The lower suites rederive
 * the tints held in app_themes with tintForContrast and compare strings, then measure the
 * foreground and background pairs read from a finished theme. A wrong tint table and a wrong use
 * of a good tint therefore fail in different places. Several tables are computed while the suites
 * are being collected, so a RangeError thrown there stops collection instead of failing one row.
 */
import { describe, expect, it } from 'vitest';
import {
  AppColorValues,
  appColors,
  argb,
  createAppTheme,
  dialogColor,
  moreContrastDialogTints,
  moreContrastTints,
} from './app_themes';
import { boundaryContrast, contrastRatio, textContrast, tintForContrast } from './contrast';

describe('contrastRatio', () => {
  // The precision of 1 accepts a difference below 0.05. The neighbouring greys '#777777' and
  // '#767676' lie on either side of the 4.5 limit against white, at 4.48 and 4.54.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#D9534F', '#FFFFFF', 3.96],
    ['#AAAAAA', '#DDDDDD', 1.71],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Exact equality holds because the two luminances are sorted before dividing, so both argument
    // orders run the same division.
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('refuses what is not an opaque colour', () => {
    // The parser accepts only "#" and six hex digits. A translucent colour has no ratio of its
    // own, as the result would depend on what lies beneath it.
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow(RangeError);
  });
});

describe('tintForContrast', () => {
  it('keeps a colour that already reaches the ratio', () => {
    // Black on white is 21:1, so the input string comes back before any conversion to HSL could
    // round it.
    expect(tintForContrast('#000000', ['#FFFFFF'], textContrast, 'darker')).toBe('#000000');
  });

  it('moves only the lightness, to the first tint that reaches the ratio', () => {
    // This red starts at 3.96 on white, below 4.5, so the search has to darken it in lightness
    // steps of 0.005. The upper bound below catches a search that runs well past the first passing
    // tint.
    const tint = tintForContrast('#D9534F', ['#FFFFFF'], textContrast, 'darker');
    expect(contrastRatio(tint, '#FFFFFF')).toBeGreaterThanOrEqual(textContrast);
    expect(contrastRatio(tint, '#FFFFFF')).toBeLessThan(textContrast + 0.2);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(tint.slice(i, i + 2), 16));
    // Still the red of the accent: red leads, green and blue keep their small gap.
    expect(r).toBeGreaterThan(2 * g);
    // The accent has green 83 and blue 79, a gap of 4. The range up to 6 leaves room for the gap
    // to shift as lightness changes and channels are rounded to whole numbers.
    expect(g - b).toBeGreaterThanOrEqual(0);
    expect(g - b).toBeLessThanOrEqual(6);
  });

  it('says so when no tint can reach the ratio', () => {
    // Even white reaches only 4.48 on '#777777', so the loop runs out of lightness before 7:1 and
    // throws. A tint has to pass against every listed background, not just one.
    expect(() => tintForContrast('#808080', ['#777777', '#888888'], 7, 'lighter')).toThrow(RangeError);
  });
});

describe('the tints drawn under more contrast', () => {
  // Tints checked against a pair of surfaces must be readable on both, so the less favourable one
  // decides how far the lightness moves.
  const light = [argb(AppColorValues.backgroundLight), '#FFFFFF'];
  const dark = [argb(AppColorValues.backgroundDark), '#000000'];
  // Takes the numeric theme constants as well as "#RRGGBB" strings, since tintForContrast works on
  // strings only.
  const derive = (color: number | string, on: string[], ratio: number, direction: 'darker' | 'lighter') =>
    tintForContrast(typeof color === 'number' ? argb(color) : color, on, ratio, direction);

  // Text colours aim for 4.5 and borders and dots for 3. The dark hint is the one dark row that
  // moves darker, because it is measured on the field fill alone and not on the dark surfaces.
  // '#9E9E9E' is the default inactive colour of DotPageIndicator.
  it.each([
    ['light', 'accent', derive(AppColorValues.accentLight, light, textContrast, 'darker')],
    ['light', 'error', derive(AppColorValues.error, light, textContrast, 'darker')],
    ['light', 'hint', derive(AppColorValues.hint, ['#FFFFFF'], textContrast, 'darker')],
    ['light', 'fieldBorder', derive(AppColorValues.primary, light, boundaryContrast, 'darker')],
    ['light', 'disabledBackground', derive(AppColorValues.primary, ['#FFFFFF'], textContrast, 'darker')],
    ['light', 'inactiveDot', derive('#9E9E9E', light, boundaryContrast, 'darker')],
    ['dark', 'accent', derive(AppColorValues.accentDark, dark, textContrast, 'lighter')],
    ['dark', 'error', derive(AppColorValues.error, dark, textContrast, 'lighter')],
    [
      'dark',
      'hint',
      derive(AppColorValues.hint, [argb(AppColorValues.fieldFillDark)], textContrast, 'darker'),
    ],
    ['dark', 'fieldBorder', derive(AppColorValues.primary, dark, boundaryContrast, 'lighter')],
    ['dark', 'disabledBackground', derive(AppColorValues.primary, ['#000000'], textContrast, 'lighter')],
    ['dark', 'inactiveDot', derive('#9E9E9E', dark, boundaryContrast, 'lighter')],
  ] as const)('%s %s is the nearest readable tint of its default colour', (look, name, derived) => {
    // The match is exact, so changing a default colour, a background or a threshold fails here
    // until the table agrees again.
    expect(moreContrastTints[look][name]).toBe(derived);
  });

  it.each([
    ['light', '#FFFFFF', 'darker'],
    ['dark', argb(AppColorValues.backgroundDark), 'lighter'],
  ] as const)('the %s dialog tints are derived the same way', (look, surface, direction) => {
    // Each key is the colour a dialog asks for and its value the colour drawn instead, measured
    // against the one surface listed for that look.
    for (const [asked, drawn] of Object.entries(moreContrastDialogTints[look])) {
      expect(drawn).toBe(tintForContrast(asked, [surface], textContrast, direction));
    }
  });

  it('draws a dialog colour without a tint in the dialog text colour', () => {
    // The first argument selects the dark look and the second asks for more contrast. The fallback
    // is black in light and white in dark, whatever the hue asked for.
    expect(dialogColor(false, true, '#FFEE00')).toBe('#000000');
    expect(dialogColor(true, true, '#202020')).toBe('#FFFFFF');
  });
});

// Every pair the themes draw, under more contrast: [what, foreground, background, needed ratio].
type Pair = [string, string, string, number];

/**
 * Reads colours from the theme built with more contrast on. Some rows hold literals, such as the
 * field text and the recipe tile title, and these must be kept in step with the drawing code by
 * hand. Every colour must be opaque, or contrastRatio throws. The dark look gets one extra row,
 * for the field's fill against the screen.
 */
function drawnPairs(dark: boolean): Pair[] {
  const r = createAppTheme(dark ? 'dark' : 'light', true).restello;
  const c = appColors(dark, true);
  const screen = r.screenBackground;
  const sheet = r.sheetContentBackground;
  const dialog = r.dialog.background;
  const tabs = r.bottomTabBar.background;
  return [
    ['body text on the screen', r.bodyText.color, screen, textContrast],
    ['title bar on the screen', r.appBar.foreground, screen, textContrast],
    ['accent text on the screen', r.accentColor, screen, textContrast],
    ['accent text on a sheet', r.accentColor, sheet, textContrast],
    ['accent text in a dialog', r.accentColor, dialog, textContrast],
    ['text buttons', r.textButton.foreground, screen, textContrast],
    ['raised button text', r.raisedButton.foreground, r.raisedButton.background, textContrast],
    [
      'disabled button text',
      r.raisedButton.disabledForeground,
      r.raisedButton.disabledBackground,
      textContrast,
    ],
    ['text on the accent (ticks, numbers)', c.onAccent, c.accent, textContrast],
    ['field text', '#000000', r.textField.fill, textContrast],
    ['field hint', r.textField.hintColor, r.textField.fill, textContrast],
    ['error on the screen', r.errorColor, screen, textContrast],
    ['error on a sheet', r.errorColor, sheet, textContrast],
    ['selected tab', r.bottomTabBar.selectedColor, tabs, textContrast],
    ['unselected tab', r.bottomTabBar.unselectedColor, tabs, textContrast],
    ['dialog title', r.dialog.titleColor, dialog, textContrast],
    ['dialog text', r.dialog.contentColor, dialog, textContrast],
    ['dialog button "delete"', dialogColor(dark, true, argb(0xfff44336)), dialog, textContrast],
    ['dialog button "not_delete"', dialogColor(dark, true, argb(0xffdf9531)), dialog, textContrast],
    ['recipe tile title', '#FFFFFF', '#726D84', textContrast],
    ['raised button edge', r.raisedButton.background, screen, boundaryContrast],
    ['field border on the screen', r.textField.borderColor, screen, boundaryContrast],
    ['field border on a sheet', r.textField.borderColor, sheet, boundaryContrast],
    ['focused field border', r.textField.focusedBorderColor, screen, boundaryContrast],
    ['outlines in the primary colour', r.primaryColor, screen, boundaryContrast],
    ['check box border', r.checkbox.borderColor, screen, boundaryContrast],
    ['radio and progress', r.progressColor, screen, boundaryContrast],
    ['page dot, inactive', c.inactiveDot, screen, boundaryContrast],
    ...(dark ? [['filled field on the screen', r.textField.fill, screen, boundaryContrast] as Pair] : []),
  ];
}

describe.each([
  ['light', false],
  ['dark', true],
])('the %s look under more contrast', (_look, dark) => {
  it.each(drawnPairs(dark))('%s: %s on %s reaches %s:1', (_what, foreground, background, needed) => {
    // Nothing is rounded before comparing, so a text pair at 4.48 fails the 4.5 limit.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(needed);
  });

  it('keeps the default colours when more contrast is not asked for', () => {
    // Leaving out the second argument must mean the same as more contrast being off.
    const r = createAppTheme(dark ? 'dark' : 'light').restello;
    expect(r.moreContrast).toBe(false);
    expect(r.accentColor).toBe(argb(dark ? AppColorValues.accentDark : AppColorValues.accentLight));
    expect(r.textField.hintColor).toBe('#AAAAAA');
    expect(r.raisedButton.foreground).toBe('#FFFFFF');
    // With more contrast off the colour passes through unchanged, though the same orange is among
    // the dialog buttons measured above.
    expect(dialogColor(dark, false, '#DF9531')).toBe('#DF9531');
  });
});
