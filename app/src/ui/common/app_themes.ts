// The app's two looks. Values MUI has a slot for go into the palette, typography and component overrides;
// the rest (title bar, tab bar, dialogs, sheets) sits in `theme.restello`, typed below, for the screens.
// MUI colours its action controls (buttons, check boxes, radios, progress, focused fields) from
// palette.primary, so the accent colour lives there; the brand's primary colour is palette.secondary.

import CheckIcon from '@mui/icons-material/Check';
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { createElement, type CSSProperties } from 'react';
import { argb } from '../../framework/css_color';
import { appFontFamily } from './fonts';

/**
 * Passed on so that code importing the themes can convert colours from the same place, as the
 * tests do.
 */
export { argb };

/** The colours as ARGB 0xAARRGGBB. */
export const AppColorValues = {
  primary: 0xff9691a4,
  accentLight: 0xffd9534f,
  accentDark: 0xffa33d41,
  error: 0xfff44336,
  backgroundLight: 0xfff6f4f0,
  backgroundDark: 0xff252635,
  hint: 0xffaaaaaa,
  fieldFillDark: 0xffdddddd,
} as const;

/**
 * Converted once, when the module loads, and shared by every theme made afterwards. argb throws a
 * RangeError for a number outside 32 bits, so a bad table entry stops the import rather than a
 * later draw.
 */
export const primaryColor = argb(AppColorValues.primary);
/**
 * The leading ff is full opacity, so 0xffd9534f becomes '#D9534F' with no alpha part.
 */
export const accentColorLight = argb(AppColorValues.accentLight);
export const accentColorDark = argb(AppColorValues.accentDark);
/**
 * Both looks use the same error colour, so there is no dark counterpart to keep in step.
 */
export const errorColor = argb(AppColorValues.error);

/** The accent colour of the theme in use: each screen picks it from SettingsService.darkMode. */
export function accentColor(darkMode: boolean): string {
  // restelloValues makes the same choice for the theme itself. Change both together, or screens
  // that call this function will stop matching MUI's controls; the tests compare the two.
  return darkMode ? accentColorDark : accentColorLight;
}

/**
 * The colours a screen draws with: by default the app's own; when the device asks for more contrast,
 * the readable tints below.
 */
export interface AppColors {
  readonly accent: string;
  /** Text and icons drawn on the accent (raised buttons, ticked boxes). */
  readonly onAccent: string;
  readonly error: string;
  readonly hint: string;
  readonly fieldBorder: string;
  readonly disabledBackground: string;
  readonly disabledForeground: string;
  readonly inactiveDot: string;
  readonly moreContrast: boolean;
}

/**
 * The tints drawn when the device asks for more contrast, each the nearest tint of the default colour
 * (same hue and saturation) that reaches 4.5:1 for text and 3:1 for boundaries on the surfaces it sits
 * on: screen and white in the light look, screen and black in the dark one, the light grey field for
 * the dark hint. The tests derive every value again from the default colours (`tintForContrast`).
 */
export const moreContrastTints = {
  light: {
    accent: '#D2322D',
    error: '#DC1A0C',
    hint: '#767676',
    fieldBorder: '#8F8A9E',
    disabledBackground: '#79728A',
    inactiveDot: '#8D8D8D',
  },
  dark: {
    accent: '#CC7579',
    error: '#F5574C',
    hint: '#616161',
    fieldBorder: '#9691A4',
    disabledBackground: '#9691A4',
    inactiveDot: '#9E9E9E',
  },
} as const;

/** Colours dialogs ask for (the pantry's delete and keep), as drawn on the dialog's surface under more contrast. */
export const moreContrastDialogTints: Readonly<Record<'light' | 'dark', Readonly<Record<string, string>>>> = {
  light: { '#F44336': '#E81C0D', '#DF9531': '#A36819' },
  dark: { '#F44336': '#F5574C', '#DF9531': '#DF9531' },
};

/** The colours of the light or the dark look, with or without more contrast. */
export function appColors(dark: boolean, moreContrast = false): AppColors {
  return colorTables[dark ? 1 : 0][moreContrast ? 1 : 0];
}

