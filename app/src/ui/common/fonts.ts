// The app's one typeface, in the two weights the themes use (regular text and semi-bold titles/buttons),
// with its digits from a face whose "1" cannot be read as "I". The app entry imports this module once;
// the digits come last so that their face wins for 0-9.
import '@fontsource/inknut-antiqua/400.css';
import '@fontsource/inknut-antiqua/600.css';
import './digits_font/digits_font.css';

/** The CSS family the font files declare. */
export const appFontFamily = '"Inknut Antiqua", serif';
