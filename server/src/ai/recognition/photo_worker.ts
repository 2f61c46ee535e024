// One thread of the photo reader pool: decodes a photo, reads its text (the OCR engines run in threads of
// their own) while the detector looks for foods in a thread of its own, and posts both back. Models load as the thread starts
// and stay loaded for the next photo.
import { Worker, parentPort } from 'node:worker_threads';
import type { SeenFood } from './food_detector';
import type { DetectAnswer, DetectJob } from './detector_worker';
import { OcrError, OcrReader } from './ocr_reader';
import { PhotoError, preparePhoto } from './photo_picture';
import type { PhotoJob, PhotoJobAnswer } from './photo_pool';

const port = parentPort;
if (!port) throw new Error('the photo worker runs in a worker thread');

const ocr = new OcrReader();
const DETECTOR_ENTRY = new URL('./detector_worker_start.mjs', import.meta.url);

/** The detector's thread; started again after it stops. */
class DetectorThread {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve(f: SeenFood[]): void; reject(e: Error): void }>();

  start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(DETECTOR_ENTRY);
    worker.on('message', (reply: DetectAnswer) => {
      const pending = this._pending.get(reply.id);
      this._pending.delete(reply.id);
      if ('foods' in reply) pending?.resolve(reply.foods);
      else pending?.reject(new Error(reply.message));
    });
    const fail = (error: Error) => {
      if (this._worker !== worker) return;
      this._worker = undefined;
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the detector stopped with code ${code}`)));
    this._worker = worker;
    return worker;
  }

  detect(rgb: Uint8Array): Promise<SeenFood[]> {
    const worker = this.start();
    const job: DetectJob = { id: this._nextId++, rgb };
    return new Promise((resolve, reject) => {
      this._pending.set(job.id, { resolve, reject });
      worker.postMessage(job);
    });
  }
}

const detector = new DetectorThread();

async function answer(job: PhotoJob): Promise<PhotoJobAnswer> {
  try {
    const photo = Buffer.from(job.photo.buffer, job.photo.byteOffset, job.photo.byteLength);
    const prepared = await preparePhoto(photo);
    const [text, foods] = await Promise.all([
      ocr.read(prepared.ocr, prepared.grey),
      prepared.detector ? detector.detect(prepared.detector) : [],
    ]);
    return { id: job.id, sight: { text, foods } };
  } catch (error) {
    const problem =
      error instanceof PhotoError ? error.problem : error instanceof OcrError ? 'unreadable' : null;
    return { id: job.id, problem, message: error instanceof Error ? error.message : String(error) };
  }
}

// Loaded before the first photo comes; a failure here is tried again with that photo.
detector.start();
void ocr.warmUp().catch(() => undefined);

port.on('message', (job: PhotoJob) => {
  void answer(job).then((reply) => port.postMessage(reply));
});