function buildAppColors(dark: boolean, moreContrast: boolean): AppColors {
  const accent = dark ? accentColorDark : accentColorLight;
  if (!moreContrast) {
    return {
      accent,
      onAccent: '#FFFFFF',
      error: errorColor,
      hint: argb(AppColorValues.hint),
      fieldBorder: primaryColor,
      disabledBackground: primaryColor,
      disabledForeground: '#FFFFFF',
      inactiveDot: '#9E9E9E',
      moreContrast,
    };
  }
  // The dark look puts dark text on its light accent.
  const ink = dark ? '#000000' : '#FFFFFF';
  return {
    ...moreContrastTints[dark ? 'dark' : 'light'],
    onAccent: ink,
    disabledForeground: ink,
    moreContrast,
  };
}

// Built once: every screen asks for its colours on each render.
const colorTables = [false, true].map((dark) => [false, true].map((more) => buildAppColors(dark, more)));

/** A screen's colours: its own dark-mode choice, and whether the theme in use asks for more contrast. */
export function useAppColors(darkMode: boolean): AppColors {
  const theme = useTheme();
  return appColors(darkMode, theme.restello?.moreContrast ?? false);
}

/**
 * A colour a dialog asks for, as drawn in the light or the dark look: under more contrast its readable
 * tint, or the dialog's text colour for a colour without one.
 */
export function dialogColor(dark: boolean, moreContrast: boolean, color: string): string {
  if (!moreContrast) return color;
  return (
    moreContrastDialogTints[dark ? 'dark' : 'light'][color.toUpperCase()] ?? (dark ? '#FFFFFF' : '#000000')
  );
}

/** How long a switch between the light and the dark look takes. */
export const themeChangeDurationMs = 200;

export interface RestelloTheme {
  readonly dark: boolean;
  /** The device asks for more contrast: every colour below is then a readable tint. */
  readonly moreContrast: boolean;
  readonly themeChangeDurationMs: number;
  readonly fontFamily: string;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly errorColor: string;
  /**
   * Also becomes palette.background.default, the colour MUI's CssBaseline gives the page body.
   */
  readonly screenBackground: string;
  /** What bottom sheets paint behind their content. */
  readonly sheetContentBackground: string;
  /**
   * The colour doubles as palette.text.primary, so it sets MUI's default text as well as the body
   * text: black in the light look, white in the dark one.
   */
  readonly bodyText: { readonly fontSize: number; readonly color: string };
  /**
   * Title size and weight go both to the h6 variant and to typography inside an app bar's toolbar.
   * The centring in the MuiAppBar override is written out there as flex and textAlign, so it does
   * not follow centerTitle.
   */
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleFontSize: number;
    readonly titleFontWeight: number;
    readonly foreground: string;
    readonly iconSize: number;
  };
  /**
   * Feeds the MuiOutlinedInput override, since text fields default to the outlined variant. The
   * compact height comes from size 'small' in the MuiTextField defaults and not from the dense
   * flag.
   */
  readonly textField: {
    readonly fill: string;
    readonly dense: boolean;
    readonly hintFontSize: number;
    readonly hintFontWeight: number;
    /**
     * The placeholder rule sets opacity 1 beside this colour; without it MUI's own reduced
     * placeholder opacity would fade the grey further.
     */
    readonly hintColor: string;
    readonly prefixIconColor: string;
    /**
     * A plain number in styleOverrides means pixels, so 24 is 24px. In an sx prop the same number
     * is multiplied by theme.shape.borderRadius, 4 by default, and would give 96px, so add the
     * unit when using it there.
     */
    readonly borderRadius: number;
    /**
     * Repeated for the hover state, because MUI otherwise darkens or lightens the outline to the
     * text colour under the pointer.
     */
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly focusedBorderColor: string;
    /**
     * MUI draws a focused outline 2px wide by default; giving the width here keeps it at 1, so
     * focus shows through the accent colour alone.
     */
    readonly focusedBorderWidth: number;
  };
  /**
   * These values apply to the 'contained' variant, apart from the radius and font size, which are
   * set on the button root and so reach the other variants too. The text variant then replaces
   * both with its own.
   */
  readonly raisedButton: {
    readonly background: string;
    readonly foreground: string;
    readonly borderRadius: number;
    readonly fontSize: number;
    readonly fontWeight: number;
    /**
     * Inserted into a box-shadow string, so it has to be a complete CSS colour. The dark look uses
     * translucent white, as a black shadow would hardly show on its background.
     */
    readonly shadowColor: string;
    readonly minHeight: number;
    readonly disabledBackground: string;
    readonly disabledForeground: string;
  };
  readonly textButton: {
    readonly foreground: string;
    readonly fontSize: number;
    readonly underline: boolean;
    readonly borderRadius: number;
  };
  /**
   * borderColor is also the fill of a ticked box, so changing it alters both the outline and the
   * ticked state.
   */
  readonly checkbox: {
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
  };
  /**
   * Set for the unticked and the ticked state alike; MUI would otherwise draw an unticked radio in
   * its secondary text colour.
   */
  readonly radioFill: string;
  readonly progressColor: string;
  /**
   * highlightColor becomes palette.action.hover. The ripple override spells its tint as white at
   * opacity 0.3 on two separate rules, equal to the rgba value here, so a new ripple colour has to
   * be entered in both places.
   */
  readonly ripple: { readonly color: string; readonly highlightColor: string };
  readonly bottomTabBar: {
    readonly background: string;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly iconSize: number;
    /**
     * Applied to the selected label as well, because MUI enlarges that one by default and the text
     * would change size when a tab is chosen.
     */
    readonly labelFontSize: number;
    readonly labelFontWeight: number;
    readonly showUnselectedLabels: boolean;
  };
  /**
   * Shared by list items and accordions: the icon colour also paints the accordion's expand arrow,
   * and the text colour its content.
   */
  readonly listTile: { readonly iconColor: string; readonly textColor: string };
  /**
   * White in both looks. A drawer is a Paper, so without its own override a dark sheet would take
   * palette.background.paper, which is the dialog colour '#252635'.
   */
  readonly bottomSheet: { readonly background: string };
  readonly bottomAppBar: { readonly background: string };
  /**
   * The background also serves as palette.background.paper, so a change here repaints other Paper
   * surfaces that have no override of their own, such as menus.
   */
  readonly dialog: {
    readonly background: string;
    readonly titleColor: string;
    readonly titleFontSize: number;
    readonly contentColor: string;
    readonly contentFontSize: number;
    readonly contentFontWeight: number;
  };
}

