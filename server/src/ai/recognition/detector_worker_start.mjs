// Starts the detector thread, which is TypeScript: loader flags are not taken over by worker threads, so
// the loader is registered in this thread first.
import { register } from 'tsx/esm/api';

register();
await import('./detector_worker.ts');
