// The app's one typeface, in the two weights the themes use (regular text and semi-bold titles/buttons).
// The app entry imports this module once.
import '@fontsource/inknut-antiqua/400.css';
import '@fontsource/inknut-antiqua/600.css';

/** The CSS family the font files declare. */
export const appFontFamily = '"Inknut Antiqua", serif';
