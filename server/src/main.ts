// Entry of `npm start -w server`: settings from the environment, then HTTP and the support inbox.
import { startServer } from './app';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // A settings mistake ends with its message alone and exit code 2; anything else is rethrown to
    // the handler at the bottom and ends with code 1.
    if (error instanceof SettingsError) {
      console.error(`Restello server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const server = await startServer(settings);
  // A port reported by the server wins; the external server is named only when there is no such
  // port.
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

  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close is called once and the first call
    // decides the exit code: 0 when it resolves, 1 when it rejects.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Takes failures from startServer too, since main awaits it.
main().catch((error: unknown) => {
  console.error('Restello server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
