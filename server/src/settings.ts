// Settings of the reference server, read once from environment variables. Every value has a default that
// works on a fresh machine; a value that cannot be read stops the start with a message naming it.
import path from 'node:path';
import { isKitchenKind, KITCHEN_KINDS, type KitchenKind } from './ai/kitchens/registry';
import { SERVER_ROOT } from './server_root';

/** What a process serves: the record and photo requests, the support inbox, the AI requests. */
export type Role = 'api' | 'inbox' | 'kitchen';
export const ROLES: readonly Role[] = ['api', 'inbox', 'kitchen'];

export interface ExternalSmtpSettings {
  host: string;
  port: number;
  username: string | null;
  password: string | null;
}

export interface S3Settings {
  /** e.g. http://minio:9000; undefined for AWS itself. */
  endpoint: string | undefined;
  bucket: string;
  region: string;
  /** Undefined: the SDK finds credentials itself (profile, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string } | undefined;
  connectTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Tries of each bucket call, the first included. */
  maxAttempts?: number;
}

export interface Settings {
  /** What this process serves; all three by default. */
  roles: Role[];
  port: number;
  host: string;
  /** Origin the app reaches this server under, without a trailing slash. */
  publicUrl: string;
  dataDir: string;
  /** postgres://… to keep records in PostgreSQL; undefined for the SQLite file in the data folder. */
  databaseUrl: string | undefined;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  databaseConnectTimeoutMs: number;
  databaseQueryTimeoutMs: number;
  /** How long a start waits for the database and the bucket to answer before it gives up. */
  startWaitMs: number;
  /** How long a stop lets accepted requests finish before it closes their connections. */
  shutdownGraceMs: number;
  /** A port of its own for /metrics (on metricsHost); undefined: /metrics on the HTTP port. */
  metricsPort: number | undefined;
  metricsHost: string;
  /** Photos in this S3 bucket; undefined for the upload folder in the data folder. */
  s3: S3Settings | undefined;
  /** Bytes of recipe-list answers a process keeps; 0 keeps none. */
  recipeCacheBytes: number;
  maxUploadBytes: number;
  kitchen: KitchenKind;
  aiBaseUrl: string | undefined;
  aiApiKey: string | undefined;
  aiModel: string | undefined;
  /** Threads the builtin kitchen reads photos in; undefined: from the machine's cores. */
  kitchenWorkers: number | undefined;
  /** Photo threads started with their models at server start; undefined: all of them. */
  kitchenPrestart: number | undefined;
  /** Longest time the builtin kitchen spends on one photo. */
  photoTimeoutMs: number;
  smtpPort: number;
  /** Host name handed to the app for the support inbox; the public address's host by default. */
  smtpPublicHost: string;
  smtpTlsCertFile: string | undefined;
  smtpTlsKeyFile: string | undefined;
  smtpSubmissionUser: string | undefined;
  smtpSubmissionPassword: string | undefined;
  /** When set, sendEmail hands out this server instead of the built-in inbox. */
  smtpExternal: ExternalSmtpSettings | undefined;
  supportMailboxes: string[];
  corsOrigins: string[];
  /** The built app, served at "/" when it exists. */
  appDistDir: string;
  /** The tutorial pictures' AVIF and WebP forms made by the build; PNG only while there are none. */
  tutorialVariantsDir: string;
  /** Fastify's log level; "silent" turns logging off. */
  logLevel: string;
}

export const DEFAULT_SUPPORT_MAILBOXES = ['support@restello.app', 'team@restello.app'];

export const APP_ORIGINS = [
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
];

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function port(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > 65535) throw new SettingsError(`${name} must be a port number (0-65535)`);
  return n;
}

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address`);
  }
  // Photo addresses are the origin followed by "/api/uploads/"; a path would make them unrecognisable.
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new SettingsError(`${name} must be an origin such as https://food.example.org, without a path`);
  }
  return url.origin;
}

