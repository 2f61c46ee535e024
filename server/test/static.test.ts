// Tutorial pictures, the built app and the origins the app may call from.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TUTORIAL_PICTURES } from '../src/routes/tutorial';
import { startTestServer, type TestServer } from '../src/testing/index';

/**
 * Checks over real HTTP what the server hands out besides its API: the tutorial pictures, a built
 * app folder, and the CORS headers that decide which origins may call. One server, started on a
 * throwaway dist folder, is shared by the tests and only read by them. The test for an app that
 * was not built starts a second server of its own.
 */
let distDir: string;
let server: TestServer;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Restello</title>');
  fs.mkdirSync(path.join(distDir, 'assets'));
  // The "ä" makes the script non-ASCII, so a browser needs the charset checked below to decode it
  // properly.
  fs.writeFileSync(path.join(distDir, 'assets', 'main.js'), 'console.log("ä")');
  server = await startTestServer({ env: { APP_DIST_DIR: distDir, CORS_ORIGINS: 'https://app.example.org' } });
});

afterAll(async () => {
  // The server goes first, so the folder is not removed while it is still being served.
  await server.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('tutorial pictures', () => {
  it.each(TUTORIAL_PICTURES)('serves %s as a PNG', async (name) => {
    const res = await fetch(`${server.baseUrl}/restello-tutorial/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG starts with the byte 0x89 followed by the letters "PNG". The end index is exclusive,
    // so bytes 1 to 3 are compared.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('serves nothing else from the assets', async () => {
    expect((await fetch(`${server.baseUrl}/restello-tutorial/`)).status).toBe(404);
    expect((await fetch(`${server.baseUrl}/restello-tutorial/../package.json`)).status).toBe(404);
  });
});

describe('the built app', () => {
  it('serves index.html at "/" and the other files beside it', async () => {
    const root = await fetch(`${server.baseUrl}/`);
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    expect(await root.text()).toContain('<title>Restello</title>');
    const script = await fetch(`${server.baseUrl}/assets/main.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript; charset=utf-8/i);
  });

  it('says how to build the app when it has not been built', async () => {
    // The folder "missing" is never created, which stands for an app without a build.
    const bare = await startTestServer({ env: { APP_DIST_DIR: path.join(distDir, 'missing') } });
    try {
      const res = await fetch(`${bare.baseUrl}/`);
      expect(res.status).toBe(404);
      expect(await res.text()).toMatch(/npm run build -w app/);
    } finally {
      await bare.close();
    }
  });
});

describe('CORS', () => {
  it.each([
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'http://localhost:5173',
    'https://app.example.org',
  ])('lets %s call the API', async (origin) => {
    // This is the preflight a browser sends before a cross-origin POST with a JSON content type.
    // Only the last origin comes from CORS_ORIGINS above; the other four must be allowed without
    // being configured.
    const res = await fetch(`${server.baseUrl}/tamblo/api/getStandardIngredients`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('does not let other origins call it', async () => {
    const res = await fetch(`${server.baseUrl}/tamblo/api/getStandardIngredients`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header a browser withholds the answer from the page, so the status does not
    // matter here.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
