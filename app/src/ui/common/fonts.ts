// The app's one typeface, in the two weights the themes use (regular text and semi-bold titles/buttons),
// with its digits from a face whose "1" cannot be read as "I".
// Its @font-face rules reach the page from the script rather than as a stylesheet of their own: a linked
// stylesheet would hold the first paint (the loading dots, which use no text) for a round trip. The files
// themselves load once text in the face is drawn; asking for them earlier only slowed the first screen's
// code on a slow network.
import regular from '@fontsource/inknut-antiqua/400.css?inline';
import semiBold from '@fontsource/inknut-antiqua/600.css?inline';
import digits from './digits_font/digits_font.css?inline';

/** The CSS family the font files declare. */
export const appFontFamily = '"Inknut Antiqua", serif';

/** Adds the typeface's rules to the page; the app entry calls it once, before the first render. */
export function installFontFaces(): void {
  const style = document.createElement('style');
  // The digits' rules last: of faces whose ranges overlap, the one declared last draws the character.
  style.textContent = regular + semiBold + digits;
  document.head.append(style);
}
