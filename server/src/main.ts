// Entry of `npm start -w server`: settings from the environment, then HTTP and the support inbox. SIGTERM or
// SIGINT stops it gracefully: what was accepted is answered (within SHUTDOWN_GRACE_S), then it exits 0.
import { type RunningServer, startServer } from './app';
import { loadSettings, SettingsError } from './settings';

// After a stop signal, requests already on their way are read before the listener closes.
const DRAIN_MS = 100;

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Restello server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  // Set once the start is done; a stop signal may come before.
  const started: { server?: RunningServer } = {};
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Restello server: ${signal}, stopping`);
    // Still waiting for its dependencies: nothing was accepted yet, and a half-done migration rolls back.
    const server = started.server;
    if (server === undefined) process.exit(0);
    // Past the grace and the closing of the pools, give up waiting.
    setTimeout(() => {
      console.error('Restello server: stopping took too long');
      process.exit(1);
    }, settings.shutdownGraceMs + 10_000).unref();
    server.close({ drainMs: DRAIN_MS }).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Restello server: stopping failed:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const server = await startServer(settings);
  started.server = server;
  const inbox =
    server.smtpPort !== undefined
      ? `port ${server.smtpPort}`
      : settings.smtpExternal !== undefined
        ? 'external SMTP server'
        : 'in another process';
  if (server.url !== undefined) {
    console.log(`Restello server listening on ${server.url} (public address ${server.settings.publicUrl})`);
  }
  const records = settings.databaseUrl === undefined ? 'SQLite' : 'PostgreSQL';
  const photos = settings.s3 === undefined ? 'disk' : `S3 bucket ${settings.s3.bucket}`;
  console.log(
    `Support inbox: ${inbox}; data folder: ${server.settings.dataDir}; kitchen: ${settings.kitchen}`,
  );
  console.log(`Roles: ${settings.roles.join(', ')}; records: ${records}; photos: ${photos}`);
  if (server.metricsUrl !== undefined) console.log(`Metrics: ${server.metricsUrl}`);
}

// Takes failures from startServer too, since main awaits it.
main().catch((error: unknown) => {
  console.error('Restello server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
