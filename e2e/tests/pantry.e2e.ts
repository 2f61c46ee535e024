/*
 * Drives the pantry from an empty list through typed and photographed foods, a recipe that uses
 * some of them up, deletion and a reload. The steps of the long test share one page and one
 * pantry, so each expected count rests on the steps before it and they cannot be reordered or run
 * alone. A second, separate test watches which script files the page has loaded while nothing is
 * tapped. Both tests use the one browser launched up front.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { launchWithCamera, shootWithPwaCamera } from '../tools/fake_camera';
import { asReturningUser, cameraPhonePage } from '../tools/stored_records';

// The pantry in a real browser against the reference server and its builtin kitchen, with Chromium's
// fake camera filming a photo of four printed food names (RICE, CARROTS, MILK, ONIONS).

let browser: Browser;

test.beforeAll(async () => {
  browser = await launchWithCamera();
});

test.afterAll(async () => {
  await browser?.close();
});

async function openApp(baseURL: string): Promise<Page> {
  const page = await cameraPhonePage(browser, baseURL);
  await asReturningUser(page);
  await page.goto('/');
  return page;
}

/** The pantry: the home screen's "My Supplies" tab. */
async function openPantry(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: 'Stored Ingredients' });
  const tab = page
    .getByRole('tab', { name: 'My Supplies' })
    .or(page.getByRole('button', { name: 'My Supplies' }));
  // Either the open pantry or the way to it may be on screen. Waiting for whichever comes first
  // matters because isVisible below answers at once without waiting; first() keeps strict mode
  // from failing when both match.
  await expect(heading.or(tab).first()).toBeVisible({ timeout: 15_000 });
  if (!(await heading.isVisible())) await tab.first().click();
  await expect(heading).toBeVisible();
}

/**
 * Scoped to the list by its name, so list items elsewhere on the page are not counted. The locator
 * is looked up anew at each use and follows changes in the list.
 */
const pantryRows = (page: Page) =>
  page.getByRole('list', { name: 'Stored Ingredients' }).getByRole('listitem');

async function addTypedFood(page: Page, food: string, amount: string, unit: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Ingredients' }).first().click();
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet.getByText('Enter the ingredient you would like to add:')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Enter an ingredient...' }).fill(food);
  // Typed key by key, as a keyboard would: the field drops what is not a digit, comma or point.
  await sheet.getByRole('textbox', { name: 'Amount' }).pressSequentially(amount);
  await sheet.getByRole('textbox', { name: 'Unit (e.g., g for gram)' }).fill(unit);
  await sheet.getByRole('button', { name: 'Save ingredient' }).click();
  // The closed sheet marks the end of the save, so the next step does not act on a page still
  // covered by it.
  await expect(sheet).toBeHidden();
}

