import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium_path';

const port = Number(process.env.E2E_PORT ?? 18080);
const smtpPort = Number(process.env.E2E_SMTP_PORT ?? 12525);
const root = path.resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(path.join(tmpdir(), 'restello-e2e-'));
const distDir = path.join(dataDir, 'dist');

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
