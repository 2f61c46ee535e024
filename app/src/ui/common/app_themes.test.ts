/*
 * These tests pin down how ARGB numbers become CSS colours and which values each look carries, in
 * MUI's own slots as well as in theme.restello. The expected colours are written out as text, so a
 * changed entry in the colour table shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { AppThemes, accentColor, argb, errorColor } from './app_themes';

describe('argb', () => {
  // Opaque values come out as upper-case hex, while a lower alpha switches to rgba() with the
  // alpha rounded to three places: 0x4d is 77, and 77 / 255 gives 0.302.
  it.each([
    [0xffd9534f, '#D9534F'],
    [0xff000000, '#000000'],
    [0x4dffffff, 'rgba(255, 255, 255, 0.302)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns 0x%s into %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // Valid input is a whole number from 0 to 0xffffffff; 0x100000000 is the first value past the
  // end.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('AppThemes', () => {
  it('makes a fresh theme on every read', () => {
    // Identity differs between reads while the contents stay equal, which is why one check uses
    // toBe and the other toEqual.
    expect(AppThemes.light).not.toBe(AppThemes.light);
    expect(AppThemes.dark.restello).toEqual(AppThemes.dark.restello);
  });

  it.each([
    ['light', AppThemes.light, '#D9534F', '#F6F4F0', '#000000', '#FFFFFF', '#FFFFFF'],
    ['dark', AppThemes.dark, '#A33D41', '#252635', '#FFFFFF', '#DDDDDD', '#000000'],
  ])('carries the %s values', (mode, theme, accent, background, text, fieldFill, tabBar) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(accent);
    expect(theme.palette.secondary.main).toBe('#9691A4');
    expect(theme.palette.error.main).toBe(errorColor);
    expect(theme.palette.background.default).toBe(background);
    expect(theme.palette.text.primary).toBe(text);
    expect(theme.typography.fontFamily).toContain('Inknut Antiqua');
    expect(theme.typography.body1.fontSize).toBe(18);

    const r = theme.restello;
    expect(accentColor(mode === 'dark')).toBe(accent);
    // toMatchObject leaves the fields not listed here unchecked, whereas toEqual on the checkbox
    // compares the whole object.
    expect(r.textField).toMatchObject({
      fill: fieldFill,
      borderRadius: 24,
      focusedBorderColor: accent,
      hintColor: '#AAAAAA',
    });
    expect(r.raisedButton).toMatchObject({
      background: accent,
      minHeight: 48,
      disabledBackground: '#9691A4',
    });
    expect(r.bottomTabBar).toMatchObject({
      background: tabBar,
      selectedColor: accent,
      unselectedColor: text,
    });
    expect(r.appBar).toMatchObject({ titleFontSize: 22, iconSize: 36, foreground: text });
    expect(r.checkbox).toEqual({ borderRadius: 4, borderWidth: 1, borderColor: accent });
  });

  it('gives dark dialogs their own background and text sizes', () => {
    expect(AppThemes.dark.restello.dialog).toEqual({
      background: '#252635',
      titleColor: '#FFFFFF',
      titleFontSize: 18,
      contentColor: '#FFFFFF',
      contentFontSize: 14,
      contentFontWeight: 400,
    });
    expect(AppThemes.light.restello.dialog.background).toBe('#FFFFFF');
  });
});
