// HTTP for the backend client: fetch, with the answer handed back as raw bytes, since the backend client
// decodes text by its own charset rules and its JSON reader tells 1 from 1.0.
//
// Inside the native app CapacitorHttp replaces window.fetch with a bridge to the native HTTP stack. The
// JSON requests go through it: only a native stack can send "Accept-Charset" (browsers drop it), and JSON
// text crosses the bridge intact (an answer may come back re-serialised, 200.0 as 200, which the readers
// take as the same amount). Byte bodies do not: the bridge decodes them as UTF-8 text, so a photo upload
// would arrive damaged. Those go through the WebView's own fetch, which the bridge keeps as
// CapacitorWebFetch; the backend allows the app's WebView origins by CORS. In a browser and under Node
// both are simply the global fetch.

import type { HttpRequest, HttpResponse, HttpTransport } from './types';

type FetchFunction = typeof fetch;

/** The fetch that sends the bytes it is given: the WebView's own where CapacitorHttp patched the global. */
export function unpatchedFetch(): FetchFunction {
  const scope = globalThis as { CapacitorWebFetch?: FetchFunction };
  const own = scope.CapacitorWebFetch;
  return typeof own === 'function' ? own.bind(globalThis) : globalThis.fetch.bind(globalThis);
}

function isJsonRequest(req: HttpRequest): boolean {
  const type = Object.entries(req.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  return type !== undefined && /^application\/json\b/i.test(type);
}

/** The global fetch (CapacitorHttp natively) for JSON requests, the WebView's own for byte bodies. */
export function fetchFor(req: HttpRequest): FetchFunction {
  return isJsonRequest(req) ? globalThis.fetch.bind(globalThis) : unpatchedFetch();
}

export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _fetchFor: (req: HttpRequest) => FetchFunction = fetchFor) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const response = await this._fetchFor(req)(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    // Headers iterate with lower-cased names already; lower-casing again costs nothing and is explicit.
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  }
}
