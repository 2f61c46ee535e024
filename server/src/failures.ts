// How a failed request becomes an answer, decided here for every route: a part the server depends on that
// does not answer is a 503 with Retry-After (try again), a request that is wrong is a 4xx (do not repeat
// it), anything else is a 500 (a fault of ours, logged with the request id).

/** The parts whose outage costs requests, named as the answers name them. */
export type Dependency = 'database' | 'photo store';

/** A dependency did not answer or refused to work; the request may succeed when repeated later. */
export class DependencyUnavailableError extends Error {
  constructor(
    readonly dependency: Dependency,
    cause: unknown,
  ) {
    super(`the ${dependency} is unavailable: ${causeInWords(cause)}`, { cause });
  }
}

/** The request itself is wrong; repeating it unchanged will fail again. */
export class BadRequestError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export const RETRY_AFTER_S = 5;

export type Failure =
  | { kind: 'bad request'; status: number; message: string }
  | { kind: 'unavailable'; status: 503; dependency: Dependency; message: string; cause: string }
  | { kind: 'internal'; status: 500; message: string };

const TEXT: Record<Dependency, string> = {
  database: 'The database is unavailable right now. Please try again later.',
  'photo store': 'The photo store is unavailable right now. Please try again later.',
};

export function classifyFailure(error: unknown): Failure {
  if (error instanceof DependencyUnavailableError) {
    return {
      kind: 'unavailable',
      status: 503,
      dependency: error.dependency,
      message: TEXT[error.dependency],
      cause: causeInWords(error.cause),
    };
  }
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // A body that is not multipart where one is expected is bad input, not a negotiation failure.
    return { kind: 'bad request', status: status === 406 ? 400 : status, message: (error as Error).message };
  }
  return { kind: 'internal', status: 500, message: 'Internal server error' };
}

/** The JSON body of a failure's answer; `unavailable` names the part that did not answer. */
export function failureBody(failure: Failure): { error: string; unavailable?: Dependency } {
  return failure.kind === 'unavailable'
    ? { error: failure.message, unavailable: failure.dependency }
    : { error: failure.message };
}

const ERRNO_WORDS: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection closed while sending',
  ETIMEDOUT: 'no answer in time',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host name could not be looked up',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
};

/** An error as an operator reads it: "connection refused at 127.0.0.1:5432", "bucket missing", ... */
export function causeInWords(error: unknown): string {
  if (error instanceof DependencyUnavailableError) return causeInWords(error.cause);
  if (error instanceof AggregateError && error.errors.length > 0) return causeInWords(error.errors[0]);
  if (!(error instanceof Error)) return String(error);
  const e = error as Error & {
    code?: string;
    address?: string;
    port?: number;
    hostname?: string;
    $metadata?: { httpStatusCode?: number };
  };
  if (e.code !== undefined && ERRNO_WORDS[e.code] !== undefined) {
    const where =
      e.address !== undefined ? ` at ${e.address}${e.port !== undefined ? `:${e.port}` : ''}` : '';
    const host = e.hostname !== undefined && where === '' ? ` (${e.hostname})` : '';
    return `${ERRNO_WORDS[e.code]}${where}${host}`;
  }
  const s3Status = e.$metadata?.httpStatusCode;
  if (s3Status !== undefined) {
    if (e.name === 'NotFound' || e.name === 'NoSuchBucket' || (s3Status === 404 && e.name !== 'NoSuchKey')) {
      return 'bucket missing';
    }
    if (s3Status === 403 || e.name === 'AccessDenied' || e.name === 'Forbidden') return 'access denied';
    return `the photo store answered ${s3Status} ${e.name}`;
  }
  if (e.name === 'TimeoutError') return 'no answer in time';
  if (e.cause !== undefined && e.cause !== error) return causeInWords(e.cause);
  return e.message || e.name;
}