function count(env: Env, name: string, fallback: number, min: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > 10_000) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}`);
  }
  return n;
}

function seconds(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return Math.round(fallback * 1000);
  const n = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || n <= 0 || n > 86_400) {
    throw new SettingsError(`${name} must be a positive number of seconds`);
  }
  return Math.round(n * 1000);
}

function roles(env: Env): Role[] {
  const named = list(env, 'ROLE').map((r) => r.toLowerCase());
  if (named.length === 0) return [...ROLES];
  for (const r of named) {
    if (!ROLES.includes(r as Role))
      throw new SettingsError('ROLE must name api, inbox or kitchen (comma-separated)');
  }
  return ROLES.filter((r) => named.includes(r));
}

function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'DATABASE_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  return value;
}

function s3(env: Env): S3Settings | undefined {
  const bucket = text(env, 'S3_BUCKET');
  const endpoint = text(env, 'S3_ENDPOINT');
  if (bucket === undefined) {
    if (endpoint !== undefined) throw new SettingsError('S3_ENDPOINT needs S3_BUCKET');
    return undefined;
  }
  if (endpoint !== undefined) origin(endpoint, 'S3_ENDPOINT');
  const accessKeyId = text(env, 'AWS_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'AWS_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new SettingsError('AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY must be set together');
  }
  const sessionToken = text(env, 'AWS_SESSION_TOKEN');
  return {
    connectTimeoutMs: seconds(env, 'S3_CONNECT_TIMEOUT_S', 3),
    requestTimeoutMs: seconds(env, 'S3_REQUEST_TIMEOUT_S', 20),
    maxAttempts: count(env, 'S3_MAX_ATTEMPTS', 3, 1),
    endpoint,
    bucket,
    region: text(env, 'AWS_REGION') ?? text(env, 'AWS_DEFAULT_REGION') ?? 'us-east-1',
    credentials:
      accessKeyId !== undefined && secretAccessKey !== undefined
        ? { accessKeyId, secretAccessKey, ...(sessionToken !== undefined ? { sessionToken } : {}) }
        : undefined,
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const httpPort = port(env, 'PORT', 8080);
  const publicUrl = origin(text(env, 'PUBLIC_URL') ?? `http://localhost:${httpPort}`, 'PUBLIC_URL');

  const maxUploadText = text(env, 'MAX_UPLOAD_MB') ?? '25';
  const maxUploadMb = Number(maxUploadText);
  if (!Number.isFinite(maxUploadMb) || maxUploadMb <= 0) {
    throw new SettingsError('MAX_UPLOAD_MB must be a positive number');
  }

  const kitchen = text(env, 'KITCHEN') ?? 'builtin';
  if (!isKitchenKind(kitchen)) {
    throw new SettingsError(`KITCHEN must be ${KITCHEN_KINDS.map((k) => `"${k}"`).join(' or ')}`);
  }

  const workersText = text(env, 'KITCHEN_WORKERS');
  if (workersText !== undefined && !/^[1-9]\d?$/.test(workersText)) {
    throw new SettingsError('KITCHEN_WORKERS must be a whole number from 1 to 99');
  }
  const prestartText = text(env, 'KITCHEN_PRESTART');
  if (prestartText !== undefined && !/^\d{1,2}$/.test(prestartText)) {
    throw new SettingsError('KITCHEN_PRESTART must be a whole number from 0 to 99');
  }
  const timeoutSeconds = Number(text(env, 'PHOTO_TIMEOUT_S') ?? '20');
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0) {
    throw new SettingsError('PHOTO_TIMEOUT_S must be a positive number');
  }

  const externalHost = text(env, 'SMTP_EXTERNAL_HOST');
  const smtpExternal = externalHost
    ? {
        host: externalHost,
        port: port(env, 'SMTP_EXTERNAL_PORT', 587),
        username: text(env, 'SMTP_EXTERNAL_USER') ?? null,
        password: text(env, 'SMTP_EXTERNAL_PASSWORD') ?? null,
      }
    : undefined;

  const mailboxes = list(env, 'SUPPORT_MAILBOXES').map((m) => m.toLowerCase());
  for (const m of mailboxes) {
    if (!/^[^\s@]+@[^\s@]+$/.test(m)) throw new SettingsError(`SUPPORT_MAILBOXES holds no address: ${m}`);
  }

  const certFile = text(env, 'SMTP_TLS_CERT');
  const keyFile = text(env, 'SMTP_TLS_KEY');
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new SettingsError('SMTP_TLS_CERT and SMTP_TLS_KEY must be set together');
  }
  const submissionUser = text(env, 'SMTP_SUBMISSION_USER');
  const submissionPassword = text(env, 'SMTP_SUBMISSION_PASSWORD');
  if ((submissionUser === undefined) !== (submissionPassword === undefined)) {
    throw new SettingsError('SMTP_SUBMISSION_USER and SMTP_SUBMISSION_PASSWORD must be set together');
  }

  const processRoles = roles(env);
  if (
    processRoles.includes('api') &&
    !processRoles.includes('inbox') &&
    smtpExternal === undefined &&
    submissionUser === undefined
  ) {
    // Every process must hand out the one account the inbox elsewhere accepts.
    throw new SettingsError(
      'ROLE without inbox: SMTP_SUBMISSION_USER and SMTP_SUBMISSION_PASSWORD must name the inbox account',
    );
  }

  const cacheText = text(env, 'RECIPE_CACHE_MB') ?? '64';
  const cacheMb = Number(cacheText);
  if (!Number.isFinite(cacheMb) || cacheMb < 0) {
    throw new SettingsError('RECIPE_CACHE_MB must be a number, 0 or more');
  }

  return {
    roles: processRoles,
    port: httpPort,
    host: text(env, 'HOST') ?? '127.0.0.1',
    publicUrl,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: count(env, 'DATABASE_POOL_SIZE', 10, 1),
    databaseConnectTimeoutMs: seconds(env, 'DATABASE_CONNECT_TIMEOUT_S', 5),
    databaseQueryTimeoutMs: seconds(env, 'DATABASE_QUERY_TIMEOUT_S', 30),
    startWaitMs: seconds(env, 'START_WAIT_S', 60),
    shutdownGraceMs: seconds(env, 'SHUTDOWN_GRACE_S', 20),
    metricsPort: text(env, 'METRICS_PORT') === undefined ? undefined : port(env, 'METRICS_PORT', 0),
    metricsHost: text(env, 'METRICS_HOST') ?? '127.0.0.1',
    s3: s3(env),
    recipeCacheBytes: Math.round(cacheMb * 1024 * 1024),
    maxUploadBytes: Math.round(maxUploadMb * 1024 * 1024),
    kitchen,
    aiBaseUrl: text(env, 'AI_BASE_URL'),
    aiApiKey: text(env, 'AI_API_KEY'),
    aiModel: text(env, 'AI_MODEL'),
    kitchenWorkers: workersText === undefined ? undefined : Number(workersText),
    kitchenPrestart: prestartText === undefined ? undefined : Number(prestartText),
    photoTimeoutMs: Math.round(timeoutSeconds * 1000),
    smtpPort: port(env, 'SMTP_PORT', 2525),
    smtpPublicHost: text(env, 'SMTP_PUBLIC_HOST') ?? new URL(publicUrl).hostname,
    smtpTlsCertFile: certFile,
    smtpTlsKeyFile: keyFile,
    smtpSubmissionUser: submissionUser,
    smtpSubmissionPassword: submissionPassword,
    smtpExternal,
    supportMailboxes: mailboxes.length > 0 ? mailboxes : DEFAULT_SUPPORT_MAILBOXES,
    corsOrigins: [...APP_ORIGINS, ...list(env, 'CORS_ORIGINS').map((o) => o.replace(/\/+$/, ''))],
    appDistDir: path.resolve(text(env, 'APP_DIST_DIR') ?? path.join(SERVER_ROOT, '..', 'app', 'dist')),
    tutorialVariantsDir: path.resolve(
      text(env, 'TUTORIAL_VARIANTS_DIR') ?? path.join(SERVER_ROOT, 'build', 'tutorial'),
    ),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}
