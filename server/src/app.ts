// The server assembled from its parts. buildApp wires routes to a store, a photo store and a kitchen;
// startServer opens them from settings, starts HTTP and the support inbox, and answers how to reach them.
import fs from 'node:fs';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, LogController } from 'fastify';
import type { Kitchen } from './ai/kitchens/kitchen';
import {
  externalMailSettings,
  inboxMailSettings,
  type MailSettingsAnswer,
  type SubmissionAccount,
} from './mail/mail_settings';
import { loadOrCreateAccount } from './mail/submission_account';
import { SupportInbox } from './mail/support_inbox';
import { loadOrCreateCertificate } from './mail/tls_certificate';
import { apiRoutes } from './routes/api';
import { kitchenRoutes } from './routes/api_kitchen';
import { registerCompression } from './routes/compression';
import { registerJsonBody } from './routes/json_body';
import { staticRoutes } from './routes/static';
import { tutorialRoutes } from './routes/tutorial';
import { uploadRoutes } from './routes/uploads';
import { classifyFailure, failureBody, RETRY_AFTER_S } from './failures';
import { type LineSink, RedactingStream } from './logging';
import { ServerMetrics } from './metrics';
import { healthRoutes } from './routes/health';
import type { Role, Settings } from './settings';
import { DiskPhotoStore, type PhotoStore } from './store/photo_store';
import { PostgresStore } from './store/postgres_store';
import { RecipeListCache } from './store/recipe_list_cache';
import { S3PhotoStore } from './store/s3_photo_store';
import { SqliteStore } from './store/sqlite_store';
import type { Store } from './store/store';
import { databaseName, waitFor } from './start_wait';

export interface AppParts {
  settings: Settings;
  /** Needed for the api role. */
  store?: Store;
  /** Needed for the api and kitchen roles. */
  photos?: PhotoStore;
  /** Needed for the kitchen role. */
  kitchen?: Kitchen;
  mailSettings: () => MailSettingsAnswer;
  /** Where log lines go; stdout when absent. Secrets named by `secrets` are masked in every line. */
  logStream?: LineSink;
  secrets?: () => readonly (string | null | undefined)[];
  /** Counts the requests; made here when absent. Served at /metrics unless settings give it a port. */
  metrics?: ServerMetrics;
  /** True once the process has begun to stop: not ready, and every answer closes its connection. */
  stopping?: () => boolean;
}

// Never written to a log line, wherever they turn up.
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.apiKey',
  '*.aiApiKey',
  '*.smtpSubmissionPassword',
];

/** The metrics of a server's parts: its database pool and its kitchen's photo threads. */
export function metricsFor(parts: Pick<AppParts, 'store' | 'kitchen'>): ServerMetrics {
  return new ServerMetrics({
    poolUse: () => parts.store?.poolUse?.(),
    kitchen: () => parts.kitchen?.stats?.(),
  });
}

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { settings } = parts;
  const metrics = parts.metrics ?? metricsFor(parts);
  const stopping = parts.stopping ?? (() => false);
  const app = Fastify({
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: REDACTED, censor: '[redacted]' },
            stream: new RedactingStream(parts.secrets ?? (() => []), parts.logStream ?? process.stdout),
          },
    bodyLimit: settings.maxUploadBytes,
    // Types are checked, never converted: a converted value would differ from the text that is stored.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  // Every route's failure is answered here, by the one classification of failures.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = classifyFailure(error);
    if (failure.kind === 'internal') request.log.error({ err: error }, 'request failed');
    if (failure.kind === 'unavailable') {
      request.log.warn(
        { unavailable: failure.dependency, cause: failure.cause },
        'a dependency is unavailable',
      );
      void reply.header('retry-after', RETRY_AFTER_S);
    }
    return reply.code(failure.status).send(failureBody(failure));
  });
  app.addHook('onRequest', async (_request, reply) => {
    // While stopping, each answer is the last on its connection, so a client does not send on it again.
    if (stopping()) void reply.header('connection', 'close');
  });
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the path sent: a client cannot grow the metrics with made-up paths.
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.observe(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    request.log.info(
      {
        method: request.method,
        route,
        // The path without its query, so a line says what was asked for even when no route matched.
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  registerJsonBody(app);
  await registerCompression(app);
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
  });
  await app.register(fastifyMultipart, {
    // Keep the file name as sent, so a name with a path is refused instead of cut to its last piece.
    preservePath: true,
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, parts: 20 },
  });

  const publicUrl = () => settings.publicUrl;
  const serves = (role: Role) => settings.roles.includes(role);
  const photos = () => {
    if (parts.photos === undefined) throw new Error('the api and kitchen roles need a photo store');
    return parts.photos;
  };
  if (serves('api') || serves('kitchen')) {
    await healthRoutes(app, {
      checks: {
        ...(serves('api') && parts.store ? { database: () => parts.store!.ping() } : {}),
        ...(parts.photos ? { 'photo store': () => parts.photos!.ping() } : {}),
      },
      stopping,
    });
  }
  if (settings.metricsPort === undefined) {
    app.get('/metrics', { logLevel: 'warn' }, async (_request, reply) =>
      reply.type(metrics.contentType).send(await metrics.render()),
    );
  }
  await app.register(async (scope) => {
    if (serves('api')) {
      if (parts.store === undefined) throw new Error('the api role needs a store');
      const recipeLists = new RecipeListCache(parts.store, settings.recipeCacheBytes);
      await apiRoutes(scope, { store: parts.store, recipeLists, mailSettings: parts.mailSettings });
    }
    if (serves('kitchen')) {
      if (parts.kitchen === undefined) throw new Error('the kitchen role needs a kitchen');
      await kitchenRoutes(scope, { kitchen: parts.kitchen, photos: photos(), publicUrl });
    }
    if (serves('api')) {
      await uploadRoutes(scope, { photos: photos(), publicUrl });
      await tutorialRoutes(scope, settings.tutorialVariantsDir);
      await staticRoutes(scope, settings.appDistDir);
    }
  });
  return app;
}

