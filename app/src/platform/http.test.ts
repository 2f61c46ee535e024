import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FetchHttpTransport } from './http';

let server: Server;
let baseUrl: string;
const received: Array<{ method?: string; url?: string; headers: Record<string, unknown>; body: Buffer }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/latin1') {
        res.writeHead(201, { 'Content-Type': 'text/plain; charset=ISO-8859-1', 'X-Custom-Header': 'A' });
        res.end(Buffer.from([0x4b, 0xe4, 0x73, 0x65]));
      } else {
        res.writeHead(500);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('FetchHttpTransport', () => {
  it('sends the body and headers and hands back raw bytes with lower-cased header names', async () => {
    const response = await new FetchHttpTransport().request({
      method: 'POST',
      url: `${baseUrl}/latin1`,
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{"a":1}'),
    });
    expect(response.status).toBe(201);
    expect([...response.body]).toEqual([0x4b, 0xe4, 0x73, 0x65]);
    expect(response.headers['content-type']).toBe('text/plain; charset=ISO-8859-1');
    expect(response.headers['x-custom-header']).toBe('A');
    const request = received.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString()).toBe('{"a":1}');
  });

  it('resolves with an error status instead of rejecting', async () => {
    const response = await new FetchHttpTransport().request({ method: 'POST', url: `${baseUrl}/other` });
    expect(response.status).toBe(500);
    expect(response.body.length).toBe(0);
  });

  it('rejects when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      new FetchHttpTransport().request({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
    ).rejects.toThrow();
  });
});
