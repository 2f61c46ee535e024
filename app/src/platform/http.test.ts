/*
 * Sends requests through the fetch transport to a real local server and compares the bytes and
 * headers on both sides. The server notes each request in received before it answers, so once a
 * call has resolved its request is the last entry. The first group covers headers, error statuses
 * and a refused connection. The second sends the same bodies with and without a stubbed native
 * bridge and also checks which fetch carried them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { FetchHttpTransport } from './http';

let server: Server;
let baseUrl: string;
/**
 * Never emptied between tests, which is why they read the last entry and not the first.
 */
const received: Array<{ method?: string; url?: string; headers: Record<string, unknown>; body: Buffer }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Chunks are joined as raw bytes; turning each into text could damage a character split
    // between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/echo') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        // The answer is labelled JSON whatever type was sent, so the echo tests expect that header
        // for byte bodies too.
        res.end(Buffer.concat(chunks));
      } else if (req.url === '/latin1') {
        res.writeHead(201, { 'Content-Type': 'text/plain; charset=ISO-8859-1', 'X-Custom-Header': 'A' });
        // 0xe4 followed by 0x73 is not valid UTF-8, so a transport that decoded the answer as
        // UTF-8 would not give these bytes back.
        res.end(Buffer.from([0x4b, 0xe4, 0x73, 0x65]));
      } else {
        res.writeHead(500);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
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

  // fetch rejects when no answer arrives, not for an error status, and the transport passes that
  // behaviour on.
  it('resolves with an error status instead of rejecting', async () => {
    const response = await new FetchHttpTransport().request({ method: 'POST', url: `${baseUrl}/other` });
    expect(response.status).toBe(500);
    expect(response.body.length).toBe(0);
  });

  it('rejects when the connection is refused', async () => {
    // Opening and closing a server yields a port that nothing is listening on any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      new FetchHttpTransport().request({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
    ).rejects.toThrow();
  });
});

describe('FetchHttpTransport bodies', () => {
  // Taken before any stub is in place; the stub calls it, and looking up the global there would
  // make it call itself.
  const realFetch = globalThis.fetch;
  let bridged: string[] = [];

  afterEach(() => {
    vi.unstubAllGlobals();
    bridged = [];
  });

  // Inside the native app CapacitorHttp has replaced fetch with its bridge (not byte-exact for binary
  // bodies) and keeps the WebView's own fetch as CapacitorWebFetch.
  const environments: Array<[string, () => void]> = [
    ['a browser or Node', () => undefined],
    [
      'the native WebView with CapacitorHttp',
      () => {
        // Notes the address and then sends normally, so these tests show which route was chosen,
        // not how a real bridge alters a body.
        vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
          bridged.push(String(input));
          return realFetch(input, init);
        });
        vi.stubGlobal('CapacitorWebFetch', realFetch);
      },
    ],
  ];
  // subarray(2, 8) covers the six bytes from 0xff to 0x80. If the whole underlying buffer were
  // sent, the surrounding nines would arrive as well.
  const padded = new Uint8Array([9, 9, 0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 9]);
  const json = 'application/json; charset=utf-8';
  const octets = 'application/octet-stream';
  // Each entry holds a name, the content type, the bytes and whether the bridge should carry them
  // in the native case.
  const bodies: Array<[string, string, Uint8Array, boolean]> = [
    [
      'the start of a JPEG (not UTF-8)',
      octets,
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x80]),
      false,
    ],
    ['a view into a larger buffer', octets, padded.subarray(2, 8), false],
    [
      'JSON with 200.0 and umlauts',
      json,
      new TextEncoder().encode('{"amount":200.0,"name":"Käse","n":[1,1.0]}'),
      true,
    ],
  ];
  // Two environments times three bodies give six cases.
  const cases = environments.flatMap(([where, setUp]) =>
    bodies.map(([what, type, body, viaBridge]) => [where, what, setUp, type, body, viaBridge] as const),
  );

  it.each(cases)(
    'in %s, sends and receives %s byte for byte',
    async (where, _what, setUp, type, body, viaBridge) => {
      // Must come before the request, because the transport looks up the global fetch at the
      // moment it sends.
      setUp();
      const response = await new FetchHttpTransport().request({
        method: 'POST',
        url: `${baseUrl}/echo`,
        headers: { 'Content-Type': type },
        body,
      });
      expect([...received.at(-1)!.body]).toEqual([...body]);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect([...response.body]).toEqual([...body]);
      // Only JSON goes through the native stack (which alone can send Accept-Charset).
      const native = where.startsWith('the native');
      // One address is expected for JSON in the native case; the other five cases must leave the
      // list empty.
      expect(bridged).toEqual(native && viaBridge ? [`${baseUrl}/echo`] : []);
    },
  );
});
