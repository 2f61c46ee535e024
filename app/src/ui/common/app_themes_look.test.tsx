/*
 * Draws one page of themed MUI controls per test and checks the styles the DOM computes for them,
 * so an override that MUI ignores or outranks fails here even though the theme object holds the
 * right value. Each case renders the samples for its look, finds one element by its MUI class and
 * compares one property.
 */
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Radio from '@mui/material/Radio';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppThemes } from './app_themes';

// Unmounts the page, including the drawer and dialog, which MUI places directly under the body.
// Left in place, earlier samples would be matched first and could belong to the other look.
afterEach(cleanup);

// What the themes make MUI draw, read back from the page's computed styles.
function drawSamples(dark: boolean) {
  // The two radios carry their own class names so the selectors can tell them apart. The tabs have
  // no value, so MUI numbers them from 0 and the first is selected.
  render(
    <ThemeProvider theme={dark ? AppThemes.dark : AppThemes.light}>
      <AppBar>title</AppBar>
      <Radio checked={false} className="off" />
      <Radio checked className="on" />
      <Checkbox />
      <Button variant="contained">raised</Button>
      <Button variant="text">text</Button>
      <BottomNavigation value={0}>
        <BottomNavigationAction label="Cook" />
        <BottomNavigationAction label="Food" />
      </BottomNavigation>
      <Drawer anchor="bottom" open>
        sheet
      </Drawer>
      <Dialog open>
        <DialogTitle>Title</DialogTitle>
        <DialogContentText>Content</DialogContentText>
      </Dialog>
    </ThemeProvider>,
  );
}

/**
 * Searches the whole document, as drawer and dialog lie outside the render container. The
 * exclamation mark only quiets the compiler: with no match, getComputedStyle receives null and the
 * test fails.
 */
const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);

// The sheet has no column here because it is white in both looks, unlike the dialog.
describe.each([
  ['light', false, '#D9534F', '#FFFFFF', '#000000', '#FFFFFF'],
  ['dark', true, '#A33D41', '#252635', '#FFFFFF', '#000000'],
])('the %s theme as drawn', (_mode, dark, accent, dialogBackground, foreground, tabBar) => {
  // Sixteen checks run for each look, 32 in all. The background-image rows guard the Paper
  // override that removes the dark look's overlay.
  it.each([
    ['an unticked radio button', 'color', accent, '.MuiRadio-root.off'],
    ['a ticked radio button', 'color', accent, '.MuiRadio-root.on'],
    ['a raised button', 'background-color', accent, '.MuiButton-contained'],
    ['a text button', 'color', accent, '.MuiButton-text'],
    ['a text button', 'text-decoration', 'underline', '.MuiButton-text'],
    ['the check box tap area', 'padding', '11px', '.MuiCheckbox-root'],
    ['the title bar', 'background-color', 'transparent', '.MuiAppBar-root'],
    ['the bottom tab bar', 'background-color', tabBar, '.MuiBottomNavigation-root'],
    ['the selected tab', 'color', accent, '.MuiBottomNavigationAction-root.Mui-selected'],
    ['an unselected tab', 'color', foreground, '.MuiBottomNavigationAction-root:not(.Mui-selected)'],
    ['a bottom sheet', 'background-color', '#FFFFFF', '.MuiDrawer-paper'],
    ['a bottom sheet', 'background-image', 'none', '.MuiDrawer-paper'],
    ['a dialog', 'background-color', dialogBackground, '.MuiDialog-paper'],
    ['a dialog', 'background-image', 'none', '.MuiDialog-paper'],
    ['a dialog title', 'color', foreground, '.MuiDialogTitle-root'],
    ['a dialog text', 'color', foreground, '.MuiDialogContentText-root'],
  ])('paints %s with %s %s', (_what, property, expected, selector) => {
    drawSamples(dark);
    // Compares text exactly, so it needs a DOM that returns colours as declared and does not
    // rewrite them as rgb().
    expect(style(selector).getPropertyValue(property)).toBe(expected);
  });
});
