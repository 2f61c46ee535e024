// The route table and the sheet and dialog registries as the app sets them up: every entry loads its
// screen, sheet or dialog on first use and draws it in the navigation host.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, type ByRoleMatcher } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Recipe } from '../core/models/recipe';
import { DialogPresenter, locator, NavigationHost, RouteNavigator, SheetPresenter } from '../framework';
import { AppThemes } from '../ui/common/app_themes';
import { openBottomSheet, BottomSheetType } from '../navigation/bottom_sheet_types';
import { setupBottomSheetUi } from './bottomsheets';
import { DialogType, openAppDialog } from '../navigation/dialog_types';
import { setupDialogUi } from './dialogs';
import { setupLocator } from './locator';
import { AppRouter } from './router';
import {
  FoodListViewArguments,
  RecipeDetailViewArguments,
  RecipesViewArguments,
  routeNames,
  type RouteName,
} from '../navigation/routes';

/**
 * Draws a navigation host on the home screen before each test, with newly registered services and
 * the app's real route table. The route tests push one route each and wait for a heading or
 * control that identifies its screen. The registry tests fill both presenters first, open one
 * sheet or dialog, then remove it through the same navigator and check how its promise settles.
 */
let navigator: RouteNavigator;

beforeEach(async () => {
  locator.reset();
  await setupLocator();
  navigator = locator(RouteNavigator);
  // The table has to be in place before the render below, because the host draws its first page
  // from it.
  navigator.setRouteTable(AppRouter);
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} handleBack={false} initialRoute="/home-view" />
    </ThemeProvider>,
  );
});
afterEach(() => {
  // Unmounts while the services are still registered; the registry is emptied only afterwards.
  cleanup();
  locator.reset();
});

/**
 * The title doubles as the heading that the recipe detail row looks for.
 */
const recipe = new Recipe({ id: 'r', title: 'Brot' });

describe('AppRouter', () => {
  it('has one entry per route name, in table order', () => {
    // The table's type already demands an entry for each name; comparing the key arrays also pins
    // their order, which types cannot check.
    expect(Object.keys(AppRouter)).toEqual(routeNames);
  });

  // The start-up screen starts the services as soon as it is drawn; the browser journeys cover it.
  // The third column names a heading, or a role and a name where the screen has no heading.
  it.each<[RouteName, unknown, string | [ByRoleMatcher, string]]>([
    ['/home-view', undefined, ['tab', 'Cook']],
    ['/language-chooser-view', undefined, 'Choose your language:'],
    ['/settings-view', undefined, 'General'],
    ['/start-cooking-view', undefined, 'Welcome!'],
    [
      '/recipes-view',
      new RecipesViewArguments({
        onlyFavorites: false,
        showAppBar: true,
        showLoadOldRecipesButton: true,
        noItemsText: 'none',
      }),
      ['button', 'Reload'],
    ],
    ['/take-image-view', undefined, ['button', 'Back']],
    ['/recipe-detail-view', new RecipeDetailViewArguments({ recipe }), 'Brot'],
    ['/food-list-view', new FoodListViewArguments({ food: ['Ei'] }), ['button', 'Create New Recipe']],
    [
      '/select-standard-ingredients-view',
      undefined,
      'Specify ingredients that you always have at home. These can be considered for all recipes',
    ],
    [
      '/tutorial-view',
      undefined,
      'Before you start, let me show you briefly how your photos should look approximately so that I can create delicious recipes that match your ingredients.',
    ],
    ['/my-food-view', undefined, 'Stored Ingredients'],
  ])('%s draws its screen', async (name, args, heading) => {
    // The home screen loads lazily too, so the test waits for its heading before it navigates
    // away.
    await screen.findByRole('heading', { name: 'Welcome!' });
    // With void the callback returns undefined, so act finishes synchronously and does not wait
    // for the navigation's own result.
    act(() => void navigator.navigateTo(name, args));
    // A plain string such as 'Brot' becomes the pair heading and 'Brot', while a pair such as tab
    // and 'Cook' is used as given.
    const [role, label] = typeof heading === 'string' ? ['heading' as const, heading] : heading;
    expect(await screen.findByRole(role, { name: label })).toBeTruthy();
  });
});

describe('sheet and dialog registries', () => {
  // Runs after the outer beforeEach, so both presenters are registered by the time their builders
  // are set.
  beforeEach(() => {
    setupDialogUi();
    setupBottomSheetUi();
  });

  // Each row wraps its opening call in a function, because the rows are built while tests are
  // collected, before any beforeEach has registered the presenters.
  it.each<[string, () => Promise<unknown>, string | [ByRoleMatcher, string]]>([
    [
      BottomSheetType.food,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.food),
      'Enter the ingredient you would like to add:',
    ],
    [
      BottomSheetType.addFood,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.addFood, []),
      'Choose ingredients from your pantry:',
    ],
    [
      BottomSheetType.recognizedFood,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.recognizedFood, ['Ei']),
      'Restello has recognized the following foods in the photo:',
    ],
    [
      BottomSheetType.contactForm,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.contactForm),
      ['form', 'Contact Support'],
    ],
    [
      DialogType.editText,
      () => openAppDialog(locator(DialogPresenter), DialogType.editText, { data: 'Ei', description: 'Edit' }),
      'Edit',
    ],
  ])('%s opens its own view', async (_type, open, heading) => {
    let opened!: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would then wait for a sheet
    // that closes only further down.
    act(() => {
      opened = open();
    });
    const [role, label] = typeof heading === 'string' ? ['heading' as const, heading] : heading;
    expect(await screen.findByRole(role, { name: label })).toBeTruthy();
    // The opened sheet or dialog is the navigator's top entry, so removing that key closes it
    // without a result.
    act(() => void navigator.remove(navigator.top!.key));
    // Closing this way must settle the caller's promise with undefined; one left pending would
    // hang the test until its timeout.
    await expect(opened).resolves.toBeUndefined();
  });
});
