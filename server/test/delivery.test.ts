// How answers travel: compressed as the client accepts, cached by kind, and the tutorial pictures in the
// format the client names. Read off the raw HTTP answers, the way a browser or a cache sees them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TUTORIAL_DIR, TUTORIAL_PICTURES, acceptedFormats } from '../src/routes/tutorial';
import { MIN_SIMILARITY, buildTutorialVariants, similarity } from '../src/routes/tutorial_variants';
import { postApi, recipeJson } from '../src/testing/http';
import { startTestServer, type TestServer } from '../src/testing/index';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request with exactly the headers given (fetch would add and undo an encoding of its own). */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

function decoded(res: Raw): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body);
  if (encoding === 'gzip') return gunzipSync(res.body);
  if (encoding === undefined) return res.body;
  throw new Error(`unexpected encoding ${encoding}`);
}

const varyNames = (res: Raw) =>
  String(res.headers.vary ?? '')
    .split(',')
    .map((n) => n.trim().toLowerCase());

// A built app in miniature: what the build writes, each text file with its .br and .gz beside it.
const script = `console.log(${JSON.stringify('Grüße '.repeat(400))});`;
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Restello</title>${'<p>start</p>'.repeat(50)}`,
  'service_worker.js': script,
  'manifest.webmanifest': JSON.stringify({ name: 'Restello', description: 'x'.repeat(400) }),
  'assets/index-AbCd12_-.js': script,
  'assets/animations/loading.json': JSON.stringify({ layers: Array(200).fill({ ty: 4 }) }),
};

let distDir: string;
let variantsDir: string;
let server: TestServer;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-dist-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(distDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, gzipSync(text));
  }
  fs.writeFileSync(path.join(distDir, 'assets', 'inknut-400-AbCd12_-.woff2'), Buffer.alloc(600, 7));
  variantsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-variants-'));
  await buildTutorialVariants(TUTORIAL_DIR, TUTORIAL_PICTURES, variantsDir);
  server = await startTestServer({
    env: {
      APP_DIST_DIR: distDir,
      TUTORIAL_VARIANTS_DIR: variantsDir,
      CORS_ORIGINS: 'https://app.example.org',
    },
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.rmSync(variantsDir, { recursive: true, force: true });
});

describe('files of the built app', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
    // Hostile or broken headers get the plain file, never an error.
    ['br;q=abc, gzip;q=-1', undefined],
    ['x, '.repeat(5000), undefined],
    ['\u00ff\u00fe', undefined],
  ])('Accept-Encoding %.40j: sent as %s', async (accept, encoding) => {
    for (const name of ['index.html', 'assets/index-AbCd12_-.js', 'assets/animations/loading.json']) {
      const res = await raw(
        `${server.baseUrl}/${name}`,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(varyNames(res)).toContain('accept-encoding');
      expect(decoded(res).toString()).toBe(files[name]);
    }
  });

  it('keeps the content type of the file, not of its compressed form', async () => {
    const res = await raw(`${server.baseUrl}/assets/index-AbCd12_-.js`, { 'accept-encoding': 'br' });
    expect(res.headers['content-type']).toMatch(/javascript; charset=utf-8/i);
    const page = await raw(`${server.baseUrl}/`, { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/service_worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/animations/loading.json', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/inknut-400-AbCd12_-.woff2', 'public, max-age=31536000, immutable'],
  ])('%s is cached with %j', async (url, cacheControl) => {
    for (const accept of [{}, { 'accept-encoding': 'br' }] as Record<string, string>[]) {
      const res = await raw(`${server.baseUrl}${url}`, accept);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers.etag).toBeDefined();
    }
  });

  it('answers "not modified" to a page asked for again unchanged', async () => {
    const first = await raw(`${server.baseUrl}/`, { 'accept-encoding': 'br' });
    const again = await raw(`${server.baseUrl}/`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });
});

describe('JSON answers', () => {
  const device = 'delivery-device';

  beforeAll(async () => {
    for (let i = 0; i < 300; i++) {
      const res = await postApi(
        server.baseUrl,
        'createRecipe',
        `{"recipe":${recipeJson(`d-${i}`)},"deviceId":"${device}"}`,
      );
      expect(res.status).toBe(200);
    }
  });

  const list = (headers: Record<string, string>) =>
    raw(
      `${server.baseUrl}/tamblo/api/getRecipesByDeviceId`,
      { 'content-type': 'application/json; charset=utf-8', ...headers },
      'POST',
      `{"deviceId":"${device}"}`,
    );

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
    ['br;q=nonsense, *;q=0', undefined],
  ])('a long list, Accept-Encoding %j: sent as %s', async (accept, encoding) => {
    const plain = await list({});
    const res = await list(accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(varyNames(res)).toContain('accept-encoding');
    expect(decoded(res).equals(plain.body)).toBe(true);
    expect(JSON.parse(decoded(res).toString())).toHaveLength(300);
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(plain.body.length / 4);
  });

  it('sends a kept list compressed the same way every time, and keeps the CORS Vary', async () => {
    const first = await list({ 'accept-encoding': 'br', origin: 'https://app.example.org' });
    const second = await list({ 'accept-encoding': 'br', origin: 'https://app.example.org' });
    expect(second.headers['content-encoding']).toBe('br');
    expect(second.body.equals(first.body)).toBe(true);
    expect(Number(second.headers['content-length'])).toBe(second.body.length);
    expect(varyNames(second)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  it('sends a changed list, not the one kept before', async () => {
    await postApi(server.baseUrl, 'createRecipe', `{"recipe":${recipeJson('d-new')},"deviceId":"${device}"}`);
    const res = await list({ 'accept-encoding': 'gzip' });
    expect(JSON.parse(decoded(res).toString())).toHaveLength(301);
  });

  it('leaves an answer under about 1 KiB as it is', async () => {
    const res = await raw(
      `${server.baseUrl}/tamblo/api/getStandardIngredients`,
      { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'br, gzip' },
      'POST',
      '{"language":"en"}',
    );
    expect(res.status).toBe(200);
    expect(res.body.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('tutorial pictures', () => {
  const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each([
    [chrome, 'image/avif'],
    ['image/webp,*/*', 'image/webp'],
    ['image/avif;q=0, image/webp', 'image/webp'],
    ['*/*', 'image/png'],
    ['image/*', 'image/png'],
    [undefined, 'image/png'],
    ['image/avif;q=0', 'image/png'],
    ['image/avif;q=x', 'image/png'],
    [`image/avif,${'x'.repeat(2000)}`, 'image/png'],
  ])('Accept %.70j: texts_readable_false.png is sent as %s', async (accept, type) => {
    const url = `${server.baseUrl}/restello-tutorial/texts_readable_false.png`;
    const res = await raw(url, accept === undefined ? {} : { accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(varyNames(res)).toContain('accept');
    const picture = await sharp(res.body).metadata();
    // sharp names AVIF by its container, HEIF.
    expect(picture.format).toBe({ 'image/png': 'png', 'image/webp': 'webp', 'image/avif': 'heif' }[type]);
    expect([picture.width, picture.height]).toEqual([640, 560]);
  });

  it('sends the PNG where no lighter form was made', async () => {
    // WebP forms that would be larger than the PNG are not made.
    const missing = TUTORIAL_PICTURES.find(
      (name) => !fs.existsSync(path.join(variantsDir, name.replace(/png$/, 'webp'))),
    );
    expect(missing).toBeDefined();
    const res = await raw(`${server.baseUrl}/restello-tutorial/${missing}`, { accept: 'image/webp,*/*' });
    expect(res.headers['content-type']).toBe('image/png');
  });

  it.each(TUTORIAL_PICTURES)('%s is cached for a day with validators, each form apart', async (name) => {
    for (const accept of [chrome, '*/*']) {
      const url = `${server.baseUrl}/restello-tutorial/${name}`;
      const res = await raw(url, { accept });
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      expect(res.headers['last-modified']).toBeDefined();
      expect(res.headers.etag).toBeDefined();
      const again = await raw(url, { accept, 'if-none-match': String(res.headers.etag) });
      expect(again.status).toBe(304);
    }
    const avif = await raw(`${server.baseUrl}/restello-tutorial/${name}`, { accept: chrome });
    const png = await raw(`${server.baseUrl}/restello-tutorial/${name}`, { accept: '*/*' });
    expect(avif.headers.etag).not.toBe(png.headers.etag);
  });

  it('serves only the six pictures', async () => {
    for (const url of [
      '/restello-tutorial/',
      '/restello-tutorial/x.png',
      '/restello-tutorial/texts_readable_false.avif',
    ]) {
      expect((await raw(`${server.baseUrl}${url}`, { accept: chrome })).status).toBe(404);
    }
  });

  it('made every lighter form smaller than its PNG and without visible loss', async () => {
    const made = fs.readdirSync(variantsDir);
    expect(made.filter((f) => f.endsWith('.avif'))).toHaveLength(TUTORIAL_PICTURES.length);
    for (const file of made) {
      const png = fs.readFileSync(path.join(TUTORIAL_DIR, file.replace(/\.\w+$/, '.png')));
      const variant = fs.readFileSync(path.join(variantsDir, file));
      expect(variant.length).toBeLessThan(png.length);
      expect(await similarity(png, variant)).toBeGreaterThanOrEqual(MIN_SIMILARITY);
    }
  });

  it('measures a blurred or coarsened picture as changed', async () => {
    const png = fs.readFileSync(path.join(TUTORIAL_DIR, 'not_too_many_products_true.png'));
    expect(await similarity(png, png)).toBe(1);
    expect(await similarity(png, await sharp(png).blur(1.5).png().toBuffer())).toBeLessThan(MIN_SIMILARITY);
    expect(await similarity(png, await sharp(png).webp({ quality: 30 }).toBuffer())).toBeLessThan(
      MIN_SIMILARITY,
    );
  });

  it.each([
    ['image/avif,image/webp,*/*', ['avif', 'webp']],
    ['IMAGE/AVIF ; q=0.5', ['avif']],
    ['image/webp;q=0', []],
    ['image/avif;level=1;q=1', ['avif']],
    [',,;;', []],
  ])('reads %j as naming %j', (accept, formats) => {
    expect([...acceptedFormats(accept)].sort()).toEqual(formats);
  });
});
