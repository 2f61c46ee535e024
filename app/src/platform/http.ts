// HTTP for the backend client. On the phone, CapacitorHttp patches fetch so requests go through the native
// stack (no CORS); on the web and under Node this is plain fetch. Either way the answer is handed back as
// raw bytes: the backend client decodes text by its own charset rules.

import type { HttpRequest, HttpResponse, HttpTransport } from './types';

export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const response = await this._fetch(req.url, {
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
