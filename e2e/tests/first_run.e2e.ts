/*
 * Walks a new user through the first start: choosing Spanish, picking standard ingredients,
 * reaching home, then reloading. What the screens show is compared with what the browser keeps,
 * the language in localStorage and the ingredients in IndexedDB. The reload at the end relies on
 * that stored state to open home directly.
 */
import { expect, test, type Page } from '@playwright/test';

// The keys of the chosen standard ingredients, as the app stored them in its IndexedDB store.
async function storedStandardIngredients(page: Page): Promise<string[]> {
  // The function runs inside the page, where the app's database is reachable; evaluate waits for
  // the promise and hands back the keys.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, the database is taken at the version it already has, so
        // this read triggers no upgrade.
        const open = indexedDB.open('restello/standardIngredients.db');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const request = open.result.transaction('_main').objectStore('_main').getAllKeys();
          request.onsuccess = () => {
            // Sorted, so the result doesn't depend on the store's key order; closing the
            // connection keeps it from blocking a later upgrade or deletion.
            resolve((request.result as string[]).slice().sort());
            open.result.close();
          };
          request.onerror = () => reject(new Error(String(request.error)));
        };
      }),
  );
}

// The home screen this journey ends on, in Spanish: its first tab selected and the welcome on it.
function homeScreen(page: Page) {
  // The panel counts only when it holds the welcome heading, so one check covers both the tab and
  // its content.
  return page
    .getByRole('tabpanel', { name: 'Cocinar' })
    .filter({ has: page.getByRole('heading', { name: '¡Bienvenido!' }) });
}

test('first run: Spanish chosen, standard ingredients picked, home; a reload skips the chooser', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'Choose your language:' })).toBeVisible();
  const chooser = page.getByRole('radiogroup', { name: 'Choose your language:' });
  await expect(chooser.getByRole('radio')).toHaveCount(3);
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByRole('radio', { name: 'Español' }).check();
  // Every text switches at once, the chooser's own included.
  await expect(page.getByRole('heading', { name: 'Elige tu idioma:' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
  // Names match by substring unless exact is set, and "Confirm" would also find "Confirmar".
  await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Español' })).toBeChecked();

  // The wait is set up before the click, or a quick answer could be missed. The quoted "es" in the
  // request body shows that the new language was sent.
  const suggestions = page.waitForResponse(
    (response) =>
      response.url().endsWith('/tamblo/api/getStandardIngredients') &&
      response.request().postData()?.includes('"es"') === true,
  );
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(
    page.getByRole('heading', { name: /^Indica los ingredientes que siempre tienes en casa/ }),
  ).toBeVisible();
  await suggestions;
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('es');

  const search = page.getByRole('textbox', { name: 'Ingresa un ingrediente...' });
  const confirm = page.getByRole('button', { name: 'Confirmar' });
  // Typed in capitals, the search still finds both oils, and the confirm button is gone while
  // there is search text.
  await search.fill('ACEITE');
  await expect(confirm).toHaveCount(0);
  const offered = page.getByRole('button', { name: /aceite/i });
  await expect(offered).toHaveText(['Aceite de oliva', 'Aceite vegetal']);
  await page.getByRole('button', { name: 'Aceite vegetal' }).click();
  await expect(search).toHaveValue('');

  // The blanks around the word must not reach the list or the store: "  Basilikum  " is kept as
  // "Basilikum".
  await search.fill('  Basilikum  ');
  await page.getByRole('button', { name: 'Guardar ingrediente' }).click();
  await expect(search).toHaveValue('');
  const chosen = page.getByRole('list', { name: 'Ingredientes básicos' }).getByRole('listitem');
  await expect(chosen).toHaveText(['1Aceite vegetal', '2Basilikum']);
  // The list on screen can be ahead of the IndexedDB write, so the store is polled until both keys
  // are there.
  await expect.poll(() => storedStandardIngredients(page)).toEqual(['Aceite vegetal', 'Basilikum']);

  await confirm.click();
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cocinar' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Crear receta' })).toBeVisible();

  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  // Checked only once home is visible; on a page still loading, a count of zero would pass at once
  // and prove nothing.
  await expect(page.getByRole('heading', { name: 'Elige tu idioma:' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
