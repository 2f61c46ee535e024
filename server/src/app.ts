// The server assembled from its parts. buildApp wires routes to a store, a photo folder and a kitchen;
// startServer opens them from settings, starts HTTP and the support inbox, and answers how to reach them.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Kitchen } from './ai/kitchen';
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
import { registerJsonBody } from './routes/json_body';
import { staticRoutes } from './routes/static';
import { tutorialRoutes } from './routes/tutorial';
import { uploadRoutes } from './routes/uploads';
import { type LineSink, RedactingStream } from './logging';
import type { Settings } from './settings';
import { PhotoStore } from './store/photo_store';
import { SqliteStore } from './store/sqlite_store';
import type { Store } from './store/store';

export interface AppParts {
  settings: Settings;
  store: Store;
  photos: PhotoStore;
  kitchen: Kitchen;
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
  await app.register(async (scope) => {
    await apiRoutes(scope, { store: parts.store, mailSettings: parts.mailSettings });
    await kitchenRoutes(scope, { kitchen: parts.kitchen, photos: parts.photos, publicUrl });
    await uploadRoutes(scope, { photos: parts.photos, publicUrl });
    await tutorialRoutes(scope);
    await staticRoutes(scope, settings.appDistDir);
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
  /** Where the HTTP server listens, e.g. http://127.0.0.1:8080. */
  url: string;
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
  const { createKitchen } = await import('./ai/index');
  return createKitchen({
    kind: settings.kitchen,
    aiBaseUrl: settings.aiBaseUrl,
    aiApiKey: settings.aiApiKey,
    aiModel: settings.aiModel,
    kitchenWorkers: settings.kitchenWorkers,
    photoTimeoutMs: settings.photoTimeoutMs,
  });
}

export async function startServer(given: Settings, options: StartOptions = {}): Promise<RunningServer> {
  // Copied, because the public address of a server started on port 0 is known only once it listens.
  const settings: Settings = { ...given };
  const publicUrlFollowsPort = new URL(settings.publicUrl).port === '0';
  fs.mkdirSync(settings.dataDir, { recursive: true });

  const store = SqliteStore.inDataDir(settings.dataDir);
  const photos = PhotoStore.inDataDir(settings.dataDir);
  const opened: { close(): Promise<void> | void }[] = [store];
  try {
    const kitchen = options.kitchen ?? (await kitchenFromSettings(settings));
    if (options.kitchen === undefined && kitchen.close) opened.push({ close: () => kitchen.close?.() });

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
    ];
    const app = await buildApp({
      settings,
      store,
      photos,
      kitchen,
      mailSettings,
      secrets,
      logStream: options.logStream,
    });
    opened.unshift({ close: () => closeGracefully(app) });

    if (settings.smtpExternal === undefined) {
      account = loadOrCreateAccount(
        settings.dataDir,
        settings.smtpSubmissionUser !== undefined && settings.smtpSubmissionPassword !== undefined
          ? { username: settings.smtpSubmissionUser, password: settings.smtpSubmissionPassword }
          : undefined,
      );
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

    await app.listen({ port: settings.port, host: settings.host });
    settings.port = (app.server.address() as AddressInfo).port;
    if (publicUrlFollowsPort) {
      const url = new URL(settings.publicUrl);
      url.port = String(settings.port);
      settings.publicUrl = url.origin;
    }
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host}:${settings.port}`,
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
