// Reads the printed text on a photo with tesseract.js, entirely offline: the engine (tesseract.js-core)
// and the English, German and Spanish models come from installed packages, the cache is off, and we
// only ever hand the engine picture bytes, never an address, so it has nothing to download.
//
// Labels on a shelf are coloured, some light on dark, slightly rotated. A pass over the photo finds
// dark-on-light text; passes over a local-contrast picture and over the inverted picture find the rest.
// The words of all passes are returned together; the food lexicon sorts them out.
import { mkdtemp, rm, symlink, copyFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Tesseract from 'tesseract.js';
import { type GreyImage, decodeGreyPng, encodePgm, invert, localContrast, shrink } from './grey_image';

const MODELS = ['eng', 'deu', 'spa'] as const;
// The LSTM-only integer models: a quarter of the size of the full ones and as good on labels.
const MODEL_FOLDER = '4.0.0_best_int';
// Past this size the extra passes work on a shrunken picture; label text stays large enough.
const MAX_PASS_SIDE = 1600;
const CONTRAST_WINDOW_SHARE = 1 / 8;
const CONTRAST_GAIN = 2;
// Three letters in a row: text worth a closer look.
const WORD = /\p{L}{3}/u;

export class OcrError extends Error {}

/** What the engine can open; anything else is refused before it reaches the engine. */
export function isPictureFile(bytes: Buffer): boolean {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return (
    starts(0x89, 0x50, 0x4e, 0x47) || // PNG
    starts(0xff, 0xd8, 0xff) || // JPEG
    (starts(0x52, 0x49, 0x46, 0x46) && bytes.toString('latin1', 8, 12) === 'WEBP') ||
    starts(0x42, 0x4d) || // BMP
    starts(0x47, 0x49, 0x46, 0x38) || // GIF
    starts(0x49, 0x49, 0x2a, 0x00) || // TIFF, little-endian
    starts(0x4d, 0x4d, 0x00, 0x2a) || // TIFF, big-endian
    /^P[1-6]\s/.test(bytes.toString('latin1', 0, 3)) // PNM
  );
}

/** Two engines, so that two passes over a photo run side by side. */
const ENGINES = 2;
const BLANK: GreyImage = { width: 64, height: 64, pixels: new Uint8Array(64 * 64).fill(255) };

export class OcrReader {
  private _engines: Promise<Tesseract.Worker[]> | undefined;
  // The engines read one photo at a time; requests wait their turn here.
  private _queue: Promise<unknown> = Promise.resolve();

  /**
   * All text found on the photo, one recognised line per line. `grey` is the photo in grey as decoded
   * upright by the caller; without it (formats only the engine reads) the engine's own grey is used.
   */
  read(photo: Buffer, grey?: GreyImage): Promise<string> {
    const job = this._queue.then(() => this._read(photo, grey));
    this._queue = job.catch(() => undefined);
    return job;
  }

  /** Starts the engines and loads their models, so the first photo does not wait for them. */
  async warmUp(): Promise<void> {
    await this._ensureEngines();
  }

  async close(): Promise<void> {
    const engines = this._engines;
    this._engines = undefined;
    await this._queue;
    const started = await engines?.catch(() => undefined);
    await Promise.all((started ?? []).map((engine) => engine.terminate().catch(() => undefined)));
  }

  private async _read(photo: Buffer, given: GreyImage | undefined): Promise<string> {
    if (!isPictureFile(photo)) throw new OcrError('not a picture file');
    const engines = await this._ensureEngines();
    const [first, second] = engines;
    try {
      // Page layout over the photo and over a local-contrast picture, side by side: fast, and it finds
      // nothing at all on most photos of food. The photo's own grey comes from the engine when the
      // caller could not decode the photo, which costs the second pass its head start.
      let grey = given;
      let photoText: Promise<string> | undefined;
      if (!grey) {
        const page = await recognize(first, photo, Tesseract.PSM.AUTO, true);
        grey = readGrey(page.imageGrey);
        photoText = Promise.resolve(page.text);
      }
      if (!grey) return (await photoText) ?? '';
      const factor = Math.ceil(Math.max(grey.width, grey.height) / MAX_PASS_SIDE);
      const small = shrink(grey, factor);
      const window = Math.round(Math.min(small.width, small.height) * CONTRAST_WINDOW_SHARE);
      const contrast = encodePgm(localContrast(small, window, CONTRAST_GAIN));
      const texts = await Promise.all([
        photoText ?? recognize(first, photo, Tesseract.PSM.AUTO).then((r) => r.text),
        recognize(second, contrast, Tesseract.PSM.AUTO).then((r) => r.text),
      ]);
      if (!texts.some((text) => WORD.test(text))) return texts.join('\n');
      // Only where that found letters are the pictures read again word by word, which finds labels
      // scattered over a shelf but takes a second on a textured photo (and reads words into it): the
      // contrast picture for dark and light text alike, the inverted one for light text on dark labels.
      const sparse = await Promise.all([
        recognize(first, contrast, Tesseract.PSM.SPARSE_TEXT),
        recognize(second, encodePgm(invert(small)), Tesseract.PSM.SPARSE_TEXT),
      ]);
      return [...texts, ...sparse.map((r) => r.text)].join('\n');
    } catch (error) {
      // An engine that failed on a picture may be left in a bad state; start afresh next time.
      this._engines = undefined;
      for (const engine of engines) void engine.terminate().catch(() => undefined);
      throw new OcrError(`the photo could not be read: ${describe(error)}`);
    }
  }

  private _ensureEngines(): Promise<Tesseract.Worker[]> {
    if (!this._engines) {
      const created = this._createEngines();
      this._engines = created;
      created.catch(() => {
        if (this._engines === created) this._engines = undefined;
      });
    }
    return this._engines;
  }

  private async _createEngines(): Promise<Tesseract.Worker[]> {
    // The engines read their models while they start: the folder goes right after, so that a thread
    // ended without close() leaves nothing behind.
    const langPath = await modelFolder();
    let started: PromiseSettledResult<Tesseract.Worker>[];
    try {
      started = await Promise.allSettled(Array.from({ length: ENGINES }, () => this._createWorker(langPath)));
    } finally {
      await rm(langPath, { recursive: true, force: true });
    }
    const engines = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) {
      for (const engine of engines) void engine.terminate().catch(() => undefined);
      throw failed.reason;
    }
    return engines;
  }

  private async _createWorker(langPath: string): Promise<Tesseract.Worker> {
    const worker = await Tesseract.createWorker([...MODELS], Tesseract.OEM.LSTM_ONLY, {
      langPath,
      gzip: true,
      cacheMethod: 'none',
      // Without a handler the library rethrows a failed job from its message listener, which would take
      // the whole server down; with one, the job's promise rejects and we answer with an error.
      errorHandler: () => undefined,
    });
    await worker.setParameters({
      // Sauvola: a local threshold, since the labels differ in colour across the photo.
      thresholding_method: '2',
    } as Partial<Tesseract.WorkerParams>);
    // The first picture an engine reads takes longest; a blank one spares the first photo that wait.
    await worker.recognize(encodePgm(BLANK), {}, { text: true });
    return worker;
  }
}

/** The engine wants all models in one folder; each package has its own, so we link them together. */
async function modelFolder(): Promise<string> {
  const require = createRequire(import.meta.url);
  const folder = await mkdtemp(path.join(tmpdir(), 'restello-ocr-'));
  for (const model of MODELS) {
    const source = path.join(
      path.dirname(require.resolve(`@tesseract.js-data/${model}/package.json`)),
      MODEL_FOLDER,
      `${model}.traineddata.gz`,
    );
    const target = path.join(folder, `${model}.traineddata.gz`);
    await symlink(source, target).catch(() => copyFile(source, target));
  }
  return folder;
}

async function recognize(
  engine: Tesseract.Worker,
  picture: Buffer,
  mode: Tesseract.PSM,
  withGrey = false,
): Promise<{ text: string; imageGrey?: string | null }> {
  await engine.setParameters({ tessedit_pageseg_mode: mode });
  const { data } = await engine.recognize(picture, {}, { text: true, imageGrey: withGrey });
  return data;
}

function readGrey(dataUrl: string | null | undefined): GreyImage | undefined {
  if (!dataUrl) return undefined;
  try {
    return decodeGreyPng(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  } catch {
    return undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
