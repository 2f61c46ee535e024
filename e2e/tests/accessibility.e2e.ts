// axe-core on every main screen, sheet and dialog, in the light and the dark look: a first run, the four
// tabs, the pantry's sheet in its three states and its delete dialog, the settings' ways out, and the road
// from a photo to a recipe with its sheet, the food list and the edit dialog. Each state is checked as it
// is and again with the device asking for more contrast (tools/axe.ts).

import { expect, test, devices, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from '../tools/axe';
import { launchWithCamera, shootWithPwaCamera } from '../tools/fake_camera';
import { storePreferences } from '../tools/stored_records';

/**
 * Shared by both looks and launched by hand, because it needs the fake camera; the tests keep
 * apart through a context of their own.
 */
let browser: Browser;
test.beforeAll(async () => {
  browser = await launchWithCamera();
});
test.afterAll(async () => {
  // Stays undefined when the launch fails; the optional call then keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

type Look = 'light' | 'dark';

/**
 * A new context starts with empty storage, which is what makes the app show its language chooser
 * and, later, the tutorial. The camera permission is granted in advance, so no prompt holds up the
 * photo steps.
 */
async function openApp(baseURL: string, look: Look): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    colorScheme: look,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  // Written before the first navigation so that the app finds it at start-up. The dark look stores
  // "true" and the light look "false", in line with the context's colour scheme.
  await storePreferences(page, { darkMode: String(look === 'dark') });
  await page.goto('/');
  return page;
}

/**
 * A locator is looked up anew at each use, so this also finds a sheet opened later. It goes by the
 * drawer's class and would match several sheets if more than one were open.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

// Gives two independent tests. Within one, the steps form a single journey: the pantry filled in
// the second step supplies the food picked in the last, so steps cannot be reordered or run alone.
for (const look of ['light', 'dark'] as const) {
  test(`every screen, sheet and dialog passes axe [${look}]`, async ({ baseURL }) => {
    // Replaces the configured 30 seconds, which a single wait for food recognition below may
    // already exceed.
    test.setTimeout(180_000);
    const page = await openApp(baseURL!, look);
    const errors: string[] = [];
    // Collects uncaught exceptions without stopping the journey; the list is compared with an
    // empty one at the end.
    page.on('pageerror', (error) => errors.push(error.message));

    await test.step('first run', async () => {
      // The pattern for the whole journey: wait for something that belongs to the new state, then
      // run axe. Checked straight after a click, axe could still see the previous screen.
      await expect(page.getByRole('heading', { name: 'Choose your language:' })).toBeVisible();
      await expectAccessible(page, 'language chooser');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('heading', { name: /^Specify ingredients/ })).toBeVisible();
      // Typing brings up suggestions, a state of its own, so it is checked before one is chosen
      // and again afterwards.
      await page.getByRole('textbox').first().fill('oil');
      await expect(page.getByRole('button', { name: /oil/i }).first()).toBeVisible();
      await expectAccessible(page, 'standard ingredients (suggestions)');
      await page.getByRole('button', { name: /oil/i }).first().click();
      await expectAccessible(page, 'standard ingredients');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await expectAccessible(page, 'home: cook');
    });

    await test.step('pantry, its sheet and its dialog', async () => {
      await page.getByRole('tab', { name: 'My Supplies' }).click();
      await expect(page.getByText(/You have not added any food supplies yet/)).toBeVisible();
      await expectAccessible(page, 'home: my food (empty)');
      await page.getByRole('button', { name: 'Add Ingredients' }).first().click();
      await expect(sheet(page).getByText('Enter the ingredient you would like to add:')).toBeVisible();
      await expectAccessible(page, 'food sheet: form');
      // Saved with nothing entered, to bring up the form's error.
      await sheet(page).getByRole('button', { name: 'Save ingredient' }).click();
      await expect(sheet(page).getByRole('alert')).toBeVisible();
      await expectAccessible(page, 'food sheet: form error');
      await sheet(page).getByRole('button', { name: 'Take a photo of your ingredients' }).click();
      await shootWithPwaCamera(page);
      await expect(sheet(page).getByText(/Do you want to use this photo/)).toBeVisible();
      await expectAccessible(page, 'food sheet: photo');
      await sheet(page).getByRole('button', { name: 'Confirm' }).click();
      // Recognition is a round trip to the server, so it gets a minute in place of the default
      // wait for expectations.
      await expect(sheet(page).getByText(/Restello has recognized the following foods/)).toBeVisible({
        timeout: 60_000,
      });
      await expectAccessible(page, 'food sheet: recognised foods');
      await sheet(page).getByRole('button', { name: 'Save ingredient' }).click();
      await expect(sheet(page)).toBeHidden();
      // The four recognised foods have to arrive in the pantry, which shows that the save worked
      // and not merely that the sheet closed.
      await expect(page.getByRole('list', { name: 'Stored Ingredients' }).getByRole('listitem')).toHaveCount(
        4,
      );
      // Ticks one food so that the checked look is covered along with the unchecked ones.
      await page.getByRole('checkbox').first().check();
      await expectAccessible(page, 'home: my food');
      await page
        .getByRole('button', { name: /^Delete: / })
        .first()
        .click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Do Not Delete' })).toBeVisible();
      await expectAccessible(page, 'standard dialog: delete food');
      // Declines on purpose: the foods are needed again when the recipe is made.
      await page.getByRole('dialog').getByRole('button', { name: 'Do Not Delete' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    await test.step('favourites and settings', async () => {
      await page.getByRole('tab', { name: 'My Recipes' }).click();
      await expect(page.getByRole('tabpanel', { name: 'My Recipes' })).toBeVisible();
      await expectAccessible(page, 'home: my recipes (empty)');
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
      await expectAccessible(page, 'home: settings');
      await page.getByRole('button', { name: /Language/ }).click();
      await expect(page.getByRole('button', { name: 'Deutsch', exact: true })).toBeVisible();
      await expectAccessible(page, 'settings: languages unfolded');
      // The same button folds the languages up again, so the rest of this step runs on the
      // settings in their usual form.
      await page.getByRole('button', { name: /Language/ }).click();
      await page.getByRole('button', { name: 'Get Help' }).click();
      await expect(page.getByRole('form', { name: 'Contact Support' })).toBeVisible();
      await expectAccessible(page, 'contact form sheet');
      // The search is limited to the form because its send button is named like the form itself.
      // Sending it empty brings up the error.
      await page.getByRole('form').getByRole('button', { name: 'Contact Support' }).click();
      await expect(page.getByRole('form').getByRole('alert')).toBeVisible();
      await expectAccessible(page, 'contact form sheet: error');
      await page.keyboard.press('Escape');
      // Waits until the form is gone, so that the next click does not meet a closing sheet.
      await expect(page.getByRole('form')).toHaveCount(0);
      await page.getByRole('button', { name: 'Created Recipes' }).click();
      await expect(page.getByText(/No recipes could be found/)).toBeVisible();
      await expectAccessible(page, 'created recipes (empty)');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Standard Ingredients' }).click();
      await expect(page.getByRole('heading', { name: /^Specify ingredients/ })).toBeVisible();
      await expectAccessible(page, 'settings: standard ingredients');
      // Leaves by the browser's back, where the screen before was left by its own button, so both
      // ways out are walked.
      await page.goBack();
      await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    });

    await test.step('from a photo to a recipe', async () => {
      await page.getByRole('tab', { name: 'Cook' }).click();
      await page.getByRole('button', { name: 'Create Recipe' }).click();
      // Only defined here; the button is on the tutorial's last page and is clicked once that page
      // is reached.
      const understood = page.getByRole('button', { name: 'Understood' });
      await expect(page.getByRole('button', { name: 'Next page' })).toBeVisible();
      await expectAccessible(page, 'tutorial');
      // Four presses lead from page 1 to page 5.
      await page.getByRole('button', { name: 'Next page' }).click();
      await page.getByRole('button', { name: 'Next page' }).click();
      await page.getByRole('button', { name: 'Next page' }).click();
      await page.getByRole('button', { name: 'Next page' }).click();
      await understood.click();
      // Leaving the tutorial brings up the camera. Closing it without a shot leaves the take-image
      // screen without a photo, the state the next two checks need.
      await page.locator('pwa-camera .close').click();
      const picture = page.getByRole('button', { name: 'Take a photo of your ingredients' });
      await expect(picture).toBeVisible();
      await expectAccessible(page, 'take image');
      // Confirmed without photo or ingredients, which the screen must answer with an error.
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expectAccessible(page, 'take image: error');
      await page.getByRole('button', { name: 'Add Ingredients' }).click();
      await expect(page.getByRole('heading', { name: 'Choose ingredients from your pantry:' })).toBeVisible();
      // Needs at least one food in the pantry; it comes from the pantry step above.
      await page.getByRole('checkbox').first().check();
      await expectAccessible(page, 'add-food sheet');
      await page.getByRole('button', { name: 'Save ingredient' }).click();
      await expect(page.getByRole('heading', { name: 'Choose ingredients from your pantry:' })).toBeHidden();
      await picture.click();
      await shootWithPwaCamera(page);
      const cropper = page.getByRole('dialog', { name: 'Cropper' });
      await expect(cropper).toBeVisible();
      await expectAccessible(page, 'cropper');
      await cropper.getByRole('button', { name: 'Done' }).click();
      // The picture appears inside the button once the cropper has handed it over; before that axe
      // would check the empty state again.
      await expect(picture.locator('img')).toBeVisible();
      await expectAccessible(page, 'take image: photo and extras');
      await page.getByRole('button', { name: 'Confirm' }).click();

      // Several elements can carry the presentation role, so the text picks out this sheet. The
      // locator is used again after the trip to the food list, when the sheet must still be there.
      const recognised = page
        .getByRole('presentation')
        .filter({ hasText: 'Restello has recognized the following foods' });
      await expect(recognised).toBeVisible({ timeout: 30_000 });
      await expectAccessible(page, 'recognised-food sheet');
      await recognised.getByRole('button', { name: 'Edit' }).click();
      // Identifies the screen by its route, since the sheet below it lists the same foods.
      await expect(page.locator('[data-route="/food-list-view"]')).toBeVisible();
      await expectAccessible(page, 'food list');
      await page
        .getByRole('button', { name: /^Edit: / })
        .first()
        .click();
      await expect(page.getByRole('dialog').getByRole('textbox')).toBeVisible();
      await expectAccessible(page, 'edit-text dialog');
      // Confirms the text unchanged; the point is the dialog, not the edit.
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      // Back from the list the sheet is open again and covers the recipe, so it has to be closed
      // before the recipe can be saved.
      await recognised.getByRole('button', { name: 'Cancel' }).click();
      await expect(recognised).toBeHidden();
      const saved = page.getByRole('button', { name: 'Save Recipe' });
      await saved.click();
      // The pressed state shows that the save has registered; leaving earlier could find the
      // favourites still empty.
      await expect(saved).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, 'recipe detail');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'My Recipes' }).click();
      // Exactly one, since this context began without recipes and saved a single one.
      await expect(page.getByRole('tabpanel', { name: 'My Recipes' }).getByRole('listitem')).toHaveCount(1);
      await expectAccessible(page, 'home: my recipes');
    });

    // Compared as a list, so a failure prints the messages themselves.
    expect(errors).toEqual([]);
    // A context made by hand is not closed by the test runner's page fixture, and the browser
    // lives on for the other look.
    await page.context().close();
  });
}