/**
 * Closes the HTTP server, letting requests in flight finish. Fastify closes the connections that are idle
 * when closing starts; a kept-alive one that turns idle a moment later (seen after a photo was served)
 * would hold the close for the whole keep-alive time. So idle connections are closed again until the
 * server is down, and every connection after a grace time.
 */
async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const started = Date.now();
  const sweep = setInterval(() => {
    if (Date.now() - started > graceMs) app.server.closeAllConnections();
    else app.server.closeIdleConnections();
  }, 50);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
  }
}

export interface RunningServer {
  /** Where the HTTP server listens, e.g. http://127.0.0.1:8080; undefined for an inbox-only process. */
  url: string | undefined;
  /** The settings in effect, with the ports actually bound. */
  settings: Settings;
  /** The support inbox's port; undefined when an external SMTP server is configured. */
  smtpPort: number | undefined;
  /** Where /metrics is served when it has a port of its own. */
  metricsUrl: string | undefined;
  /**
   * Stops: not ready at once, then (after `drainMs`, so that requests already on their way are read) no new
   * connections; what was accepted is answered within the shutdown grace; then every part is closed.
   */
  close(options?: { drainMs?: number }): Promise<void>;
}

export interface StartOptions {
  /** A kitchen to use instead of the one the settings name. */
  kitchen?: Kitchen;
  logStream?: LineSink;
  /** Lines about the start (each try of a dependency that does not answer yet); stderr when absent. */
  startLog?: (line: string) => void;
}

async function kitchenFromSettings(settings: Settings): Promise<Kitchen> {
  // Loaded only when needed: the AI providers pull in heavy packages (OCR, the OpenAI client).
  const { createKitchen } = await import('./ai/kitchens/registry');
  return createKitchen({
    kind: settings.kitchen,
    aiBaseUrl: settings.aiBaseUrl,
    aiApiKey: settings.aiApiKey,
    aiModel: settings.aiModel,
    kitchenWorkers: settings.kitchenWorkers,
    kitchenPrestart: settings.kitchenPrestart,
    photoTimeoutMs: settings.photoTimeoutMs,
  });
}

async function storeFromSettings(
  settings: Settings,
  onError: (error: Error) => void,
  log: (line: string) => void,
): Promise<Store> {
  const url = settings.databaseUrl;
  if (url === undefined) return SqliteStore.inDataDir(settings.dataDir);
  const options = {
    poolSize: settings.databasePoolSize,
    onError,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    queryTimeoutMs: settings.databaseQueryTimeoutMs,
  };
  return waitFor(databaseName(url), () => PostgresStore.open(url, options), {
    waitMs: settings.startWaitMs,
    log,
  });
}

async function photosFromSettings(settings: Settings, log: (line: string) => void): Promise<PhotoStore> {
  if (settings.s3 === undefined) return DiskPhotoStore.inDataDir(settings.dataDir);
  const photos = new S3PhotoStore(settings.s3);
  const where = settings.s3.endpoint ?? 'AWS';
  try {
    await waitFor(`the photo bucket "${settings.s3.bucket}" at ${where}`, () => photos.check(), {
      waitMs: settings.startWaitMs,
      log,
    });
  } catch (error) {
    await photos.close();
    throw error;
  }
  return photos;
}

