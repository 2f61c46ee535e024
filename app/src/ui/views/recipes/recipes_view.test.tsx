// The list of created recipes on its own route and the favourites coming back from the detail screen,
// over the real RecipeService and, for the reload, the reference server on a loopback port.

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@restello/server/testing';
import { setupLocator } from '../../../app/locator';
import { AppRouter } from '../../../app/router';
import { navigateToRecipesView } from '../../../navigation/routes';
import { Recipe } from '../../../core/models/recipe';
import { locator, NavigationHost, RouteNavigator, EntryHandle } from '../../../framework';
import { RecipeService } from '../../../services/recipe_service';
import { setUpHarness, type Harness } from '../../../testing/service_harness';
import { AppThemes } from '../../common/app_themes';
import { numberSize } from './recipe_tile_list';

/**
 * These four are filled anew by beforeEach, so no test sees another's data. The server alone may
 * be undefined: one test closes it itself and clears the variable, which tells the teardown to
 * skip the second close.
 */
let server: TestServer | undefined;
let harness: Harness;
let navigator: RouteNavigator;
let service: RecipeService;

// The test page has no origin of its own; the browser journeys cover the real cross-origin requests.
const happyDom = (
  window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }
).happyDOM;

// The order matters: the harness needs the server's address, the locator is emptied before it is
// set up again, and the route table must be in place before the host draws its first route.
beforeEach(async () => {
  happyDom.settings.fetch.disableSameOriginPolicy = true;
  server = await startTestServer();
  harness = setUpHarness(server.baseUrl);
  locator.reset();
  await setupLocator();
  navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter);
  service = locator(RecipeService);
  await service.init();
  // Both flags must be down before the first draw. Otherwise a start-up read could still be
  // running while a test sets the same flags or counts tiles.
  await vi.waitFor(() => expect(service.isLoadingOldRecipes || service.isLoadingFavorites).toBe(false));
  render(
    <ThemeProvider theme={AppThemes.dark}>
      <NavigationHost snackbars={null} handleBack={false} initialRoute="/home-view" />
    </ThemeProvider>,
  );
  await screen.findByRole('heading', { name: 'Welcome!' });
});
// The tree is unmounted first, so nothing draws during the teardown. Requests are settled while
// the server still answers, and the locator is emptied last.
afterEach(async () => {
  cleanup();
  await harness.http.settle();
  await server?.close();
  server = undefined;
  harness.dispose();
  locator.reset();
});

/**
 * Pages lower in the stack stay in the document, so the last element with a route is taken as the
 * visible one. An empty document would give undefined despite the declared type.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]');
  return pages[pages.length - 1];
}

/**
 * Opens the list from whatever entry is on top, which must exist because of the assertion on
 * `top`. The result is bound to the new page's element, so a query on it can't match home below,
 * which has tabs, headings and buttons of its own.
 */
async function openCreatedRecipes() {
  const home = new EntryHandle(navigator.top!.key, navigator);
  act(() => void navigateToRecipesView(home, 'Nothing here, write to support'));
  await vi.waitFor(() => expect(topPage().dataset.route).toBe('/recipes-view'));
  return within(topPage());
}

