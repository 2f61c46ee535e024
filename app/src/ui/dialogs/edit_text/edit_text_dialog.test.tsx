// The edit-text dialog as the app opens it: through the dialog registry, drawn in the navigation host.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogType, openAppDialog } from '../../../navigation/dialog_types';
import { setupDialogUi } from '../../../app/dialogs';
import { DialogPresenter, locator, NavigationHost, RouteNavigator } from '../../../framework';
import { SettingsService } from '../../../services/settings_service';
import { AppThemes } from '../../common/app_themes';

/**
 * Kept outside the setup so a test can change the language on the same instance the locator hands
 * out.
 */
let settings: SettingsService;

beforeEach(async () => {
  settings = new SettingsService();
  locator.reset();
  // One navigator serves both the locator and the presenter, so a dialog opened through the
  // presenter appears in the host rendered below.
  const navigator = new RouteNavigator();
  navigator.setRouteTable({ '/home-view': () => <h1>home</h1> });
  locator.registerLazySingleton(RouteNavigator, () => navigator);
  locator.registerLazySingleton(DialogPresenter, () => new DialogPresenter(navigator));
  locator.registerLazySingleton(SettingsService, () => settings);
  setupDialogUi();
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} handleBack={false} initialRoute="/home-view" />
    </ThemeProvider>,
  );
  // The home page must be on screen before a test opens a dialog over it.
  await screen.findByRole('heading', { name: 'home' });
});

afterEach(() => {
  // Unmounts first, while the services are still registered for anything that looks them up on the
  // way out.
  cleanup();
  locator.reset();
});

describe('EditTextDialog', () => {
  it('shows the text it is given and answers the edited text without surrounding blanks', async () => {
    settings.language = 'es';
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!". The
    // promise is awaited only at the end, because it settles when the dialog closes.
    let answer!: ReturnType<typeof openAppDialog<'editText'>>;
    act(() => {
      answer = openAppDialog(locator(DialogPresenter), DialogType.editText, {
        data: 'Eggs',
        description: 'Edit the food',
      });
    });
    const input = (await screen.findByRole('textbox', { name: 'Edit the food' })) as HTMLInputElement;
    expect(input.value).toBe('Eggs');
    // The pattern also matches the Spanish "Cancelar", so it holds in the language set above.
    expect(screen.queryByRole('button', { name: /cancel/i })).toBeNull();
    fireEvent.change(input, { target: { value: '  Quail eggs ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await expect(answer).resolves.toEqual({ confirmed: true, data: 'Quail eggs' });
  });

  it('a tap outside closes it without an answer', async () => {
    let answer!: ReturnType<typeof openAppDialog<'editText'>>;
    act(() => {
      answer = openAppDialog(locator(DialogPresenter), DialogType.editText, { data: 'Eggs' });
    });
    expect(((await screen.findByRole('textbox')) as HTMLInputElement).value).toBe('Eggs');
    // The backdrop has no role or name to search by, so it is found by MUI's class.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // Dismissal gives undefined, not an object with confirmed false, so callers must handle a
    // missing answer.
    await expect(answer).resolves.toBeUndefined();
  });
});
