// The pantry screen with the real food sheet, the standard dialog and the navigation host, over the real
// RecipeService and its IndexedDB store. The food-list screen is a stand-in page that shows what it got.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setupBottomSheetUi } from '../../../app/bottomsheets';
import { setupLocator } from '../../../app/locator';
import { Routes } from '../../../navigation/routes';
import { Ingredient } from '../../../core/models/ingredient';
import { locator, NavigationHost, RouteNavigator, useNavigationEntry } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { setUpHarness, type Harness } from '../../../testing';
import { AppThemes } from '../../common/app_themes';
import { MyFoodView } from './my_food_view';

/**
 * Assigned by `showPantry` and disposed of after each test, so every test has to call `showPantry`
 * first.
 */
let harness: Harness;
let recipes: RecipeService;

/**
 * Shows the route's argument in the order it arrived, which is how the tests see what
 * `createRecipe` hands over. It reads `recipes` when the button is clicked, so it works on the
 * same service instance as the pantry below it.
 */
function FoodListStandIn({ food }: { food: readonly string[] }) {
  const entry = useNavigationEntry()!;
  return (
    <section>
      <h1>food list</h1>
      <ol aria-label="given food">
        {food.map((item, i) => (
          <li key={i}>{item}</li>
        ))}
      </ol>
      <button
        onClick={() => {
          // What a recipe made there does to the pantry: the first given food is used up.
          const used = recipes.myFood.find((f) => f.displayForm === food[0]);
          // The route carries display texts and no ids, so the entry is looked up by its text: `2
          // Apple` finds the food with id `id-Apple`. A food already deleted from the pantry is
          // not found and nothing is removed.
          if (used !== undefined) recipes.removeFood(used.id);
          // Removal comes before the pop, so the pantry is already shorter when it is redrawn on
          // return.
          entry.handle.pop();
        }}
      >
        back
      </button>
    </section>
  );
}

/**
 * The order matters: the locator has to be set up before services are taken from it, and the
 * recipe service is initialised before foods are saved into it. The foods go in ahead of the first
 * render, so the screen starts with them and no test has to wait for seeding.
 */
async function showPantry(foods: Ingredient[] = []): Promise<void> {
  harness = setUpHarness('http://127.0.0.1:9');
  await setupLocator();
  setupBottomSheetUi();
  recipes = locator(RecipeService);
  await recipes.init();
  for (const food of foods) recipes.saveFood(food);
  const navigator = locator(RouteNavigator);
  navigator.setRouteTable({
    [Routes.myFoodView]: () => <MyFoodView />,
    [Routes.foodListView]: (args) => <FoodListStandIn food={(args as { food: string[] }).food} />,
  });
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost navigator={navigator} snackbars={null} initialRoute={Routes.myFoodView} />
    </ThemeProvider>,
  );
  // The heading is drawn for an empty pantry as well as a filled one, so this wait fits both.
  await screen.findByRole('heading', { name: 'Stored Ingredients' });
}

/**
 * The id is derived from the name, so names must differ within one test. Amount and unit may be
 * left out separately, which gives forms such as `Stück Butter` and `Dill`.
 */
const food = (name: string, amount?: number, unit?: string) =>
  new Ingredient({ id: `id-${name}`, name, amount, unit });

/**
 * A row's text is just the food's display form, because the checkbox is named by an attribute and
 * the delete button holds only an icon. This throws when the pantry is empty, since no list is
 * drawn then.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Stored Ingredients' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Uses a query that returns null, so the same helper can check that the button is missing.
 */
const createButton = () => screen.queryByRole('button', { name: 'Create Recipe' });

/**
 * Needs at least one food in the pantry. An empty one shows two buttons with this name, and
 * `getByRole` throws on more than one match.
 */
async function openSheet(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Add Ingredients' }));
  await screen.findByText('Enter the ingredient you would like to add:');
}

/**
 * The store may lag behind the service's list, so this waits until both hold the same number of
 * foods before reading the records. Only the count is compared, which suits checks after adding or
 * deleting.
 */
async function storedPantry() {
  await waitFor(async () => expect((await harness.records('/myFood.db')).length).toBe(recipes.myFood.length));
  return (await harness.records('/myFood.db')).map((r) => r.value as Record<string, unknown>);
}