/**
 * Merges the extra key into MUI's own types, so theme.restello is typed wherever a Theme is used.
 * This declaration adds nothing at run time: the value exists only on themes whose options
 * supplied it, as createAppTheme does.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required here, so screens can read it without a check; a theme made by a bare createTheme
     * call would still pass the compiler and yield undefined.
     */
    restello: RestelloTheme;
  }
  interface ThemeOptions {
    /**
     * Optional, so that createTheme calls without these values still compile.
     */
    restello?: RestelloTheme;
  }
}

/**
 * Upper-case hex, the same form argb gives for opaque colours, which the tests' exact text
 * comparisons rely on.
 */
const white = '#FFFFFF';
const black = '#000000';

function restelloValues(dark: boolean, moreContrast: boolean): RestelloTheme {
  const colors = appColors(dark, moreContrast);
  const accent = colors.accent;
  const foreground = dark ? white : black;
  return {
    dark,
    moreContrast,
    themeChangeDurationMs,
    fontFamily: appFontFamily,
    primaryColor: moreContrast ? colors.fieldBorder : primaryColor,
    accentColor: accent,
    errorColor: colors.error,
    screenBackground: argb(dark ? AppColorValues.backgroundDark : AppColorValues.backgroundLight),
    sheetContentBackground: argb(dark ? AppColorValues.backgroundDark : AppColorValues.backgroundLight),
    bodyText: { fontSize: 18, color: foreground },
    appBar: {
      background: 'transparent',
      elevation: 0,
      centerTitle: true,
      titleFontSize: 22,
      titleFontWeight: 600,
      foreground,
      iconSize: 36,
    },
    textField: {
      fill: dark ? argb(AppColorValues.fieldFillDark) : white,
      dense: true,
      hintFontSize: 14,
      hintFontWeight: 400,
      hintColor: colors.hint,
      prefixIconColor: foreground,
      borderRadius: 24,
      borderColor: colors.fieldBorder,
      borderWidth: 1,
      focusedBorderColor: accent,
      focusedBorderWidth: 1,
    },
    raisedButton: {
      background: accent,
      foreground: colors.onAccent,
      borderRadius: 24,
      fontSize: 18,
      fontWeight: 600,
      shadowColor: dark ? 'rgba(255, 255, 255, 0.2)' : 'rgba(0, 0, 0, 0.2)',
      minHeight: 48,
      disabledBackground: colors.disabledBackground,
      disabledForeground: colors.disabledForeground,
    },
    textButton: { foreground: accent, fontSize: 18, underline: true, borderRadius: 24 },
    checkbox: { borderRadius: 4, borderWidth: 1, borderColor: accent },
    radioFill: accent,
    progressColor: accent,
    ripple: { color: 'rgba(255, 255, 255, 0.3)', highlightColor: 'transparent' },
    bottomTabBar: {
      background: dark ? black : white,
      selectedColor: accent,
      unselectedColor: foreground,
      iconSize: 24,
      labelFontSize: 14,
      labelFontWeight: 400,
      showUnselectedLabels: false,
    },
    listTile: { iconColor: foreground, textColor: foreground },
    bottomSheet: { background: white },
    bottomAppBar: { background: dark ? argb(AppColorValues.fieldFillDark) : white },
    dialog: dark
      ? {
          background: argb(AppColorValues.backgroundDark),
          titleColor: white,
          titleFontSize: 18,
          contentColor: white,
          contentFontSize: 14,
          contentFontWeight: 400,
        }
      : {
          background: white,
          titleColor: black,
          titleFontSize: 20,
          contentColor: black,
          contentFontSize: 16,
          contentFontWeight: 400,
        },
  };
}

