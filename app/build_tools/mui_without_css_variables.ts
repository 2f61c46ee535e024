// MUI builds a theme on CSS variables only when asked to (createTheme's cssVariables or colorSchemes), and
// its ThemeProvider takes that road only for such a theme. This app asks for neither, yet both roads'
// code ships, about 23 KB before compression, in the first screen's script. This plugin gives the two
// places that branch a stand-in for the CSS-variable road that says what happened if it is ever taken.
import type { Plugin } from 'vite';

const BRANCHES = /@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/;
const STUBS: Record<string, string> = {
  './createThemeWithVars.mjs':
    'export default function createThemeWithVars() { throw new Error(MESSAGE); }\n' +
    'export const createGetCssVar = () => { throw new Error(MESSAGE); };',
  './ThemeProviderWithVars.mjs': 'export function CssVarsProvider() { throw new Error(MESSAGE); }',
};
const MESSAGE =
  "'MUI themes on CSS variables are left out of this build (build_tools/mui_without_css_variables.ts)'";
const PREFIX = '\0restello-mui-no-vars:';

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'restello-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !BRANCHES.test(importer) || !(source in STUBS)) return null;
      return PREFIX + source;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return `const MESSAGE = ${MESSAGE};\n${STUBS[id.slice(PREFIX.length)]}\n`;
    },
  };
}
