/*
 * Runs the end-to-end tests one at a time in Chromium with a phone profile, against an app built
 * for this run. Two ports and a run folder are settled in process.env first; the browser's base
 * URL, the server's environment and the backend address given to the build all derive from them.
 * The build must write to the same folder the server is told to serve, and tests begin once the
 * server's URL answers.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './tools/chromium_path';
import { freePorts, removeAtExit } from './tools/test_run';

// Ports and folder are picked in the runner process only; its workers find them in the environment.
// E2E_PORT and E2E_SMTP_PORT may also be set by hand.
if (!process.env.E2E_PORT || !process.env.E2E_SMTP_PORT) {
  const [http, smtp] = await freePorts(2);
  // Keeps a port set by hand: with E2E_PORT=8000 alone, only the mail port takes a free one.
  process.env.E2E_PORT ||= String(http);
  process.env.E2E_SMTP_PORT ||= String(smtp);
}
// A worker loads this module again but inherits the variable, so it neither makes a second folder
// nor registers the removal of one still in use.
if (!process.env.E2E_RUN_DIR) {
  process.env.E2E_RUN_DIR = mkdtempSync(path.join(tmpdir(), 'restello-e2e-'));
  removeAtExit(process.env.E2E_RUN_DIR);
}
const port = Number(process.env.E2E_PORT);
const smtpPort = Number(process.env.E2E_SMTP_PORT);
const root = path.resolve(import.meta.dirname, '..');
const dataDir = path.join(process.env.E2E_RUN_DIR, 'server');
const distDir = path.join(process.env.E2E_RUN_DIR, 'dist');

export default defineConfig({
  testDir: './tests',
  testMatch: ['**/*.e2e.ts'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: path.join(root, '.reports', 'playwright.json') }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    // The built app served by the reference server, on its own port and data folder.
    command: `npx vite build app --outDir ${distDir} --emptyOutDir --logLevel warn && node --import tsx server/src/main.ts`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      SMTP_PORT: String(smtpPort),
      DATA_DIR: dataDir,
      APP_DIST_DIR: distDir,
      VITE_BACKEND_BASE_URL: `http://127.0.0.1:${port}`,
    },
  },
});
