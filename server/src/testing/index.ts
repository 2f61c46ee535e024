// A real server for tests of any package: HTTP and the support inbox on free loopback ports, a fresh data
// folder that close() removes again. The default kitchen answers fixed recipes, so tests do not depend on
// an AI; pass `kitchen` for another one.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import type {
  IngredientsFromPhotoRequest,
  Kitchen,
  KitchenAnswer,
  RecipeFromListRequest,
  RecipeFromPhotoRequest,
} from '../ai/kitchens/kitchen';
import type { LineSink } from '../logging';
import { certificateFiles } from '../mail/tls_certificate';
import { loadSettings, type Settings } from '../settings';
import { keptRecords, type KeptRecords } from './kept';

export type { KeptRecords } from './kept';

export interface TestServer {
  /** e.g. http://127.0.0.1:41234; also the public address the server hands out. */
  baseUrl: string;
  dataDir: string;
  smtpPort: number;
  settings: Settings;
  /** PEM of the support inbox's certificate, for SMTP clients that must trust it. */
  smtpCertificate: string;
  /** Where /metrics is served when METRICS_PORT gives it a port of its own. */
  metricsUrl: string | undefined;
  /** What the server has kept (its SQLite store, the default, and its inbox), read the server's way. */
  kept: KeptRecords;
  close(): Promise<void>;
}

export interface TestServerOptions {
  kitchen?: Kitchen;
  /** Further settings as environment variables, e.g. { MAX_UPLOAD_MB: '1' }. */
  env?: Record<string, string>;
  /** A data folder to use (and keep) instead of a fresh temporary one. */
  dataDir?: string;
  /** Receives the log lines; logging is off unless env sets LOG_LEVEL. */
  logStream?: LineSink;
}

/** A stand-in for an AI that answers the same small recipe whatever it is shown. */
export class StandInKitchen implements Kitchen {
  readonly requests: (RecipeFromPhotoRequest | RecipeFromListRequest | IngredientsFromPhotoRequest)[] = [];

  static readonly recipeText =
    '{"recipe":{"id":"","title":"Tomato omelette","preparationSteps":[{"step":"Beat the eggs."},' +
    '{"step":"Fry them with the tomatoes."}],"ingredients":[{"name":"Eggs","unit":null,"amount":3.0},' +
    '{"name":"Tomatoes","unit":"g","amount":200.0}],"imageUrl":null,"rating":null,"coverImage":null,' +
    '"language":"en","createdDate":null},"recognizedFood":["Eggs","Tomatoes"],"ingredients":[],"error":null}';

  static readonly ingredientsText =
    '{"recipe":null,"recognizedFood":[],"ingredients":[{"name":"Eggs","unit":null,"amount":3.0},' +
    '{"name":"Tomatoes","unit":"g","amount":200.0}],"error":null}';

  async recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer> {
    this.requests.push(req);
    return { text: StandInKitchen.recipeText };
  }

  async recipeFromList(req: RecipeFromListRequest): Promise<KitchenAnswer> {
    this.requests.push(req);
    return { text: StandInKitchen.recipeText };
  }

  async ingredientsFromPhoto(req: IngredientsFromPhotoRequest): Promise<KitchenAnswer> {
    this.requests.push(req);
    return { text: StandInKitchen.ingredientsText };
  }
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'restello-server-')));
  const removeDir = () => (ownDir ? fs.rm(dataDir, { recursive: true, force: true }) : Promise.resolve());
  try {
    const settings = loadSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_URL: 'http://127.0.0.1:0',
      SMTP_PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ...options.env,
    });
    const server = await startServer(settings, {
      kitchen: options.kitchen ?? new StandInKitchen(),
      logStream: options.logStream,
    });
    const certFile = settings.smtpTlsCertFile ?? certificateFiles(dataDir).certFile;
    const smtpCertificate = server.smtpPort === undefined ? '' : await fs.readFile(certFile, 'utf8');
    return {
      baseUrl: server.settings.publicUrl,
      dataDir,
      smtpPort: server.smtpPort ?? 0,
      settings: server.settings,
      smtpCertificate,
      metricsUrl: server.metricsUrl,
      kept: keptRecords(dataDir),
      close: async () => {
        await server.close();
        await removeDir();
      },
    };
  } catch (error) {
    await removeDir();
    throw error;
  }
}
