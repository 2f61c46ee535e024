/*
 * Checks what the app does while it starts: the animation it draws, the databases it opens, the
 * pictures it fetches and the colours the page has before and after the app takes over. Listeners,
 * init scripts and stored preferences are put in place before the page is opened, because what
 * happens early in a load cannot be observed or influenced afterwards. Tests that need a certain
 * device colour scheme create their own browser context and close it themselves.
 */
import { expect, test, type Page } from '@playwright/test';

import { storePreferences } from '../tools/stored_records';

const tutorialPictures = [
  'not_too_many_products_false.png',
  'not_too_many_products_true.png',
  'texts_readable_false.png',
  'texts_readable_true.png',
  'identifiable_products_false.png',
  'identifiable_products_true.png',
];

// The start-up screen may leave within milliseconds once the records are read, so what is checked is
// that the loading animation was drawn with a size while the page started, not that it is still there.
async function watchLoadingAnimation(page: Page): Promise<() => Promise<void>> {
  // An init script runs before the page's own scripts on every load, and each load starts with a
  // fresh global object. The flag is therefore unset again after a reload, and calling the
  // returned check a second time tests the second start.
  await page.addInitScript(() => {
    const seen = () => {
      const box = document.querySelector('[data-testid="loading-animation"]');
      if (box !== null && box.getBoundingClientRect().width > 0) {
        (globalThis as { loadingAnimationSeen?: boolean }).loadingAnimationSeen = true;
      }
    };
    // The document itself is observed because its elements may not exist this early. Only added or
    // removed nodes trigger a look, not attribute or style changes.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
  return () =>
    expect
      .poll(() =>
        page.evaluate(() => (globalThis as { loadingAnimationSeen?: boolean }).loadingAnimationSeen),
      )
      .toBe(true);
}

test.describe('start-up in a real browser', () => {
  test('shows the loading animation, opens the four stores, keeps a device id and pre-loads the tutorial', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const animationDrawn = await watchLoadingAnimation(page);
    const tutorialRequests: string[] = [];
    // Counts a picture only when its download has finished, as pre-loading is the point here. The
    // test for a tutorial already seen listens to 'request' instead, so that even an attempt would
    // show.
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/restello-tutorial/')) tutorialRequests.push(url.pathname);
    });

    await page.goto('/');
    await animationDrawn();

    await expect
      .poll(async () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).sort()))
      .toEqual([
        'restello/favorites.db',
        'restello/myFood.db',
        'restello/recipes.db',
        'restello/standardIngredients.db',
      ]);
    const deviceId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(deviceId).toBeTruthy();

    // The set folds repeated requests for one picture, and sorting both sides makes the order of
    // arrival irrelevant. An unexpected picture under this path fails the check as much as an
    // absent one.
    await expect
      .poll(() => [...new Set(tutorialRequests)].sort())
      .toEqual(tutorialPictures.map((name) => `/restello-tutorial/${name}`).sort());

    // A reload keeps the same device identifier: the backend files every recipe under it.
    await page.reload();
    await animationDrawn();
    expect(await page.evaluate(() => localStorage.getItem('_capuid'))).toBe(deviceId);
    expect(errors).toEqual([]);
  });

  test('no tutorial picture is fetched once the tutorial has been seen', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_seen_tutorial', 'true'));
    const tutorialRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/restello-tutorial/'))
        tutorialRequests.push(request.url());
    });
    await page.goto('/');
    // Waiting for the four databases gives start-up time to get going; checked straight after
    // opening the page, an empty list of requests would say little.
    await expect.poll(async () => page.evaluate(async () => (await indexedDB.databases()).length)).toBe(4);
    expect(tutorialRequests).toEqual([]);
  });

  const luminance = (cssColor: string) => {
    // For the two theme colours used further down, rgb(37, 38, 53) gives about 0.15 and rgb(246,
    // 244, 240) about 0.96, well clear of the limits 0.3 and 0.7.
    const [r, g, b] = cssColor.match(/\d+(\.\d+)?/g)!.map(Number);
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  };

  for (const scheme of ['dark', 'light'] as const) {
    test(`follows the device's ${scheme} mode from the first frame`, async ({ browser }) => {
      const context = await browser.newContext({ colorScheme: scheme });
      const page = await context.newPage();
      const animationDrawn = await watchLoadingAnimation(page);
      // Returns once the HTML is parsed, without waiting for the load event, so the colour can be
      // read as early as possible.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // Before the app has drawn: the page's own colour already matches the device.
      const early = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      await animationDrawn();
      const isRight = (color: string) =>
        scheme === 'dark' ? luminance(color) < 0.3 : luminance(color) > 0.7;
      expect(isRight(early)).toBe(true);
      // The theme's own colour, once its transition has run.
      await expect
        .poll(async () => isRight(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)))
        .toBe(true);
      // The device's setting is shown, never stored as the user's choice.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.darkMode'))).toBeNull();
      await context.close();
    });
  }
});

test('before the app has drawn, the page is in the stored theme; without one, in the device theme', async ({
  browser,
  baseURL,
}) => {
  // In the first two cases the stored choice contradicts the device, so a page that ignored it
  // would show the other colour. In the last two nothing is stored and the device decides.
  const cases = [
    { device: 'light', stored: 'true', background: 'rgb(37, 38, 53)' },
    { device: 'dark', stored: 'false', background: 'rgb(246, 244, 240)' },
    { device: 'dark', stored: undefined, background: 'rgb(37, 38, 53)' },
    { device: 'light', stored: undefined, background: 'rgb(246, 244, 240)' },
  ] as const;
  for (const { device, stored, background } of cases) {
    const context = await browser.newContext({ baseURL, colorScheme: device });
    // Without a stored value no script is added, so the key is really absent instead of holding
    // the text 'undefined'.
    if (stored !== undefined)
      await context.addInitScript(
        (value) => localStorage.setItem('CapacitorStorage.darkMode', value),
        stored,
      );
    const page = await context.newPage();
    // The app's code never arrives: what shows is the page's own.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('html')).toHaveCSS('background-color', background);
    await context.close();
  }

  // Once the app has drawn, the page follows the app's theme, colour scheme included, also after a
  // switch in the settings.
  const context = await browser.newContext({ baseURL, colorScheme: 'light' });
  const page = await context.newPage();
  // Dark is stored on a light device, so the dark background below comes from the preference, and
  // the click on the switch then leads to light.
  await storePreferences(page, { darkMode: 'true', language: 'en' });
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveCSS('background-color', 'rgb(37, 38, 53)');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(html).toHaveCSS('background-color', 'rgb(246, 244, 240)');
  // This property steers what the browser draws itself, such as scrollbars and form controls,
  // which a background colour alone would leave in the old theme.
  await expect(html).toHaveCSS('color-scheme', 'light');
  await context.close();
});
