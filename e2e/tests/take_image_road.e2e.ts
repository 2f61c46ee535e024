// From the home screen to a recipe through the take-image screen, in Chromium with its fake camera
// filming a photo of printed food names, against the reference server with the builtin kitchen. Also the
// failures a user can meet on the way: no photo yet, and the server going away while the recipe is made.

import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { devices, expect, test, type Browser, type Page } from '@playwright/test';

import { launchWithCamera, shootWithPwaCamera } from '../tools/fake_camera';
import { freePorts, runFolder } from '../tools/test_run';

const root = path.resolve(import.meta.dirname, '..', '..');
let browser: Browser;

test.beforeAll(async () => {
  browser = await launchWithCamera();
});

test.afterAll(async () => {
  await browser?.close();
});

/** A phone past the first run (English), with or without the tutorial seen. */
async function openApp(baseURL: string, seenTutorial: boolean): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
  await context.addInitScript((seen) => {
    if (sessionStorage.getItem('restello-journey') !== null) return;
    sessionStorage.setItem('restello-journey', '1');
    localStorage.setItem('CapacitorStorage.language', 'en');
    if (seen) localStorage.setItem('CapacitorStorage.has_seen_tutorial', 'true');
  }, seenTutorial);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

// What the builtin kitchen reads on the square cropped from the fake camera's photo, in its order.
const recognised = ['Carrots', 'Onions'];

const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openTakeImage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Recipe' }).click();
  await expect(onRoute(page, '/take-image-view')).toBeVisible();
}

const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm' });
const pictureArea = (page: Page) => page.getByRole('button', { name: 'Take a photo of your ingredients' });

/** Adds one typed ingredient through the add-food sheet. */
async function addTypedIngredient(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(page.getByRole('heading', { name: 'Choose ingredients from your pantry:' })).toBeVisible();
  await page.getByPlaceholder('Enter an ingredient...').fill(`  ${name} `);
  await page.getByRole('button', { name: 'Save ingredient' }).click();
  await expect(page.getByRole('heading', { name: 'Choose ingredients from your pantry:' })).toBeHidden();
  // Shown where it landed, and told to screen readers.
  await expect(page.getByRole('listitem').filter({ hasText: name })).toBeInViewport();
  await expect(onRoute(page, '/take-image-view').getByRole('status')).toHaveText(`Added: ${name}`);
}

/** Shoots the fake camera's picture and keeps the cropper's square. */
async function takeAndCropPhoto(page: Page): Promise<void> {
  await shootWithPwaCamera(page);
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toBeHidden();
  await expect(pictureArea(page).locator('img')).toBeVisible();
}

test('confirm without a photo shows that a photo comes first', async ({ baseURL }) => {
  const page = await openApp(baseURL!, true);
  await openTakeImage(page);
  await page.locator('pwa-camera .close').click();
  await expect(pictureArea(page)).toContainText('Take a photo of your ingredients');
  await confirm(page).click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('First, take a photo of your ingredients to create a recipe');
  await expect(error).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.context().close();
});

