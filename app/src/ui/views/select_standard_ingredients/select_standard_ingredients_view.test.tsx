// The standard-ingredients screen on the real services: suggestions from a backend, the choice in the
// real record store (over fake-indexeddb), drawn in the app's navigation host.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/locator';
import { AppRouter } from '../../../app/router';
import { locator, NavigationHost, RouteNavigator } from '../../../framework';
import { startScriptedServer, type ScriptedServer } from '../../../testing/scripted_server';
import { RecipeService } from '../../../services/recipe_service';
import { SettingsService } from '../../../services/settings_service';
import { setUpHarness, type Harness } from '../../../testing/service_harness';
import { AppThemes } from '../../common/app_themes';
import { suggestingBackend } from '../../../testing/suggesting_backend';
import { selectStandardIngredientsViewForm } from './select_standard_ingredients_view.form';

/**
 * Assigned by `openScreen`, not by beforeEach, so each test has to call it: the teardown uses the
 * harness and the backend without checking them.
 */
let harness: Harness;
let backend: ScriptedServer;
let navigator: RouteNavigator;

const search = () => screen.getByRole('textbox', { name: 'Enter an ingredient...' });
/**
 * Replaces the whole value in one change event, so the filter goes straight to the given text
 * without the steps between.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * Each row reads as its number followed by its name, for example "1Salz". The list exists only
 * while the filter is empty; during a search `getByRole` throws here instead of returning an empty
 * array.
 */
const chosenRows = () =>
  within(screen.getByRole('list', { name: 'Standard Ingredients' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * A suggestion is a button inside a list item without a label of its own. That leaves out the
 * delete buttons, which have an `aria-label`, and the save and confirm buttons, which are in no
 * list item.
 */
const suggestions = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.closest('li') !== null && b.getAttribute('aria-label') === null)
    .map((b) => b.textContent);
const confirmButton = () => screen.queryByRole('button', { name: 'Confirm' });

/**
 * Starts everything with the given choice already saved. The backend comes first because the
 * harness needs its address, and the choice is saved after the recipe service's `init`. `below`
 * puts a route under the screen before the host is drawn.
 */
async function openScreen(chosen: string[], below?: string): Promise<void> {
  backend = await startScriptedServer(suggestingBackend(['Salz', 'Pfeffer', 'Olivenöl']));
  harness = setUpHarness(backend.baseUrl);
  await setupLocator();
  const settings = locator(SettingsService);
  settings.changeLanguage('en');
  // The three scripted suggestions must have arrived, or a test that clicks one at once would not
  // find it.
  await vi.waitFor(() => expect(settings.standardIngredients).toHaveLength(3));
  const recipes = locator(RecipeService);
  await recipes.init();
  for (const name of chosen) recipes.saveStandardIngredient(name);
  navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter);
  if (below !== undefined) navigator.start(below);
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} handleBack={false} />
    </ThemeProvider>,
  );
  act(() => void navigator.navigateTo('/select-standard-ingredients-view'));
  await screen.findByRole('textbox', { name: 'Enter an ingredient...' });
}

// The form is made once per module and keeps its text, so without the clearing one test's search
// would show up in the next.
beforeEach(() => {
  localStorage.clear();
  locator.reset();
  selectStandardIngredientsViewForm.textController('search').clear();
});

afterEach(async () => {
  cleanup();
  // Settled while the backend still runs; it is closed last.
  await harness.http.settle();
  harness.dispose();
  locator.reset();
  await backend.close();
});

