// One thread of the photo reader pool: decodes a photo, reads its text (the OCR engines run in threads of
// their own) while the detector looks for foods, and posts both back. Models load as the thread starts
// and stay loaded for the next photo.
import { parentPort } from 'node:worker_threads';
import { FoodDetector } from './food_detector';
import { OcrError, OcrReader } from './ocr_reader';
import { PhotoError, preparePhoto } from './photo_picture';
import type { PhotoJob, PhotoJobAnswer } from './photo_pool';

const port = parentPort;
if (!port) throw new Error('the photo worker runs in a worker thread');

const ocr = new OcrReader();
let detector: Promise<FoodDetector> | undefined;

function loadedDetector(): Promise<FoodDetector> {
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

async function answer(job: PhotoJob): Promise<PhotoJobAnswer> {
  try {
    const photo = Buffer.from(job.photo.buffer, job.photo.byteOffset, job.photo.byteLength);
    const prepared = await preparePhoto(photo);
    const [text, foods] = await Promise.all([
      ocr.read(prepared.ocr, prepared.grey),
      prepared.detector ? loadedDetector().then((d) => d.detect(prepared.detector!)) : [],
    ]);
    return { id: job.id, sight: { text, foods } };
  } catch (error) {
    const problem =
      error instanceof PhotoError ? error.problem : error instanceof OcrError ? 'unreadable' : null;
    return { id: job.id, problem, message: error instanceof Error ? error.message : String(error) };
  }
}

// Loaded before the first photo comes; a failure here is tried again with that photo.
void loadedDetector().catch(() => undefined);
void ocr.warmUp().catch(() => undefined);

port.on('message', (job: PhotoJob) => {
  void answer(job).then((reply) => port.postMessage(reply));
});
