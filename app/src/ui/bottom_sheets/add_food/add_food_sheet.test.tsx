// The add-food sheet as the app opens it: through the sheet registry, drawn in the navigation host, with the pantry of a real RecipeService over IndexedDB.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetType, openBottomSheet } from '../../../navigation/bottom_sheet_types';
import { setupBottomSheetUi } from '../../../app/bottomsheets';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, NavigationHost, RouteNavigator, SheetPresenter } from '../../../framework';
import { installPlatform, resetPlatform } from '../../../platform';
import { IdbRecordStoreFactory } from '../../../platform/record_store';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { AppThemes } from '../../common/app_themes';

/**
 * Counts up once per test, so each gets its own database name (the first ends in `-1`) and no
 * pantry entry of an earlier test shows up.
 */
let folder = 0;
let recipes: RecipeService;
let settings: SettingsService;

// The record stores are installed before the recipe service is created and initialised, so its
// pantry is read from this test's database. The locator is emptied before anything is registered,
// and the host is rendered last because the services must be in place by then.
beforeEach(async () => {
  installPlatform({ recordStores: new IdbRecordStoreFactory(`add-food-${process.pid}-${++folder}`) });
  recipes = new RecipeService();
  await recipes.init();
  settings = new SettingsService();
  locator.reset();
  // One navigator serves both the locator and the presenter, so the sheet the presenter opens is
  // on the same stack that the dismissal test removes it from.
  const navigator = new RouteNavigator();
  navigator.setRouteTable({ '/home-view': () => <h1>home</h1> });
  locator.registerLazySingleton(RouteNavigator, () => navigator);
  locator.registerLazySingleton(SheetPresenter, () => new SheetPresenter(navigator));
  locator.registerLazySingleton(SettingsService, () => settings);
  locator.registerLazySingleton(RecipeService, () => recipes);
  setupBottomSheetUi();
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} handleBack={false} initialRoute="/home-view" />
    </ThemeProvider>,
  );
  // The host has to be showing its first route before a test opens a sheet over it.
  await screen.findByRole('heading', { name: 'home' });
});

// Unmounts first, while the services the screens use are still registered.
afterEach(() => {
  cleanup();
  locator.reset();
  resetPlatform();
});

/**
 * Hands back the unsettled promise rather than awaiting it: it settles only when the sheet is
 * saved or dismissed, which the test does afterwards. `act` runs the callback at once, so `result`
 * is set by the time it is returned; the `!` tells the type checker so.
 */
function openSheet(list: readonly Ingredient[]) {
  let result!: ReturnType<typeof openBottomSheet<'addFood'>>;
  act(() => {
    result = openBottomSheet(locator(SheetPresenter), BottomSheetType.addFood, list);
  });
  return result;
}

const field = () => screen.getByPlaceholderText('Enter an ingredient...');
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save ingredient' }));

describe('AddFoodSheet', () => {
  it("with an empty pantry says so, and answers the opener's list plus the typed ingredient, trimmed", async () => {
    const typed = new Ingredient({ id: 't', name: 'Basil' });
    const answer = openSheet([typed]);
    expect(
      await screen.findByText(
        'You have not added any food supplies yet. Please add some first to be able to select them here',
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    fireEvent.change(field(), { target: { value: '  Pine nuts  ' } });
    save();
    const result = await answer;
    expect(result?.confirmed).toBe(true);
    const [kept, added] = result!.data!;
    expect(result!.data).toHaveLength(2);
    // Identity, not equality: the model copies the array but passes on the opener's own ingredient
    // objects.
    expect(kept).toBe(typed);
    expect(added).toMatchObject({ name: 'Pine nuts', unit: undefined, amount: undefined });
    // The opener's ingredient keeps its id, while the typed one is given a new id at the moment of
    // saving.
    expect(added.id).toHaveLength(44);
  });

  // The selection starts as rice, t. Unticking rice leaves t, and ticking eggs appends it, so the
  // answer is t, eggs. Basil has no row, since it is not in the pantry, and so stays chosen
  // throughout.
  it('ticks what the opener chose by id; unticking and ticking change the answer, in pantry order', async () => {
    const rice = new Ingredient({ id: 'rice', name: 'Rice', amount: 500, unit: 'g' });
    const eggs = new Ingredient({ id: 'eggs', name: 'Eggs', amount: 6 });
    recipes.saveFood(rice);
    recipes.saveFood(eggs);
    const typed = new Ingredient({ id: 't', name: 'Basil' });
    const answer = openSheet([rice, typed]);

    const riceBox = await screen.findByRole('checkbox', { name: '500g Rice' });
    const eggsBox = screen.getByRole('checkbox', { name: '6 Eggs' });
    expect((riceBox as HTMLInputElement).checked).toBe(true);
    expect((eggsBox as HTMLInputElement).checked).toBe(false);
    // Compares against the service's own list, so the test checks that the rows follow the pantry
    // without fixing an order itself.
    expect(screen.getAllByRole('checkbox').map((box) => box.closest('label')!.textContent)).toEqual(
      recipes.myFood.map((i) => i.displayForm),
    );
    fireEvent.click(riceBox);
    // Clicks the text instead of the box, which shows that the whole label toggles it.
    fireEvent.click(screen.getByText('6 Eggs'));
    await waitFor(() => expect((eggsBox as HTMLInputElement).checked).toBe(true));
    expect((riceBox as HTMLInputElement).checked).toBe(false);
    save();
    const result = await answer;
    expect(result!.data!.map((i) => i.id)).toEqual(['t', 'eggs']);
  });

  it('dismissed, it answers nothing; reopened, its field is empty again', async () => {
    let answer = openSheet([]);
    fireEvent.change(await screen.findByPlaceholderText('Enter an ingredient...'), {
      target: { value: 'Leek' },
    });
    const navigator = locator(RouteNavigator);
    // Takes the sheet's route off the stack without going through save, so `complete` is not
    // called by the model and the opener gets undefined.
    act(() => void navigator.remove(navigator.top!.key));
    await expect(answer).resolves.toBeUndefined();

    answer = openSheet([]);
    // Exactly one field must be left: while the dismissed sheet is still in the document there
    // could be two, and `field()` throws on more than one match.
    await waitFor(() => expect(screen.getAllByPlaceholderText('Enter an ingredient...')).toHaveLength(1));
    expect((field() as HTMLInputElement).value).toBe('');
    save();
    // An empty field adds no ingredient, so an empty opener's list comes back as an empty array,
    // still a confirmed answer and not undefined.
    expect((await answer)?.data).toEqual([]);
  });
});
