// The food detector in a thread of its own, next to a photo thread: a detection runs synchronously for a
// few hundred milliseconds, and in the photo thread it would hold back the OCR passes that wait for their
// turn. The model loads as the thread starts and stays loaded.
import { parentPort } from 'node:worker_threads';
import { FoodDetector, type SeenFood } from './food_detector';

export interface DetectJob {
  id: number;
  rgb: Uint8Array;
}

export type DetectAnswer = { id: number; foods: SeenFood[] } | { id: number; message: string };

const port = parentPort;
if (!port) throw new Error('the detector runs in a worker thread');

let detector: Promise<FoodDetector> | undefined;

function loaded(): Promise<FoodDetector> {
  if (!detector) {
    const loading = FoodDetector.load();
    detector = loading;
    // A failed load is tried again with the next photo.
    loading.catch(() => {
      if (detector === loading) detector = undefined;
    });
  }
  return detector;
}

void loaded().catch(() => undefined);

port.on('message', (job: DetectJob) => {
  void loaded()
    .then((d) => d.detect(job.rgb))
    .then(
      (foods): DetectAnswer => ({ id: job.id, foods }),
      (error: unknown): DetectAnswer => ({
        id: job.id,
        message: error instanceof Error ? error.message : String(error),
      }),
    )
    .then((reply) => port.postMessage(reply));
});
