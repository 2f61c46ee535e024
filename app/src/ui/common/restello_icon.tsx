// A symbol of the app's own icon font "Restello", drawn like text at a given size and colour.

import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

import './restello_font/restello_font.css';

/** The code points of the font's glyphs. */
export const RestelloGlyph = {
  myFood: 0xe800,
  myFoodSelected: 0xe801,
  settingsSelected: 0xe802,
  settings: 0xe803,
  myRecipesSelected: 0xe804,
  myRecipes: 0xe805,
  cookSelected: 0xe806,
  cook: 0xe807,
} as const;

export const restelloFontFamily = 'Restello';

export interface RestelloIconProps {
  /** One of RestelloGlyph, e.g. RestelloGlyph.cook (U+E807). */
  codePoint: number;
  /** Width and height in CSS pixels; 24 unless told. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless told. */
  color?: string;
  /** Accessible name; without one the symbol is decoration and hidden from screen readers. */
  label?: string;
  sx?: SxProps<Theme>;
}

export function RestelloIcon({ codePoint, size = 24, color, label, sx }: RestelloIconProps) {
  return (
    <Box
      component="span"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-code-point={codePoint.toString(16)}
      sx={[
        {
          display: 'inline-block',
          flex: 'none',
          width: size,
          height: size,
          fontFamily: restelloFontFamily,
          fontSize: size,
          fontStyle: 'normal',
          fontWeight: 400,
          lineHeight: 1,
          textAlign: 'center',
          color: color ?? 'inherit',
          userSelect: 'none',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Box>
  );
}