/** /metrics alone on a port of its own, e.g. one only the monitoring network reaches. */
async function metricsServer(metrics: ServerMetrics, port: number, host: string): Promise<HttpServer> {
  const server = createHttpServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metrics.render().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

/** The password of a database address, as written and decoded, so that neither reaches a log line. */
function databasePassword(url: string | undefined): string[] {
  if (url === undefined) return [];
  const password = new URL(url).password;
  if (password === '') return [];
  try {
    return [password, decodeURIComponent(password)];
  } catch {
    return [password];
  }
}

export async function startServer(given: Settings, options: StartOptions = {}): Promise<RunningServer> {
  // Copied, because the public address of a server started on port 0 is known only once it listens.
  const settings: Settings = { ...given };
  const publicUrlFollowsPort = new URL(settings.publicUrl).port === '0';
  fs.mkdirSync(settings.dataDir, { recursive: true });

  const serves = (role: Role) => settings.roles.includes(role);
  const http = serves('api') || serves('kitchen');
  const opened: { close(): Promise<void> | void }[] = [];
  const startLog = options.startLog ?? ((line: string) => console.error(`Restello server: ${line}`));
  let stopping = false;
  let app: FastifyInstance | undefined;
  try {
    let store: Store | undefined;
    if (serves('api')) {
      const opening = await storeFromSettings(
        settings,
        (error) => app?.log.warn({ err: error }, 'an idle database connection failed'),
        startLog,
      );
      store = opening;
      opened.push(opening);
    }
    let photos: PhotoStore | undefined;
    if (http) {
      const opening = await photosFromSettings(settings, startLog);
      photos = opening;
      opened.push({ close: () => opening.close?.() });
    }
    let kitchen: Kitchen | undefined;
    if (serves('kitchen')) {
      kitchen = options.kitchen ?? (await kitchenFromSettings(settings));
      const made = kitchen;
      if (options.kitchen === undefined && made.close) opened.push({ close: () => made.close?.() });
    }

    let inbox: SupportInbox | undefined;
    let account: SubmissionAccount | undefined;
    const mailSettings = (): MailSettingsAnswer =>
      settings.smtpExternal !== undefined
        ? externalMailSettings(settings.smtpExternal)
        : inboxMailSettings(settings.smtpPublicHost, inbox?.port ?? settings.smtpPort, account!);

    const secrets = () => [
      settings.aiApiKey,
      settings.smtpSubmissionPassword,
      settings.smtpExternal?.password,
      account?.password,
      settings.s3?.credentials?.secretAccessKey,
      settings.s3?.credentials?.sessionToken,
      ...databasePassword(settings.databaseUrl),
    ];
    const metrics = metricsFor({ store, kitchen });
    const built = await buildApp({
      // An inbox-only process serves no route, but logs through the app's logger.
      settings,
      store,
      photos,
      kitchen,
      mailSettings,
      secrets,
      logStream: options.logStream,
      metrics,
      stopping: () => stopping,
    });
    app = built;
    opened.unshift({ close: () => closeGracefully(built, settings.shutdownGraceMs) });

    let metricsUrl: string | undefined;
    if (settings.metricsPort !== undefined) {
      const own = await metricsServer(metrics, settings.metricsPort, settings.metricsHost);
      opened.unshift({
        close: () =>
          new Promise<void>((resolve) => {
            own.close(() => resolve());
            own.closeAllConnections();
          }),
      });
      const host = settings.metricsHost.includes(':') ? `[${settings.metricsHost}]` : settings.metricsHost;
      metricsUrl = `http://${host}:${(own.address() as AddressInfo).port}/metrics`;
    }

    // The api hands out the inbox's account, so it needs it even when the inbox runs elsewhere.
    if (settings.smtpExternal === undefined && (serves('inbox') || serves('api'))) {
      account = loadOrCreateAccount(
        settings.dataDir,
        settings.smtpSubmissionUser !== undefined && settings.smtpSubmissionPassword !== undefined
          ? { username: settings.smtpSubmissionUser, password: settings.smtpSubmissionPassword }
          : undefined,
      );
    }
    if (settings.smtpExternal === undefined && serves('inbox') && account !== undefined) {
      const certificate = await loadOrCreateCertificate(
        settings.dataDir,
        { certFile: settings.smtpTlsCertFile, keyFile: settings.smtpTlsKeyFile },
        [settings.smtpPublicHost],
      );
      inbox = new SupportInbox({
        dataDir: settings.dataDir,
        certificate,
        account,
        mailboxes: settings.supportMailboxes,
        hostName: settings.smtpPublicHost,
        log: app.log,
      });
      settings.smtpPort = await inbox.listen(settings.smtpPort, settings.host);
      const started = inbox;
      opened.unshift({ close: () => started.close() });
    }

    let url: string | undefined;
    if (http) {
      await app.listen({ port: settings.port, host: settings.host });
      settings.port = (app.server.address() as AddressInfo).port;
      if (publicUrlFollowsPort) {
        const publicUrl = new URL(settings.publicUrl);
        publicUrl.port = String(settings.port);
        settings.publicUrl = publicUrl.origin;
      }
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      url = `http://${host}:${settings.port}`;
    }
    let closed: Promise<void> | undefined;
    return {
      url,
      settings,
      smtpPort: inbox?.port,
      metricsUrl,
      close: (closeOptions = {}) =>
        (closed ??= (async () => {
          stopping = true;
          if (closeOptions.drainMs) await sleep(closeOptions.drainMs);
          for (const part of opened) await part.close();
        })()),
    };
  } catch (error) {
    for (const part of opened) await part.close();
    throw error;
  }
}
