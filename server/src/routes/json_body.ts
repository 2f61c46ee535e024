// JSON bodies are parsed here and their text is kept on the request, so routes can store members exactly as
// written. An empty body is accepted: the app posts sendEmail with a JSON content type and no body.
import type { FastifyInstance } from 'fastify';
import { MAX_BODY_DEPTH, nestedDeeperThan } from '../json/nesting';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body as received, when there was one. */
    rawJson?: string;
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

class BadJsonError extends Error {
  readonly statusCode = 400;
}

export function registerJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      // Bytes that are not UTF-8 would otherwise be stored as replacement characters.
      text = UTF8.decode(typeof body === 'string' ? Buffer.from(body) : body);
    } catch {
      done(new BadJsonError('Body is not valid UTF-8'), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestedDeeperThan(text, MAX_BODY_DEPTH)) {
      done(new BadJsonError(`Body is nested deeper than ${MAX_BODY_DEPTH} levels`), undefined);
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      request.rawJson = text;
      done(null, value);
    } catch (error) {
      done(new BadJsonError(`Body is not valid JSON: ${(error as Error).message}`), undefined);
    }
  });
}
