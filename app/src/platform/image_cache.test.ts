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
    await expect(
      new WebImageCache().preload(`${server.baseUrl}/restello-tutorial/texts_readable_true.png`),
    ).resolves.toBeUndefined();
  });

  it('rejects for a picture the server does not have', async () => {
    await expect(
      new WebImageCache().preload(`${server.baseUrl}/restello-tutorial/missing.png`),
    ).rejects.toThrow('status 404');
  });
});