test('photo to recipe: tutorial, camera, crop, type, extra; the recipe in its place, corrected in the food list', async ({
  baseURL,
}) => {
  test.setTimeout(60_000);
  const page = await openApp(baseURL!, false);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openTakeImage(page);

  // The tutorial first; going back does not leave it, only "Understood" does.
  const understood = page.getByRole('button', { name: 'Understood' });
  const tutorial = onRoute(page, '/tutorial-view');
  const firstPage = tutorial.getByText(/^Before you start, let me show you briefly/);
  await expect(firstPage).toBeVisible();
  await page.goBack();
  await expect(firstPage).toBeVisible();
  await expect(page.locator('pwa-camera')).toHaveCount(0);
  // Still the tutorial after back: its pages turn, and the last one has the way out.
  for (let shown = 2; shown <= 5; shown++) {
    await tutorial.getByRole('button', { name: 'Next page' }).click();
    await expect(tutorial.getByRole('img', { name: `Page ${shown} of 5` })).toBeVisible();
  }
  await understood.click();
  await expect(tutorial).toHaveCount(0);

  await takeAndCropPhoto(page);
  const withExtras = page.getByRole('button', { name: 'With additional ingredients' });
  await withExtras.click();
  await expect(withExtras).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Only ingredients from the image' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await addTypedIngredient(page, 'Pine nuts');

  await confirm(page).click();
  await expect(page.getByText('Your recipe is being created...')).toBeVisible();

  // The recipe replaces the take-image screen, with the sheet of what was recognised on the photo.
  // The builtin kitchen's title names the foods of the photo and the extra; behind the modal sheet the
  // title is hidden from the tree.
  const firstTitle = 'Stir-fry with carrots, onions and pine nuts';
  await expect(onRoute(page, '/recipe-detail-view')).toBeVisible({ timeout: 20_000 });
  await expect(onRoute(page, '/take-image-view')).toHaveCount(0);
  const sheet = page
    .getByRole('presentation')
    .filter({ hasText: 'Restello has recognized the following foods' });
  await expect(sheet).toBeVisible();
  for (const food of recognised) await expect(sheet.getByText(food, { exact: true })).toBeVisible();
  await expect(
    onRoute(page, '/recipe-detail-view').getByRole('heading', { level: 1, includeHidden: true }),
  ).toHaveText(firstTitle);
  await sheet.getByRole('button', { name: 'Edit' }).click();

  // The food list: typed foods go on top trimmed, a blank one adds nothing; edit in the dialog; remove.
  await expect(onRoute(page, '/food-list-view')).toBeVisible();
  const rows = onRoute(page, '/food-list-view').getByRole('listitem');
  await expect(rows).toHaveText(recognised);
  const field = page.getByRole('textbox', { name: 'Add Ingredients' });
  await field.fill('  Eggs  ');
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(field).toHaveValue('');
  await field.fill('   ');
  await page.getByRole('button', { name: 'Add Ingredients' }).click();
  await expect(rows).toHaveText(['Eggs', ...recognised]);

  await page.getByRole('button', { name: `Edit: ${recognised[0]}` }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Edit the selected ingredient in the text field and then click "Confirm"'),
  ).toBeVisible();
  const text = dialog.getByRole('textbox');
  await expect(text).toHaveValue(recognised[0]);
  await text.fill(' Baby carrots ');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: `Delete: ${recognised[1]}` }).click();
  const edited = ['Eggs', 'Baby carrots', ...recognised.slice(2)];
  await expect(rows).toHaveText(edited);

  const asked = page.waitForRequest('**/tamblo/api/createRecipeFromList');
  await page.getByRole('button', { name: 'Create New Recipe' }).click();
  expect((await asked).postDataJSON()).toMatchObject({
    listOfFood: edited.map((food) => `${food}, `).join(''),
    language: 'en',
  });

  // The new recipe replaces the food list; made from a list, it has no food button.
  await expect(onRoute(page, '/food-list-view')).toHaveCount(0, { timeout: 20_000 });
  const newRecipe = onRoute(page, '/recipe-detail-view').last();
  await expect(newRecipe.getByRole('heading', { level: 1 })).not.toHaveText(firstTitle);
  await expect(newRecipe.getByRole('heading', { name: 'Ingredients:' })).toBeVisible();
  await expect(newRecipe.getByText('Eggs', { exact: false }).first()).toBeVisible();
  await expect(newRecipe.getByRole('button', { name: 'Recognised foods' })).toHaveCount(0);

  // Back: the first recipe with its sheet again; then the screen below the take-image screen.
  await newRecipe.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: firstTitle, level: 1 })).toBeVisible();
  await page.goBack();
  await expect(onRoute(page, '/home-view')).toBeVisible();
  await expect(onRoute(page, '/recipe-detail-view')).toHaveCount(0);
  await expect(onRoute(page, '/take-image-view')).toHaveCount(0);

  // The backend filed both recipes under this device.
  const device = await page.evaluate(() => localStorage.getItem('_capuid'));
  const filed = await page.request.post('/tamblo/api/getRecipesByDeviceId', { data: { deviceId: device } });
  expect((await filed.json()) as unknown[]).toHaveLength(2);
  expect(errors).toEqual([]);
  await page.context().close();
});

// A server of our own that the test can stop and start again: the app built to talk to whatever serves
// it, on free ports of its own, the same ones again after a restart.
test.describe('the server goes away while the recipe is made', () => {
  let port: number;
  let smtpPort: number;
  let origin: string;
  let dataDir: string;
  let server: ChildProcess | undefined;

  async function startServer(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: origin,
        SMTP_PORT: String(smtpPort),
        DATA_DIR: dataDir,
        APP_DIST_DIR: path.join(dataDir, 'dist'),
      },
    });
    server = child;
    await expect
      .poll(
        async () =>
          (await fetch(origin).then(
            (r) => r.status,
            () => 0,
          )) === 200,
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  /** Kills the server as a crash would, and waits until it is gone. */
  async function stopServer(): Promise<void> {
    const child = server;
    server = undefined;
    if (child === undefined || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    dataDir = mkdtempSync(path.join(runFolder(), 'restello-e2e-own-'));
    [port, smtpPort] = await freePorts(2);
    origin = `http://127.0.0.1:${port}`;
    const env = { ...process.env };
    delete env.VITE_BACKEND_BASE_URL;
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        'app',
        '--outDir',
        path.join(dataDir, 'dist'),
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      { cwd: root, env, stdio: 'ignore' },
    );
    await startServer();
  });

  test.afterAll(async () => {
    await stopServer();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the form comes back with the error, photo and extras kept, and confirm works once it is back', async () => {
    test.setTimeout(60_000);
    const page = await openApp(origin, true);
    await openTakeImage(page);
    await takeAndCropPhoto(page);
    await addTypedIngredient(page, 'Pine nuts');

    // The upload leaves the phone just after the server died.
    await page.route('**/api/file_upload.php', async (route) => {
      await stopServer();
      await route.continue();
    });
    await confirm(page).click();
    await expect(page.getByText('Your recipe is being created...')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('The image could not be uploaded');
    await expect(pictureArea(page).locator('img')).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Pine nuts' })).toBeVisible();

    await page.unroute('**/api/file_upload.php');
    await startServer();
    await confirm(page).click();
    await expect(onRoute(page, '/recipe-detail-view')).toBeVisible({ timeout: 20_000 });
    await page.context().close();
  });
});