describe('SelectStandardIngredientsView', () => {
  // "l" is also in Salz, but that one is already chosen, so only Olivenöl is offered. A single
  // blank is not an empty filter: the search is on, matches no name and hides the confirm button.
  it.each([
    ['l', ['Olivenöl']],
    ['L', ['Olivenöl']],
    ['pf', ['Pfeffer']],
    [' ', []],
    ['x', []],
  ])('filter %j offers the suggestions not chosen yet that contain it: %j', async (filter, offered) => {
    await openScreen(['Salz']);
    type(filter);
    // The suggestions may still be on their way from the backend on a busy machine.
    await vi.waitFor(() => expect(suggestions()).toEqual(offered));
    expect(confirmButton()).toBeNull();
  });

  it('a tapped suggestion goes to the end of the choice and is offered no more; removing offers it again', async () => {
    await openScreen(['Salz']);
    type('öl');
    fireEvent.click(screen.getByRole('button', { name: 'Olivenöl' }));
    // Taking a suggestion empties the field and the filter together, which brings the numbered
    // list back for the next check.
    expect(search()).toHaveProperty('value', '');
    expect(chosenRows()).toEqual(['1Salz', '2Olivenöl']);
    expect(confirmButton()).not.toBeNull();
    // Salz and Olivenöl contain an "l" but are both chosen, and Pfeffer has none, so nothing is
    // left to offer.
    type('l');
    expect(suggestions()).toEqual([]);

    // The delete buttons belong to the chosen list, which is drawn only once the filter is empty
    // again.
    type('');
    fireEvent.click(screen.getByRole('button', { name: 'Delete: Olivenöl' }));
    expect(chosenRows()).toEqual(['1Salz']);
    type('l');
    expect(suggestions()).toEqual(['Olivenöl']);
    // The screen changes at once but the store is written asynchronously, so the records are
    // polled until only Salz is left.
    await vi.waitFor(async () =>
      expect((await harness.records('/standardIngredients.db')).map((r) => r.key)).toEqual(['Salz']),
    );
  });

  it('the save button adds the typed text without the blanks around it, and stores it', async () => {
    await openScreen([]);
    type('  Basilikum ');
    fireEvent.click(screen.getByRole('button', { name: 'Save ingredient' }));
    expect(search()).toHaveProperty('value', '');
    expect(chosenRows()).toEqual(['1Basilikum']);
    expect(locator(RecipeService).standardIngredients).toEqual(['Basilikum']);
    // The name serves as both key and value of its record, already trimmed.
    await vi.waitFor(async () =>
      expect(await harness.records('/standardIngredients.db')).toEqual([
        { key: 'Basilikum', value: 'Basilikum' },
      ]),
    );
  });

  it('numbers the choice from 1 and renumbers after a removal', async () => {
    // Zimt is not among the backend's suggestions, which shows that the choice isn't limited to
    // them.
    await openScreen(['Salz', 'Pfeffer', 'Zimt']);
    expect(chosenRows()).toEqual(['1Salz', '2Pfeffer', '3Zimt']);
    fireEvent.click(screen.getByRole('button', { name: 'Delete: Salz' }));
    expect(chosenRows()).toEqual(['1Pfeffer', '2Zimt']);
  });

  it('text left in the field shows again next time, with the choice until the text changes', async () => {
    await openScreen(['Salz']);
    type('Pf');
    act(() => void navigator.back());
    act(() => void navigator.navigateTo('/select-standard-ingredients-view'));
    expect(await screen.findByRole('textbox', { name: 'Enter an ingredient...' })).toHaveProperty(
      'value',
      'Pf',
    );
    // The text lives in the shared form, while the filter belongs to the model and starts empty
    // with each new screen. So "Pf" stands in the field and the chosen list is still drawn.
    expect(chosenRows()).toEqual(['1Salz']);
    expect(confirmButton()).not.toBeNull();
  });

  it('confirm from the settings puts a new home above the earlier one; back returns to it', async () => {
    await openScreen([], '/home-view');
    // Names can't tell the two homes apart, so the keys are kept: the lower entry must be the same
    // one as before, and the upper one must be new.
    const before = navigator.entries.map((e) => e.key);
    fireEvent.click(confirmButton()!);
    const after = navigator.entries;
    expect(after.map((e) => e.name)).toEqual(['/home-view', '/home-view']);
    expect(after[0].key).toBe(before[0]);
    expect(after[1].key).not.toBe(before[1]);
    // Only the new home is taken away. The settings' home underneath was never rebuilt, as its key
    // shows.
    act(() => void navigator.handleBack());
    expect(navigator.entries.map((e) => e.key)).toEqual([before[0]]);
  });
});
