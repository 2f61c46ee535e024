/*
 * Tests the picture cache under Node, where there is no Image and preload() therefore uses fetch.
 * The first group loads from the project's test server; the second uses a small server that counts
 * requests, to show when a load is shared and when it is repeated.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { WebImageCache } from './image_cache';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('WebImageCache without a DOM', () => {
  it('loads a tutorial picture of the reference server', async () => {
    const cache = new WebImageCache();
    const url = `${server.baseUrl}/restello-tutorial/texts_readable_true.png`;
    expect(cache.isLoaded(url)).toBe(false);
    await expect(cache.preload(url)).resolves.toBeUndefined();
    expect(cache.isLoaded(url)).toBe(true);
  });

  it('rejects for a picture the server does not have', async () => {
    const cache = new WebImageCache();
    const url = `${server.baseUrl}/restello-tutorial/missing.png`;
    await expect(cache.preload(url)).rejects.toThrow('status 404');
    expect(cache.isLoaded(url)).toBe(false);
  });
});

describe('WebImageCache loads each address once', () => {
  // A picture server that counts its requests and fails the first one.
  let requests = 0;
  let picture: Server;
  let url: string;

  beforeAll(async () => {
    picture = createServer((_request, response) => {
      requests++;
      // The counter is raised before this check, so the first request sees 1 and gets 503, and
      // later ones get 200.
      response.writeHead(requests === 1 ? 503 : 200, { 'content-type': 'image/png' }).end('png');
    });
    await new Promise<void>((resolve) => picture.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(picture.address() as AddressInfo).port}/cover.png`;
  });

  afterAll(() => new Promise<void>((resolve) => picture.close(() => resolve())));

  it('tries again after a failure, then shares one load among every caller', async () => {
    const cache = new WebImageCache();
    await expect(cache.preload(url)).rejects.toThrow('status 503');
    // The second call starts before the first has finished and gets the same promise.
    await Promise.all([cache.preload(url), cache.preload(url)]);
    await cache.preload(url);
    // One failed request and one successful one; the preload after the load had finished reused
    // the stored promise.
    expect(requests).toBe(2);
    expect(cache.isLoaded(url)).toBe(true);
  });
});
