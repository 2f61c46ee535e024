// Entry of `npm start -w server`: settings from the environment, then HTTP and the support inbox.
import { startServer } from './app';
import { loadSettings, SettingsError } from './settings';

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
  const server = await startServer(settings);
  const inbox = server.smtpPort === undefined ? 'external SMTP server' : `port ${server.smtpPort}`;
  console.log(`Restello server listening on ${server.url} (public address ${server.settings.publicUrl})`);
  console.log(
    `Support inbox: ${inbox}; data folder: ${server.settings.dataDir}; kitchen: ${settings.kitchen}`,
  );

  let closing = false;
  const stop = () => {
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

main().catch((error: unknown) => {
  console.error('Restello server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
