// Starts the photo worker, which is TypeScript: loader flags are not taken over by worker threads, so the
// loader the server runs under is registered in this thread first.
import { register } from 'tsx/esm/api';

register();
await import('./photo_worker.ts');
