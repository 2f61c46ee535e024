// Causes as an operator reads them, and which database errors count as an outage rather than our fault.
import { describe, expect, it } from 'vitest';
import { databaseUnavailable } from './store/postgres_store';
import { causeInWords, classifyFailure, DependencyUnavailableError } from './failures';

/**
 * The message holds the code but no address, host or port, so those can reach the expected words
 * only through the fields given in extra.
 */
const errno = (code: string, extra: object = {}) =>
  Object.assign(new Error(`${code} somewhere`), { code, ...extra });
/**
 * Imitates an error of the S3 client, which carries its HTTP status under $metadata. For "Unknown"
 * the message differs from the name, so the expected "503 Unknown" shows that the name is used.
 */
const s3Error = (name: string, status: number) =>
  Object.assign(new Error(name === 'Unknown' ? 'UnknownError' : name), {
    name,
    $metadata: { httpStatusCode: status },
  });

describe('causeInWords', () => {
  // Two rows wrap the real error, in an AggregateError and in a DependencyUnavailableError, and
  // expect the words of the inner one.
  it.each([
    [errno('ECONNREFUSED', { address: '10.0.0.5', port: 5432 }), 'connection refused at 10.0.0.5:5432'],
    [
      new AggregateError([errno('ECONNREFUSED', { address: '::1', port: 9000 })]),
      'connection refused at ::1:9000',
    ],
    [errno('ENOTFOUND', { hostname: 'db' }), 'host not found (db)'],
    [errno('ECONNRESET'), 'connection reset'],
    [s3Error('NotFound', 404), 'bucket missing'],
    [s3Error('AccessDenied', 403), 'access denied'],
    [s3Error('Unknown', 503), 'the photo store answered 503 Unknown'],
    [
      Object.assign(new Error('a request has exceeded 500 ms'), { name: 'TimeoutError' }),
      'no answer in time',
    ],
    [new DependencyUnavailableError('database', errno('ETIMEDOUT')), 'no answer in time'],
  ])('%s → %s', (error, words) => {
    expect(causeInWords(error)).toBe(words);
  });
});

describe('a database error', () => {
  // Two of the outages have no code and can be told only by their message. A database code alone
  // does not make an outage either: 40P01 counts as one, 42P01 and 23505 do not.
  it.each([
    [errno('ECONNREFUSED'), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [errno('57P01'), true],
    [errno('57P03'), true],
    [errno('53300'), true],
    [errno('40P01'), true],
    [errno('42P01'), false],
    [errno('23505'), false],
    [new TypeError('x is undefined'), false],
  ])('%s is an outage: %s', (error, outage) => {
    expect(databaseUnavailable(error)).toBe(outage);
  });

  // The outage is passed in wrapped with the name of its dependency, the other error bare.
  it('that is an outage answers 503, one that is not 500', () => {
    expect(classifyFailure(new DependencyUnavailableError('database', errno('57P01'))).status).toBe(503);
    expect(classifyFailure(errno('42P01')).status).toBe(500);
  });
});
