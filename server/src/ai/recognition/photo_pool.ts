// Reads photos in a small pool of worker threads, so that concurrent requests do not queue behind one
// core and one slow photo holds back no other. The pool starts a thread when a photo finds every running
// one busy, up to its size, or some at once when asked to; a thread loads its models as it starts, and
// threads stay warm. Each photo's size is checked before it is queued, and a
// photo that takes longer than the time limit has its thread ended (a fresh one takes its place).
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { SeenFood } from './food_detector';
import { PhotoError, type PhotoProblem, pictureSize } from './photo_picture';

export interface PhotoSight {
  /** The printed text OCR found. */
  text: string;
  /** The loose foods the detector saw. */
  foods: SeenFood[];
}

export interface PhotoJob {
  id: number;
  photo: Uint8Array;
}

export type PhotoJobAnswer =
  { id: number; sight: PhotoSight } | { id: number; problem: PhotoProblem | null; message: string };

export interface PhotoPoolOptions {
  /** Threads at most; by default one per core but one, at most 8. */
  size?: number;
  /** Longest time one photo may take once a thread has started on it. */
  timeoutMs?: number;
  /** Threads started at once, which load their models before the first photo comes (at most size). */
  prestart?: number;
}

export const DEFAULT_PHOTO_TIMEOUT_MS = 20_000;

export function defaultPoolSize(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

interface Pending {
  job: PhotoJob;
  resolve(sight: PhotoSight): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  running: (Pending & { timer: NodeJS.Timeout }) | undefined;
}

const WORKER_ENTRY = new URL('./photo_worker_start.mjs', import.meta.url);

export class PhotoPool {
  readonly size: number;
  private readonly _timeoutMs: number;
  private readonly _slots: Slot[] = [];
  private readonly _queue: Pending[] = [];
  private _nextId = 1;
  private _closed = false;

  constructor(options: PhotoPoolOptions = {}) {
    this.size = Math.max(1, Math.floor(options.size ?? defaultPoolSize()));
    this._timeoutMs = options.timeoutMs ?? DEFAULT_PHOTO_TIMEOUT_MS;
    const prestart = Math.min(this.size, Math.max(0, Math.floor(options.prestart ?? 0)));
    for (let i = 0; i < prestart; i++) this._start();
  }

  /** Text and foods on the photo; a PhotoError when it is no readable picture, too large or too slow. */
  async look(photo: Buffer): Promise<PhotoSight> {
    if (this._closed) throw new Error('the photo reader is closed');
    await pictureSize(photo);
    return new Promise<PhotoSight>((resolve, reject) => {
      this._queue.push({ job: { id: this._nextId++, photo: new Uint8Array(photo) }, resolve, reject });
      this._dispatch();
    });
  }

  /** Photos waiting for a free thread. */
  get queued(): number {
    return this._queue.length;
  }

  /** Threads running now (for tests, the benchmark and the metrics). */
  get threads(): number {
    return this._slots.length;
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const pending of this._queue.splice(0)) pending.reject(new Error('the photo reader is closed'));
    await Promise.all(
      this._slots.splice(0).map((slot) => this._end(slot, new Error('the photo reader is closed'))),
    );
  }

  private _dispatch(): void {
    while (this._queue.length > 0) {
      const slot = this._slots.find((s) => !s.running) ?? this._start();
      if (!slot) return;
      const pending = this._queue.shift()!;
      const timer = setTimeout(() => {
        const error = new PhotoError('tooSlow', `the photo took longer than ${this._timeoutMs} ms`);
        this._remove(slot);
        void this._end(slot, error);
        this._dispatch();
      }, this._timeoutMs);
      slot.running = { ...pending, timer };
      slot.worker.postMessage(pending.job);
    }
  }

  private _start(): Slot | undefined {
    if (this._slots.length >= this.size) return undefined;
    const worker = new Worker(WORKER_ENTRY);
    const slot: Slot = { worker, running: undefined };
    worker.on('message', (reply: PhotoJobAnswer) => {
      const running = slot.running;
      if (!running || running.job.id !== reply.id) return;
      clearTimeout(running.timer);
      slot.running = undefined;
      if ('sight' in reply) running.resolve(reply.sight);
      else if (reply.problem) running.reject(new PhotoError(reply.problem, reply.message));
      else running.reject(new Error(reply.message));
      this._dispatch();
    });
    const fail = (error: Error) => {
      this._remove(slot);
      void this._end(slot, error);
      this._dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the photo worker stopped with code ${code}`)));
    // An idle pool does not keep the process alive.
    worker.unref();
    this._slots.push(slot);
    return slot;
  }

  private _remove(slot: Slot): void {
    const at = this._slots.indexOf(slot);
    if (at >= 0) this._slots.splice(at, 1);
  }

  private async _end(slot: Slot, error: Error): Promise<void> {
    const running = slot.running;
    slot.running = undefined;
    if (running) {
      clearTimeout(running.timer);
      running.reject(error);
    }
    slot.worker.removeAllListeners('exit');
    await slot.worker.terminate().catch(() => undefined);
  }
}