describe('RecipesView of the created recipes', () => {
  it('empty: the message without a button; reload shows the wait, then the recipes filed for this device', async () => {
    const page = await openCreatedRecipes();
    expect(await page.findByText('Nothing here, write to support')).toBeTruthy();
    // The whole list of labels is compared, so an action button under the message would fail here
    // too. None is drawn because only the text was passed, and the view wants both a label and an
    // action.
    expect(page.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Back',
      'Reload',
    ]);

    // The service gains a recipe while the page is open, but the page doesn't listen to it once
    // loading is over. The tile therefore appears only after the reload below.
    const created = await service.askAiForRecipeByList('Eggs, ', 'en', '');
    await harness.http.settle();
    // Filed by the backend, it is among the created recipes at once; the reload keeps it.
    expect(service.oldRecipes.map((r) => r.id)).toEqual([created.recipe!.id]);

    act(() => void fireEvent.click(page.getByRole('button', { name: 'Reload' })));
    // This can be checked without waiting because `refreshRecipes` raises the flag and notifies
    // before its first await.
    expect(page.getByRole('progressbar')).toBeTruthy();
    await vi.waitFor(() => expect(page.queryByRole('progressbar')).toBeNull());
    // The position is part of the tile's text, so the first tile reads "1" directly followed by
    // the title.
    expect(page.getAllByRole('listitem').map((t) => t.textContent)).toEqual([`1${created.recipe!.title}`]);
    // No heading on this list.
    expect(page.queryByRole('heading')).toBeNull();
  });

  it('opened while the device’s recipes are still being read, it shows them once they are', async () => {
    // As right after start-up: the stored list is read in the background, after the first screen.
    service.isLoadingOldRecipes = true;
    // The flag is already up when the page's model runs `init`, which is the condition for it to
    // register its one-time listener on the service.
    const page = await openCreatedRecipes();
    expect(page.getByRole('progressbar')).toBeTruthy();
    // The flag goes down before the notification. The model's listener returns early while the
    // list still counts as loading, so the other order would leave the indicator in place.
    act(() => {
      service.isLoadingOldRecipes = false;
      service.notifyListeners();
    });
    expect(await page.findByText('Nothing here, write to support')).toBeTruthy();
    expect(page.queryByRole('progressbar')).toBeNull();
  });

  it('a reload that fails leaves the list as it was, with no message', async () => {
    const page = await openCreatedRecipes();
    await service.askAiForRecipeByList('Eggs, ', 'en', '');
    await harness.http.settle();
    // This first reload succeeds and only serves to get the tile drawn, giving the failing reload
    // below something to preserve.
    act(() => void fireEvent.click(page.getByRole('button', { name: 'Reload' })));
    await vi.waitFor(() => expect(page.getAllByRole('listitem')).toHaveLength(1));

    await harness.http.settle();
    // With the server closed the next reload can't reach it. Clearing the variable keeps the
    // teardown from closing it again.
    await server!.close();
    server = undefined;
    act(() => void fireEvent.click(page.getByRole('button', { name: 'Reload' })));
    // The indicator goes up within the click, so its absence here means the reload has ended. The
    // model lowers the flag in a `finally`, which runs after a failure as well.
    await vi.waitFor(() => expect(page.queryByRole('progressbar')).toBeNull());
    expect(page.getAllByRole('listitem')).toHaveLength(1);
    expect(service.isLoadingOldRecipes).toBe(false);
  });

  it('back leaves the list for the screen below', async () => {
    const page = await openCreatedRecipes();
    act(() => void fireEvent.click(page.getByRole('button', { name: 'Back' })));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/home-view']);
  });
});

describe('favourites after the detail screen', () => {
  it('a tile opens the recipe; on return a removed favourite is gone and a new cover shows', async () => {
    const kept = new Recipe({ id: 'k', title: 'Linsensuppe' });
    const dropped = new Recipe({ id: 'd', title: 'Pfannkuchen' });
    // Saved first, so it takes position 1: the favourites keep the order in which they were saved.
    service.saveFavorite(dropped);
    service.saveFavorite(kept);
    act(() => void fireEvent.click(screen.getByRole('tab', { name: 'My Recipes' })));
    expect(screen.getAllByRole('listitem').map((t) => t.textContent)).toEqual([
      '1Pfannkuchen',
      '2Linsensuppe',
    ]);

    act(() => void fireEvent.click(screen.getByRole('button', { name: /Pfannkuchen/ })));
    expect(navigator.top?.name).toBe('/recipe-detail-view');
    // What the detail screen does while it is open.
    service.removeFavorite('d');
    service.updateRecipe(kept.copyWith({ coverImage: 'http://127.0.0.1:9/k.png' }));
    // The async act also lets the promise awaited in `navigateToRecipeDetail` resolve. Its
    // notification afterwards is what redraws the tiles with the service's changes.
    await act(async () => void navigator.back());

    const tiles = screen.getAllByRole('listitem');
    // A single tile carries no number, so the text is the bare title and not "1Linsensuppe".
    expect(tiles.map((t) => t.textContent)).toEqual(['Linsensuppe']);
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:9/k.png');
  });
});

describe('the numbered square', () => {
  // The cases sit on both sides of a change in digit count: 99 still gets 36, while 100 drops to
  // 27 and 1000 to 20.
  it.each([
    [1, 36],
    [99, 36],
    [100, 27],
    [1000, 20],
  ])('position %i is drawn at %i px, so it fits in 72', (position, size) => {
    expect(numberSize(position)).toBe(size);
    // Digits times size times 0.62 gives 44.64 for 99, 50.22 for 100 and 49.6 for 1000, all within
    // the 56 allowed here.
    expect(String(position).length * size * 0.62).toBeLessThanOrEqual(56);
  });
});
