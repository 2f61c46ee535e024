// The home screen in the app's navigation host over the real RecipeService (fake-indexeddb stores).

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/locator';
import { AppRouter } from '../../../app/router';
import { locator, NavigationHost, RouteNavigator } from '../../../framework';
import { installPlatform, resetPlatform } from '../../../platform';
import { IdbRecordStoreFactory } from '../../../platform/record_store';
import { RecipeService } from '../../../services/recipe_service';
import { AppThemes } from '../../common/app_themes';

/**
 * Shared by every test and by storeFavorites. The stores' directory is fixed first, then the
 * platform, the services and the navigator are built over it, so a record written by hand under
 * this directory is one that the services can load.
 */
let directory: string;
let folders = 0;
let navigator: RouteNavigator;

beforeEach(async () => {
  // The counter only grows (home-view-1, home-view-2, ...), so no test opens a directory that an
  // earlier one has filled.
  directory = `home-view-${++folders}`;
  installPlatform({ recordStores: new IdbRecordStoreFactory(directory) });
  // Emptied before setupLocator, so that the services are made again over the platform just
  // installed.
  locator.reset();
  await setupLocator();
  navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter);
});
afterEach(() => {
  // Unmounting comes first, so the screens run their dispose steps before the locator and the
  // platform are reset.
  cleanup();
  locator.reset();
  resetPlatform();
});

/**
 * Writes straight into the favourites store through a factory of its own, past RecipeService. The
 * service learns of the records when it loads, so call this before its init.
 */
async function storeFavorites(...recipes: Array<{ id: string; title: string; coverImage?: string }>) {
  const store = await new IdbRecordStoreFactory(directory).open(`${directory}/favorites.db`);
  for (const r of recipes)
    await store.put(r.id, {
      id: r.id,
      title: r.title,
      preparationSteps: [],
      ingredients: [],
      imageUrl: null,
      rating: null,
      coverImage: r.coverImage ?? null,
      language: 'en',
      createdDate: null,
    });
}

function showHome() {
  // RecipeService.init is not called here: each test decides whether the lists load before or
  // after home is drawn.
  render(
    <ThemeProvider theme={AppThemes.light}>
      <NavigationHost snackbars={null} handleBack={false} initialRoute="/home-view" />
    </ThemeProvider>,
  );
}

/**
 * Finds a tab by its aria-label, which is set whether or not the visible label is drawn.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomeView', () => {
  it('opens on the cook tab, with the four tabs and only the selected one labelled', async () => {
    showHome();
    expect(await screen.findByRole('heading', { name: 'Welcome!' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Cook',
      'My Supplies',
      'My Recipes',
      'Settings',
    ]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    // aria-label is no part of textContent, so this sees only the label drawn under the selected
    // glyph.
    expect(tabs.map((t) => t.textContent?.includes('Cook') ?? false)).toEqual([true, false, false, false]);
    // Selected glyph U+E806, the others their unselected ones.
    expect(tabs.map((t) => t.querySelector('[data-code-point]')?.getAttribute('data-code-point'))).toEqual([
      'e806',
      'e800',
      'e805',
      'e803',
    ]);
  });

  // The targets are functions because their elements exist only once home has been drawn.
  it.each([
    ['the greeting heading', () => screen.getByRole('heading', { name: 'Welcome!' })],
    ['the greeting text', () => screen.getByText(/your personal leftover magician/)],
    ['the button', () => screen.getByRole('button', { name: 'Create Recipe' })],
  ])('a tap on %s opens the take-image screen once', async (_what, target) => {
    showHome();
    await screen.findByRole('heading', { name: 'Welcome!' });
    act(() => void fireEvent.click(target()));
    // The whole stack is compared: a tap handled twice would leave a further entry.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home-view', '/take-image-view']);
  });

  it('shows favourites that finish loading after the home screen is up, without a tap', async () => {
    await storeFavorites(
      { id: 'a', title: 'Bratkartoffeln' },
      { id: 'b', title: 'Omelett', coverImage: 'http://127.0.0.1:9/cover.png' },
      { id: 'c', title: 'Suppe' },
    );
    showHome();
    await screen.findByRole('heading', { name: 'Welcome!' });
    act(() => void fireEvent.click(tab('My Recipes')));
    const panel = screen.getByRole('tabpanel', { name: 'My Recipes' });
    // Nothing has called init yet, so the tab still shows its progress indicator.
    expect(within(panel).getByRole('progressbar')).toBeTruthy();

    // Loads with the tab already open. The service's notification has to reach the list through
    // HomeViewModel, as no further tap follows.
    await act(() => locator(RecipeService).init());

    expect(await within(panel).findByRole('heading', { name: 'My Recipes' })).toBeTruthy();
    const tiles = within(panel).getAllByRole('listitem');
    // A tile without a cover shows its position: 1 and 3 here, while the second has an image in
    // place of its number.
    expect(tiles.map((t) => t.textContent)).toEqual(['1Bratkartoffeln', 'Omelett', '3Suppe']);
    expect(tiles[1].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/cover.png');
    expect(within(panel).queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('empty favourites: the message and a button that opens the take-image screen', async () => {
    const service = locator(RecipeService);
    await act(() => service.init());
    // The favourites' own flag is awaited as well as init, so the tab opens on the empty state and
    // not on the progress indicator.
    await vi.waitFor(() => expect(service.isLoadingFavorites).toBe(false));
    showHome();
    await screen.findByRole('heading', { name: 'Welcome!' });
    act(() => void fireEvent.click(tab('My Recipes')));
    expect(screen.getByText(/You have not added any recipes to your favorites yet/)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'My Recipes' })).toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Create Recipe' })));
    expect(navigator.top?.name).toBe('/take-image-view');
  });

  it('stops following RecipeService when the home screen goes', async () => {
    const service = locator(RecipeService);
    showHome();
    await screen.findByRole('heading', { name: 'Welcome!' });
    // Checked first, since the final expectation would also hold if home had never listened.
    expect(service.hasListeners).toBe(true);
    act(() => void navigator.replaceWith('/start-cooking-view'));
    // Lets one timer turn pass, so that a disposal put off until after the navigation has run too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(service.hasListeners).toBe(false);
  });
});
