// The server assembled from its parts. buildApp wires routes to a store, a photo store and a kitchen;
// startServer opens them from settings, starts HTTP and the support inbox, and answers how to reach them.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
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
import { type LineSink, RedactingStream } from './logging';
import type { Role, Settings } from './settings';
import { DiskPhotoStore, type PhotoStore } from './store/photo_store';
import { PostgresStore } from './store/postgres_store';
import { RecipeListCache } from './store/recipe_list_cache';
import { S3PhotoStore } from './store/s3_photo_store';
import { SqliteStore } from './store/sqlite_store';
import type { Store } from './store/store';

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

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { settings } = parts;
  const app = Fastify({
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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' });
    }
    // A body that is not multipart where one is expected is bad input, not a negotiation failure.
    return reply.code(status === 406 ? 400 : status).send({ error: error.message });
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
async function closeGracefully(app: FastifyInstance, graceMs = 5000): Promise<void> {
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
  close(): Promise<void>;
}

export interface StartOptions {
  /** A kitchen to use instead of the one the settings name. */
  kitchen?: Kitchen;
  logStream?: LineSink;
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

async function storeFromSettings(settings: Settings, onError: (error: Error) => void): Promise<Store> {
  if (settings.databaseUrl === undefined) return SqliteStore.inDataDir(settings.dataDir);
  return PostgresStore.open(settings.databaseUrl, { poolSize: settings.databasePoolSize, onError });
}

async function photosFromSettings(settings: Settings): Promise<PhotoStore> {
  if (settings.s3 === undefined) return DiskPhotoStore.inDataDir(settings.dataDir);
  const photos = new S3PhotoStore(settings.s3);
  try {
    await photos.check();
  } catch (error) {
    await photos.close();
    throw error;
  }
  return photos;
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
  let app: FastifyInstance | undefined;
  try {
    let store: Store | undefined;
    if (serves('api')) {
      const opening = await storeFromSettings(settings, (error) =>
        app?.log.error({ err: error }, 'a database connection failed'),
      );
      store = opening;
      opened.push(opening);
    }
    let photos: PhotoStore | undefined;
    if (http) {
      const opening = await photosFromSettings(settings);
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
    const built = await buildApp({
      // An inbox-only process serves no route, but logs through the app's logger.
      settings,
      store,
      photos,
      kitchen,
      mailSettings,
      secrets,
      logStream: options.logStream,
    });
    app = built;
    opened.unshift({ close: () => closeGracefully(built) });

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
    return {
      url,
      settings,
      smtpPort: inbox?.port,
      close: async () => {
        for (const part of opened) await part.close();
      },
    };
  } catch (error) {
    for (const part of opened) await part.close();
    throw error;
  }
}