test('pantry: typed and photographed foods in name order, ticks to a recipe, delete after confirmation', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const page = await openApp(baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openPantry(page);
  await expect(page.getByText(/You have not added any food supplies yet/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Recipe' })).toBeHidden();

  await test.step('typed foods: 2.5 kg reads as an amount, "2,5" gives none', async () => {
    await addTypedFood(page, 'Flour', '2.5', 'kg');
    // The row shows the amount as a whole number: 2.5 appears as 3.
    await expect(pantryRows(page)).toHaveText(['3kg Flour']);
    // The x is dropped while typing, which leaves "2,5". With the comma that gives no amount, so
    // the row holds just the unit and the name: "kg apples".
    await addTypedFood(page, 'apples', '2x,5', 'kg');
    await expect(pantryRows(page)).toHaveText(['3kg Flour', 'kg apples']);
  });

  await test.step('foods recognised on a photo, one removed before saving', async () => {
    await page.getByRole('button', { name: 'Add Ingredients' }).click();
    const sheet = page.locator('.MuiDrawer-paper');
    await sheet.getByRole('button', { name: 'Take a photo of your ingredients' }).click();
    await shootWithPwaCamera(page);
    await expect(sheet.getByText(/Do you want to use this photo/)).toBeVisible();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet.getByText('Restello has recognized the following foods in the photo:')).toBeVisible({
      timeout: 60_000,
    });
    const recognised = sheet.getByRole('list', { name: /Restello has recognized/ }).getByRole('listitem');
    // One entry for each of the four names printed on the filmed photo.
    await expect(recognised).toHaveCount(4);
    const milk = recognised.filter({ hasText: 'Milk' });
    await milk.getByRole('button', { name: /^Delete: / }).click();
    await expect(recognised).toHaveCount(3);
    await sheet.getByRole('button', { name: 'Save ingredient' }).click();
    await expect(sheet).toBeHidden();
  });

  await test.step('the list is in character-code order of the names', async () => {
    // Two typed foods plus the three kept from the photo.
    await expect(pantryRows(page)).toHaveCount(5);
    const shown = await pantryRows(page).allTextContents();
    expect(shown.some((row) => row.includes('Milk'))).toBe(false);
    for (const name of ['Rice', 'Carrots', 'Onions'])
      expect(shown.some((row) => row.endsWith(name))).toBe(true);
    // A row reads amount and unit, a space, then the name, so the last word is the name: "3kg
    // Flour" gives "Flour". This works because every food here has a one-word name.
    const names = shown.map((row) => row.split(' ').at(-1)!);
    // Compared with < rather than by locale, so capitals come before small letters: Carrots,
    // Flour, Onions, Rice, apples.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names.at(-1)).toBe('apples');
  });

  await test.step('two ticked foods go to the food list in tick order; the recipe uses them up', async () => {
    // Rice by its box, then Flour by a tap on its row: not the pantry's order.
    const rice = (await pantryRows(page).allTextContents()).find((row) => row.endsWith(' Rice'))!;
    await page.getByRole('checkbox', { name: rice }).check();
    await pantryRows(page).getByText('3kg Flour').click();
    await expect(page.getByRole('checkbox', { name: '3kg Flour' })).toBeChecked();
    await page.getByRole('button', { name: 'Create Recipe' }).click();

    // Only entries with an Edit button count, which picks out the food list's rows.
    const given = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^Edit: / }) });
    // In pantry order Flour would come before Rice; Rice first shows that the order of ticking is
    // kept.
    await expect(given).toHaveText([rice, '3kg Flour']);
    await page.getByRole('button', { name: 'Create New Recipe' }).click();
    await page.getByRole('button', { name: 'Back' }).click({ timeout: 60_000 });

    // The recipe lists both by their names with the amounts the pantry held: both are used up.
    await openPantry(page);
    const shown = await pantryRows(page).allTextContents();
    expect(shown.filter((row) => / (Rice|Flour)$/.test(row))).toEqual([]);
    // Five foods less the two used up: Carrots, Onions and apples remain.
    await expect(pantryRows(page)).toHaveCount(3);
  });

  await test.step('delete: "Do Not Delete" keeps the food, "Delete" removes it', async () => {
    const onions = pantryRows(page).filter({ hasText: 'Onions' });
    await onions.getByRole('button', { name: /^Delete: / }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure you want to delete this food item?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Do Not Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect(onions).toHaveCount(1);
    await onions.getByRole('button', { name: /^Delete: / }).click();
    // Names match as case-insensitive substrings by default, so without exact "Delete" would also
    // match "Do Not Delete" and the click would fail on two buttons.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(onions).toHaveCount(0);
    await expect(pantryRows(page)).toHaveCount(2);
  });

  await test.step('the pantry outlives a reload', async () => {
    // Read before the reload, so the rows are compared in text and order with what was really
    // shown, not with fixed values.
    const before = await pantryRows(page).allTextContents();
    await page.reload();
    await openPantry(page);
    await expect(pantryRows(page)).toHaveText(before);
  });

  expect(errors).toEqual([]);
});

test('the confirmation dialog is fetched while home sits idle, so the first delete needs no download', async ({
  baseURL,
}) => {
  const page = await openApp(baseURL!);
  await openPantry(page);
  // Reduces each loaded resource to its bare file name without the eight-character build hash, for
  // example "standard_dialog-Ab12Cd34.js" to "standard_dialog", so the check holds across builds.
  // Sorting makes the result independent of which file was fetched first.
  const dialogCode = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) =>
          entry.name
            .split('/')
            .pop()!
            .replace(/-[\w-]{8}\.js$/, ''),
        )
        .filter((name) => name === 'navigation_modals' || name === 'standard_dialog')
        .sort(),
    );
  // No modal has opened yet: only the idle preload can have fetched them.
  await expect.poll(dialogCode, { timeout: 10_000 }).toEqual(['navigation_modals', 'standard_dialog']);
  await page.context().close();
});