beforeEach(() => {
  localStorage.clear();
  locator.reset();
});

afterEach(() => {
  // Unmounting comes first, so the screen is gone before the harness and the services it uses are
  // taken away.
  cleanup();
  harness.dispose();
  locator.reset();
});

describe('MyFoodView', () => {
  it('empty pantry: the text and its add button, no list and no create button', async () => {
    await showPantry();
    expect(screen.getByText(/You have not added any food supplies yet/)).toBeTruthy();
    // One button is in the header, the other under the empty-pantry text.
    expect(screen.getAllByRole('button', { name: 'Add Ingredients' })).toHaveLength(2);
    expect(screen.queryByRole('list')).toBeNull();
    expect(createButton()).toBeNull();
  });

  it('adds typed foods through the sheet, in name order, with the amount rules of the field', async () => {
    // The seeded food makes the list exist and leaves a single add button, as `openSheet`
    // requires.
    await showPantry([food('Zucchini')]);

    await openSheet();
    // Looks the field up anew on each call, because the sheet is closed and opened again during
    // the test.
    const field = (name: string) => screen.getByRole('textbox', { name });
    // A focused field hides the camera tile; a tap on the sheet's background brings it back.
    expect(screen.getByRole('button', { name: 'Take a photo of your ingredients' })).toBeTruthy();
    fireEvent.focus(field('Enter an ingredient...'));
    expect(screen.queryByRole('button', { name: 'Take a photo of your ingredients' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Or' })).toBeNull();
    fireEvent.click(screen.getByText('How much of this food do you have? (Optional)'));
    // A click fired by `fireEvent` does not move the focus as a real tap does, so the blur is sent
    // by hand.
    fireEvent.blur(field('Enter an ingredient...'));
    expect(screen.getByRole('heading', { name: 'Or' })).toBeTruthy();

    // Blanks only count as no name.
    fireEvent.change(field('Enter an ingredient...'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save ingredient' }));
    expect(screen.getByRole('alert').textContent).toBe('Please enter a food item');

    fireEvent.change(field('Enter an ingredient...'), { target: { value: ' Flour ' } });
    fireEvent.change(field('Amount'), { target: { value: '2.5x' } });
    expect((field('Amount') as HTMLInputElement).value).toBe('2.5');
    fireEvent.change(field('Unit (e.g., g for gram)'), { target: { value: 'kg' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save ingredient' }));
    // The row shows a rounded amount, 2.5 as `3`, while the stored record checked below keeps 2.5.
    // The blanks around the typed ` Flour ` are gone.
    await waitFor(() => expect(rows()).toEqual(['3kg Flour', 'Zucchini']));

    // The sheet opens empty again; a comma amount is kept as text nowhere and saved without an amount.
    await openSheet();
    expect((field('Enter an ingredient...') as HTMLInputElement).value).toBe('');
    fireEvent.change(field('Enter an ingredient...'), { target: { value: 'apples' } });
    fireEvent.change(field('Amount'), { target: { value: '2,5' } });
    fireEvent.change(field('Unit (e.g., g for gram)'), { target: { value: 'kg' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save ingredient' }));
    // A unit is shown even without an amount. `apples` comes after `Zucchini` because the order is
    // case-sensitive: lower-case `a` (97) sorts behind upper-case `Z` (90).
    await waitFor(() => expect(rows()).toEqual(['3kg Flour', 'Zucchini', 'kg apples']));

    const stored = await storedPantry();
    expect(stored.find((r) => r.name === 'Flour')).toMatchObject({ amount: 2.5, unit: 'kg' });
    // The missing amount is stored as an explicit null; `toMatchObject` would not accept an absent
    // key here.
    expect(stored.find((r) => r.name === 'apples')).toMatchObject({ amount: null, unit: 'kg' });
  });

  it('a dismissed sheet adds nothing', async () => {
    await showPantry([food('Rice')]);
    await openSheet();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Enter an ingredient...' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Enter the ingredient you would like to add:')).toBeNull());
    expect(rows()).toEqual(['Rice']);
  });

  it('ticks in order, the food list gets them in tick order, and the pantry redraws after it', async () => {
    // Saved out of name order on purpose of the check: the rows at the end come back as Butter,
    // Carrot, Dill, sorted by name and not by the displayed text, which would put `500g` before
    // `Stück`.
    await showPantry([
      food('Apple', 2),
      food('Carrot', 500, 'g'),
      food('Butter', undefined, 'Stück'),
      food('Dill'),
    ]);
    expect(createButton()).toBeNull();
    const box = (name: string) => screen.getByRole('checkbox', { name });

    // A tick and its removal, which also shows that one click on the box toggles once and does not
    // reach the row's own handler.
    fireEvent.click(box('2 Apple'));
    expect(createButton()).toBeTruthy();
    fireEvent.click(box('2 Apple'));
    expect(createButton()).toBeNull();

    // Apple by its box, Carrot and Butter by a tap on their rows.
    fireEvent.click(box('2 Apple'));
    fireEvent.click(screen.getByText('500g Carrot'));
    fireEvent.click(screen.getByText('Stück Butter'));
    expect(
      [box('2 Apple'), box('500g Carrot'), box('Stück Butter'), box('Dill')].map(
        (b) => (b as HTMLInputElement).checked,
      ),
    ).toEqual([true, true, true, false]);

    // The tick order Apple, Carrot, Butter differs from the list order Apple, Butter, Carrot, so
    // the check below can tell the two apart.
    fireEvent.click(createButton()!);
    const given = await screen.findByRole('list', { name: 'given food' });
    expect(
      within(given)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['2 Apple', '500g Carrot', 'Stück Butter']);
    // Going back uses up the first given food, `2 Apple`, and the rows must then lack it.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(rows()).toEqual(['Stück Butter', '500g Carrot', 'Dill']));
  });

  it('deletes only after confirmation; a ticked food that was deleted still goes to the food list', async () => {
    await showPantry([food('Milk', 1, 'l'), food('Rice')]);
    const remove = (name: string) => screen.getByRole('button', { name: `Delete: ${name}` });
    const dialog = async () => {
      const shown = await screen.findByRole('dialog');
      // The dialog's inside comes with its code.
      expect(await within(shown).findByText('Delete Food')).toBeTruthy();
      expect(within(shown).getByText('Are you sure you want to delete this food item?')).toBeTruthy();
      return shown;
    };

    fireEvent.click(remove('1l Milk'));
    const keep = within(await dialog()).getByRole('button', { name: 'Do Not Delete' });
    // The model's `0xffdf9531` carries an opaque alpha byte in front; the rest is DF, 95, 31, or
    // 223, 149, 49. Both notations are accepted, since the computed style may come in either.
    expect(getComputedStyle(keep).color).toMatch(/#DF9531|rgb\(223, 149, 49\)/i);
    fireEvent.click(keep);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toEqual(['1l Milk', 'Rice']);

    // A tap beside the dialog dismisses it and keeps the food too.
    fireEvent.click(remove('Rice'));
    await dialog();
    const beside = document.querySelector('.MuiDialog-container')!;
    // Material UI closes on a click beside the dialog only if the mouse press began there too, so
    // the click alone would do nothing.
    fireEvent.mouseDown(beside);
    fireEvent.click(beside);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toEqual(['1l Milk', 'Rice']);

    fireEvent.click(screen.getByRole('checkbox', { name: '1l Milk' }));
    fireEvent.click(remove('1l Milk'));
    const confirm = within(await dialog()).getByRole('button', { name: 'Delete' });
    expect(getComputedStyle(confirm).color).toMatch(/#F44336|rgb\(244, 67, 54\)/i);
    fireEvent.click(confirm);
    await waitFor(() => expect(rows()).toEqual(['Rice']));
    expect(await storedPantry()).toEqual([expect.objectContaining({ name: 'Rice' })]);

    // `removeFood` leaves the ticks untouched, so the deleted milk still counts as selected and
    // keeps the button on screen.
    expect(createButton()).toBeTruthy();
    await act(async () => fireEvent.click(createButton()!));
    const given = await screen.findByRole('list', { name: 'given food' });
    expect(
      within(given)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['1l Milk']);
  });
});
