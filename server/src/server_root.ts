// The server package's folder, apart from the settings so that code loaded in worker threads (the photo
// detector finds its model here) need not load them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's folder (server/), independent of the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