function checkboxIcon(values: RestelloTheme, checked: boolean) {
  const { borderRadius, borderWidth, borderColor } = values.checkbox;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: 18,
    height: 18,
    borderRadius,
    border: `${borderWidth}px solid ${borderColor}`,
    backgroundColor: checked ? borderColor : 'transparent',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return createElement(
    'span',
    { style, 'aria-hidden': true },
    checked
      ? createElement(CheckIcon, { style: { fontSize: 14, color: values.raisedButton.foreground } })
      : null,
  );
}

// Every control takes taps on at least 48 x 48 while it is drawn at the size its look asks for (a dense
// field of 40, a switch's thumb, a dialog's text button): a transparent layer around a smaller one.
const minTarget = '48px';
const reach = `min(0px, calc((100% - ${minTarget}) / 2))`;
const hitArea = {
  '&::after': { content: '""', position: 'absolute', top: reach, bottom: reach, left: reach, right: reach },
} as const;
// A check box's or radio's hidden input takes the taps, above that layer.
const inputHitArea = { top: reach, bottom: reach, left: reach, right: reach, width: 'auto', height: 'auto' };

/** A freshly made theme for the light or the dark look, with the readable tints when more contrast is asked. */
export function createAppTheme(mode: 'light' | 'dark', moreContrast = false): Theme {
  const dark = mode === 'dark';
  const r = restelloValues(dark, moreContrast);
  const foreground = r.bodyText.color;
  return createTheme({
    restello: r,
    palette: {
      mode,
      primary: { main: r.accentColor, contrastText: r.raisedButton.foreground },
      secondary: { main: r.primaryColor, contrastText: white },
      error: { main: r.errorColor },
      background: { default: r.screenBackground, paper: r.dialog.background },
      text: { primary: foreground },
      action: { hover: r.ripple.highlightColor, hoverOpacity: 0 },
    },
    typography: {
      fontFamily: r.fontFamily,
      body1: { fontSize: r.bodyText.fontSize },
      body2: { fontSize: 14 },
      h6: { fontSize: r.appBar.titleFontSize, fontWeight: r.appBar.titleFontWeight },
      button: { fontFamily: r.fontFamily, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: `background-color ${themeChangeDurationMs}ms, color ${themeChangeDurationMs}ms`,
          },
        },
      },
      // Material's dark look lightens raised surfaces with a white overlay; ours keep the colours set here.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '& .MuiTouchRipple-child': { backgroundColor: white },
            '& .MuiTouchRipple-rippleVisible': { opacity: 0.3 },
            ...hitArea,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: r.appBar.elevation, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: r.appBar.background,
            color: r.appBar.foreground,
            boxShadow: 'none',
            '& .MuiToolbar-root .MuiTypography-root': {
              flex: 1,
              textAlign: 'center',
              fontSize: r.appBar.titleFontSize,
              fontWeight: r.appBar.titleFontWeight,
            },
            '& .MuiSvgIcon-root': { fontSize: r.appBar.iconSize, color: r.appBar.foreground },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'small' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            ...hitArea,
            borderRadius: r.textField.borderRadius,
            backgroundColor: r.textField.fill,
            // Dark fields are filled light grey, so their text stays dark to be read.
            color: black,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: r.textField.borderColor,
              borderWidth: r.textField.borderWidth,
            },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: r.textField.borderColor },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: r.textField.focusedBorderColor,
              borderWidth: r.textField.focusedBorderWidth,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: r.errorColor },
            '& .MuiInputAdornment-positionStart, & .MuiInputAdornment-positionStart .MuiSvgIcon-root': {
              color: r.textField.prefixIconColor,
            },
          },
          input: {
            '&::placeholder': {
              fontSize: r.textField.hintFontSize,
              fontWeight: r.textField.hintFontWeight,
              color: r.textField.hintColor,
              opacity: 1,
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: r.raisedButton.borderRadius,
            fontFamily: r.fontFamily,
            fontSize: r.raisedButton.fontSize,
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  backgroundColor: r.raisedButton.background,
                  color: r.raisedButton.foreground,
                  fontWeight: r.raisedButton.fontWeight,
                  minHeight: r.raisedButton.minHeight,
                  boxShadow: `0 2px 4px ${r.raisedButton.shadowColor}`,
                  '&:hover': {
                    backgroundColor: r.raisedButton.background,
                    boxShadow: `0 2px 4px ${r.raisedButton.shadowColor}`,
                  },
                  '&.Mui-disabled': {
                    backgroundColor: r.raisedButton.disabledBackground,
                    color: r.raisedButton.disabledForeground,
                  },
                },
              },
              {
                props: { variant: 'text' },
                style: {
                  color: r.textButton.foreground,
                  fontSize: r.textButton.fontSize,
                  fontWeight: 400,
                  textDecoration: r.textButton.underline ? 'underline' : 'none',
                  borderRadius: r.textButton.borderRadius,
                  border: 'none',
                  '&:hover': { textDecoration: 'underline', backgroundColor: 'transparent' },
                },
              },
            ],
          },
        },
      },
      MuiCheckbox: {
        defaultProps: { icon: checkboxIcon(r, false), checkedIcon: checkboxIcon(r, true), size: 'small' },
        // A compact tap area of 40 around the 18 box, which also lines it up with a FormControlLabel's margin;
        // its hidden input, which takes the taps, reaches 48.
        styleOverrides: { root: { padding: 11, '& .PrivateSwitchBase-input': inputHitArea } },
      },
      MuiRadio: {
        styleOverrides: {
          root: {
            color: r.radioFill,
            '&.Mui-checked': { color: r.radioFill },
            '& .PrivateSwitchBase-input': inputHitArea,
          },
        },
      },
      // A switch sits in a row that is its label, which takes the taps; with more contrast its track shows.
      MuiSwitch: {
        styleOverrides: moreContrast
          ? { track: { opacity: 1, backgroundColor: r.textField.borderColor } }
          : {},
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: r.bottomTabBar.background } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: r.bottomTabBar.unselectedColor,
            '&.Mui-selected': { color: r.bottomTabBar.selectedColor },
            '& .MuiSvgIcon-root': { fontSize: r.bottomTabBar.iconSize },
          },
          label: {
            fontSize: r.bottomTabBar.labelFontSize,
            fontWeight: r.bottomTabBar.labelFontWeight,
            '&.Mui-selected': { fontSize: r.bottomTabBar.labelFontSize },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: r.listTile.iconColor } } },
      MuiListItemText: { styleOverrides: { root: { color: r.listTile.textColor } } },
      MuiAccordion: {
        defaultProps: { elevation: 0, disableGutters: true },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            color: r.listTile.textColor,
            '&::before': { display: 'none' },
          },
        },
      },
      MuiAccordionSummary: {
        styleOverrides: { expandIconWrapper: { color: r.listTile.iconColor } },
      },
      MuiDrawer: {
        styleOverrides: {
          // The anchor class sits on the drawer's root, not on its paper.
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': { backgroundColor: r.bottomSheet.background },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: r.dialog.background, color: r.dialog.contentColor } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: r.dialog.titleColor, fontSize: r.dialog.titleFontSize } },
      },
      MuiDialogContentText: {
        styleOverrides: {
          root: {
            color: r.dialog.contentColor,
            fontSize: r.dialog.contentFontSize,
            fontWeight: r.dialog.contentFontWeight,
          },
        },
      },
    },
  });
}

/** Each read makes a fresh theme, as the root asks for both on every rebuild. */
export const AppThemes = {
  get light(): Theme {
    return createAppTheme('light');
  },
  get dark(): Theme {
    return createAppTheme('dark');
  },
  forLook(dark: boolean, moreContrast: boolean): Theme {
    return createAppTheme(dark ? 'dark' : 'light', moreContrast);
  },
};
