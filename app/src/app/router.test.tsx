// The route table and the sheet and dialog registries as the app sets them up: every entry loads its
// screen, sheet or dialog on first use and draws it in the navigation host.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Recipe } from '../core/models/recipe';
import { DialogPresenter, locator, NavigationHost, RouteNavigator, SheetPresenter } from '../framework';
import { AppThemes } from '../ui/common/app_themes';
import { openBottomSheet, BottomSheetType } from './bottom_sheet_types';
import { setupBottomSheetUi } from './bottomsheets';
import { DialogType, openAppDialog } from './dialog_types';
import { setupDialogUi } from './dialogs';
import { setupLocator } from './locator';
import { AppRouter } from './router';
import {
  FoodListViewArguments,
  RecipeDetailViewArguments,
  RecipesViewArguments,
  routeNames,
  type RouteName,
} from './routes';

let navigator: RouteNavigator;

beforeEach(async () => {
  locator.reset();
  await setupLocator();
  navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter);
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} handleBack={false} initialRoute="/home-view" />
    </ThemeProvider>,
  );
});
afterEach(() => {
  cleanup();
  locator.reset();
});

const recipe = new Recipe({ id: 'r', title: 'Brot' });

describe('AppRouter', () => {
  it('has one entry per route name, in table order', () => {
    expect(Object.keys(AppRouter)).toEqual(routeNames);
  });

  // The start-up screen starts the services as soon as it is drawn; the browser journeys cover it.
  it.each<[RouteName, unknown, string]>([
    ['/language-chooser-view', undefined, 'LanguageChooserView'],
    ['/settings-view', undefined, 'SettingsView'],
    ['/take-image-view', undefined, 'TakeImageView'],
    ['/recipe-detail-view', new RecipeDetailViewArguments({ recipe }), 'RecipeDetailView'],
    ['/food-list-view', new FoodListViewArguments({ food: ['Ei'] }), 'FoodListView'],
    ['/select-standard-ingredients-view', undefined, 'SelectStandardIngredientsView'],
    ['/tutorial-view', undefined, 'TutorialView'],
    ['/my-food-view', undefined, 'MyFoodView'],
  ])('%s draws its screen', async (name, args, heading) => {
    await screen.findByRole('heading', { name: 'Welcome!' });
    act(() => void navigator.navigateTo(name, args));
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  });

  it.each<[RouteName, unknown, 'heading' | 'button' | 'tab', string]>([
    ['/home-view', undefined, 'tab', 'Cook'],
    ['/start-cooking-view', undefined, 'heading', 'Welcome!'],
    [
      '/recipes-view',
      new RecipesViewArguments({
        onlyFavorites: false,
        showAppBar: true,
        showLoadOldRecipesButton: true,
        noItemsText: 'none',
      }),
      'button',
      'Reload',
    ],
  ])('%s draws its screen', async (name, args, role, accessibleName) => {
    await screen.findByRole('heading', { name: 'Welcome!' });
    act(() => void navigator.navigateTo(name, args));
    await waitFor(() => expect(navigator.top?.name).toBe(name));
    const page = document.querySelectorAll(`[data-route="${name}"]`);
    expect(
      await within(page[page.length - 1] as HTMLElement).findByRole(role, { name: accessibleName }),
    ).toBeTruthy();
  });
});

describe('sheet and dialog registries', () => {
  beforeEach(() => {
    setupDialogUi();
    setupBottomSheetUi();
  });

  it.each([
    [BottomSheetType.food, () => openBottomSheet(locator(SheetPresenter), BottomSheetType.food), 'FoodSheet'],
    [
      BottomSheetType.addFood,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.addFood, []),
      'AddFoodSheet',
    ],
    [
      BottomSheetType.recognizedFood,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.recognizedFood, ['Ei']),
      'RecognizedFoodSheet',
    ],
    [
      BottomSheetType.contactForm,
      () => openBottomSheet(locator(SheetPresenter), BottomSheetType.contactForm),
      'Contact Support',
    ],
    [
      DialogType.editText,
      () => openAppDialog(locator(DialogPresenter), DialogType.editText, { data: 'Ei', description: 'Edit' }),
      'EditTextDialog',
    ],
  ])('%s opens its own view', async (_type, open, heading) => {
    let opened!: Promise<unknown>;
    act(() => {
      opened = open();
    });
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    act(() => void navigator.remove(navigator.top!.key));
    await expect(opened).resolves.toBeUndefined();
  });
});
