// The app's one typeface, in the two weights the themes use (regular text and semi-bold titles/buttons),
// with its digits from a face whose "1" cannot be read as "I".
// Its @font-face rules reach the page from the script rather than as a stylesheet of their own: a linked
// stylesheet would hold the first paint (the loading dots, which use no text) for a round trip.
import regular from '@fontsource/inknut-antiqua/400.css?inline';
import semiBold from '@fontsource/inknut-antiqua/600.css?inline';
import digits from './digits_font/digits_font.css?inline';

/** The CSS family the font files declare, then the stand-in drawn until they are there. */
export const appFontFamily = '"Inknut Antiqua", "Inknut Antiqua Fallback", serif';

// A serif every phone and desktop has (Times New Roman, or a face with its metrics), scaled to Inknut
// Antiqua's line metrics and to a shade under its widths, so that swapping in the typeface moves little
// and never unwraps a line. Figures measured in Chromium (canvas text widths and font ascent/descent of
// both faces, Liberation Serif standing in for Times) on the first screens' texts in the three languages:
// Inknut is 1.34-1.42 times as wide at 400 and 1.26-1.36 times at 600.
const fallback = `
@font-face{font-family:'Inknut Antiqua Fallback';font-weight:400;
src:local('Times New Roman'),local('TimesNewRomanPSMT'),local('Liberation Serif'),local('Tinos');
size-adjust:134%;ascent-override:126.9%;descent-override:65.7%;line-gap-override:0%}
@font-face{font-family:'Inknut Antiqua Fallback';font-weight:600;
src:local('Times New Roman Bold'),local('TimesNewRomanPS-BoldMT'),local('Liberation Serif Bold'),local('Tinos Bold');
size-adjust:127%;ascent-override:133.9%;descent-override:69.3%;line-gap-override:0%}
`;

function addRules(rules: string): void {
  const style = document.createElement('style');
  style.textContent = rules;
  document.head.append(style);
}

/**
 * Adds the typeface's rules to the page; the app entry calls it once, before the first render. With
 * `typefaceWhen`, the typeface's own rules wait for it and text is drawn in the stand-in until then: over
 * a slow network the first screen then paints without waiting for 48 KB of font files.
 */
export function installFontFaces(typefaceWhen?: Promise<unknown>): void {
  // The digits' rules last: of faces whose ranges overlap, the one declared last draws the character.
  const typeface = regular + semiBold + digits;
  const installTypeface = () => addRules(typeface);
  addRules(fallback);
  if (typefaceWhen === undefined) installTypeface();
  else void typefaceWhen.then(installTypeface, installTypeface);
}
