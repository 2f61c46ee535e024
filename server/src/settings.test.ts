/*
 * Hands loadSettings plain objects in place of process.env, so the machine's own variables cannot
 * change a result. Accepted environments are compared with the parsed settings, units and defaults
 * included. Refused ones run through one table that pairs an environment with a pattern its
 * message must match. Where toMatchObject is used, settings left out of the expectation are not
 * checked, so a new setting passes unnoticed until it is listed here.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ORIGINS, DEFAULT_SUPPORT_MAILBOXES, loadSettings, SettingsError } from './settings';

describe('loadSettings', () => {
  it('works without any variable', () => {
    // The empty object matters: called without an argument, loadSettings would fall back to
    // process.env.
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:8080',
      dataDir: path.resolve('data'),
      maxUploadBytes: 25 * 1024 * 1024,
      kitchen: 'builtin',
      kitchenWorkers: undefined,
      photoTimeoutMs: 20_000,
      smtpPort: 2525,
      smtpPublicHost: 'localhost',
      smtpExternal: undefined,
      supportMailboxes: DEFAULT_SUPPORT_MAILBOXES,
      corsOrigins: APP_ORIGINS,
      roles: ['api', 'inbox', 'kitchen'],
      databaseUrl: undefined,
      s3: undefined,
      recipeCacheBytes: 64 * 1024 * 1024,
      startWaitMs: 60_000,
      shutdownGraceMs: 20_000,
      metricsPort: undefined,
    });
  });

  it('reads the settings of a deployment over several processes', () => {
    // The submission pair is needed here: api without inbox and without an external SMTP host is
    // refused unless the inbox account is named. Role names are trimmed, lowercased and put in the
    // order of ROLES, so "kitchen, API" becomes api, kitchen.
    const s = loadSettings({
      ROLE: 'kitchen, API',
      SMTP_SUBMISSION_USER: 'app',
      SMTP_SUBMISSION_PASSWORD: 'pw',
      DATABASE_URL: 'postgres://restello:secret@db:5432/restello',
      DATABASE_POOL_SIZE: '4',
      S3_ENDPOINT: 'http://minio:9000',
      S3_BUCKET: 'photos',
      AWS_REGION: 'eu-central-1',
      AWS_ACCESS_KEY_ID: 'id',
      AWS_SECRET_ACCESS_KEY: 'key',
      KITCHEN_WORKERS: '3',
      RECIPE_CACHE_MB: '0',
    });
    // A cache size of 0 must stay 0, not turn into the default of 64 MB.
    expect(s).toMatchObject({
      roles: ['api', 'kitchen'],
      databaseUrl: 'postgres://restello:secret@db:5432/restello',
      databasePoolSize: 4,
      s3: {
        endpoint: 'http://minio:9000',
        bucket: 'photos',
        region: 'eu-central-1',
        credentials: { accessKeyId: 'id', secretAccessKey: 'key' },
      },
      kitchenWorkers: 3,
      recipeCacheBytes: 0,
    });
    // A bucket alone is enough: region, timeouts and tries take their defaults, and undefined
    // credentials leave the search to the SDK.
    expect(loadSettings({ S3_BUCKET: 'photos' }).s3).toEqual({
      endpoint: undefined,
      bucket: 'photos',
      region: 'us-east-1',
      credentials: undefined,
      connectTimeoutMs: 3000,
      requestTimeoutMs: 20_000,
      maxAttempts: 3,
    });
  });

  it('reads the timeouts of the dependencies, the waits of start and stop and the metrics port', () => {
    // S3_BUCKET has to be set, because without a bucket the S3 timeouts are never read.
    const s = loadSettings({
      S3_BUCKET: 'photos',
      S3_CONNECT_TIMEOUT_S: '0.5',
      S3_REQUEST_TIMEOUT_S: '4',
      S3_MAX_ATTEMPTS: '1',
      DATABASE_CONNECT_TIMEOUT_S: '2',
      DATABASE_QUERY_TIMEOUT_S: '9',
      START_WAIT_S: '120',
      SHUTDOWN_GRACE_S: '7.5',
      METRICS_PORT: '9100',
    });
    // Seconds come in and milliseconds go out, fractions included: 0.5 becomes 500.
    expect(s.s3).toMatchObject({ connectTimeoutMs: 500, requestTimeoutMs: 4000, maxAttempts: 1 });
    expect(s).toMatchObject({
      databaseConnectTimeoutMs: 2000,
      databaseQueryTimeoutMs: 9000,
      startWaitMs: 120_000,
      shutdownGraceMs: 7500,
      metricsPort: 9100,
      metricsHost: '127.0.0.1',
    });
  });

  it('reads every variable it knows', () => {
    const s = loadSettings({
      PORT: '9000',
      PUBLIC_URL: 'https://food.example.org/',
      MAX_UPLOAD_MB: '2',
      KITCHEN: 'openai',
      AI_API_KEY: 'k',
      KITCHEN_WORKERS: '3',
      KITCHEN_PRESTART: '0',
      PHOTO_TIMEOUT_S: '2.5',
      SMTP_EXTERNAL_HOST: 'smtp.example.org',
      SMTP_EXTERNAL_USER: 'u',
      SMTP_EXTERNAL_PASSWORD: 'p',
      SUPPORT_MAILBOXES: 'Help@Example.org, team@example.org',
      CORS_ORIGINS: 'https://app.example.org/',
    });
    // The trailing slash is gone because only the URL's origin is kept.
    expect(s.publicUrl).toBe('https://food.example.org');
    // Taken from PUBLIC_URL, as SMTP_PUBLIC_HOST is not set.
    expect(s.smtpPublicHost).toBe('food.example.org');
    expect(s.maxUploadBytes).toBe(2 * 1024 * 1024);
    // Prestart 0 must not become undefined, which stands for all threads.
    expect([s.kitchenWorkers, s.kitchenPrestart, s.photoTimeoutMs]).toEqual([3, 0, 2500]);
    // Port 587 is the default here.
    expect(s.smtpExternal).toEqual({ host: 'smtp.example.org', port: 587, username: 'u', password: 'p' });
    expect(s.supportMailboxes).toEqual(['help@example.org', 'team@example.org']);
    // Configured origins are added to the app's own, never replacing them, and lose trailing
    // slashes.
    expect(s.corsOrigins).toEqual([...APP_ORIGINS, 'https://app.example.org']);
  });

  // Half-set pairs are refused with a message that names the absent variable, which is what the
  // pattern looks for.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://food.example.org/restello' }, /PUBLIC_URL must be an origin/],
    [{ PUBLIC_URL: 'https://food.example.org/?x=1' }, /PUBLIC_URL must be an origin/],
    [{ MAX_UPLOAD_MB: '0' }, /MAX_UPLOAD_MB/],
    [{ KITCHEN: 'gpt' }, /KITCHEN/],
    [{ KITCHEN_WORKERS: '0' }, /KITCHEN_WORKERS/],
    [{ KITCHEN_PRESTART: 'all' }, /KITCHEN_PRESTART/],
    [{ PHOTO_TIMEOUT_S: 'soon' }, /PHOTO_TIMEOUT_S/],
    [{ SMTP_TLS_CERT: '/c.pem' }, /SMTP_TLS_KEY/],
    [{ SMTP_SUBMISSION_USER: 'u' }, /SMTP_SUBMISSION_PASSWORD/],
    [{ SUPPORT_MAILBOXES: 'nobody' }, /SUPPORT_MAILBOXES/],
    [{ ROLE: 'api,oven' }, /ROLE/],
    [{ ROLE: 'api' }, /SMTP_SUBMISSION_USER/],
    [{ DATABASE_URL: 'mysql://db/restello' }, /DATABASE_URL/],
    [{ S3_ENDPOINT: 'http://minio:9000' }, /S3_BUCKET/],
    [{ S3_BUCKET: 'photos', AWS_ACCESS_KEY_ID: 'id' }, /AWS_SECRET_ACCESS_KEY/],
    [{ KITCHEN_WORKERS: '0' }, /KITCHEN_WORKERS/],
    [{ RECIPE_CACHE_MB: '-1' }, /RECIPE_CACHE_MB/],
    [{ START_WAIT_S: '0' }, /START_WAIT_S/],
    [{ SHUTDOWN_GRACE_S: 'later' }, /SHUTDOWN_GRACE_S/],
    [{ S3_BUCKET: 'photos', S3_REQUEST_TIMEOUT_S: '-1' }, /S3_REQUEST_TIMEOUT_S/],
    [{ METRICS_PORT: 'private' }, /METRICS_PORT/],
  ])('refuses %j', (env, message) => {
    // One toThrow checks either the class or the message, hence two calls.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});
