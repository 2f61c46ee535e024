// Sees loose foods by shape and colour: a NanoDet COCO object detector run with TensorFlow.js on its
// WebAssembly backend. Only the ten COCO classes that are foods are kept. The model files ship in
// models/nanodet; nothing is fetched. One detector per thread: the wasm backend runs on one core.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { GraphModel } from '@tensorflow/tfjs-converter';
import type * as Tf from '@tensorflow/tfjs-core';
import { SERVER_ROOT } from '../../server_root';

export const DETECTOR_SIDE = 416;
export const MODEL_DIR = path.join(SERVER_ROOT, 'models', 'nanodet');

/** The foods the detector can name, by their COCO class index, with the lexicon key each stands for. */
export const COCO_FOODS: ReadonlyMap<number, string> = new Map([
  [46, 'banana'],
  [47, 'apple'],
  [48, 'sandwich'],
  [49, 'orange'],
  [50, 'broccoli'],
  [51, 'carrot'],
  [52, 'hot_dog'],
  [53, 'pizza'],
  [54, 'donut'],
  [55, 'cake'],
]);

// Measured on the fixture photos and earlier on 34 real photos: at 0.5 wrong names are rare (avocado
// scores "broccoli" 0.42, a tomato "apple" 0.30). Burgers score lower as "sandwich" (0.48) and nothing
// else scored that class above 0.3 on the fixtures, so it gets 0.45.
const DEFAULT_THRESHOLD = 0.5;
export const THRESHOLDS: Readonly<Record<string, number>> = { sandwich: 0.45 };
export const thresholdOf = (key: string): number => THRESHOLDS[key] ?? DEFAULT_THRESHOLD;

// NanoDet's training input: BGR channels normalised by these means and deviations.
const MEAN_BGR = [103.53, 116.28, 123.675];
const STD_BGR = [57.375, 57.12, 58.395];
const CLASSES = 80;
const BINS = 11; // distances are distributions over 0..10 strides
const STRIDES = [8, 16, 32];
const OVERLAP = 0.5;
/** More of one food than this on a photo counts as this many. */
export const MAX_COUNT = 12;

export interface SeenFood {
  key: string;
  /** Objects of this food over its threshold, after overlapping boxes are merged. */
  count: number;
  score: number;
}

interface Box {
  key: string;
  score: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export class FoodDetector {
  private constructor(
    private readonly _tf: typeof Tf,
    private readonly _model: GraphModel,
  ) {}

  /** Loads the backend and the model, and runs it once so the first photo is as fast as the rest. */
  static async load(modelDir = MODEL_DIR): Promise<FoodDetector> {
    const tf = await import('@tensorflow/tfjs-core');
    const { setWasmPaths } = await import('@tensorflow/tfjs-backend-wasm');
    const { loadGraphModel } = await import('@tensorflow/tfjs-converter');
    const require = createRequire(import.meta.url);
    const wasm = require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm');
    // A folder path (not a URL) makes the module read the binaries from disk with fs. Threads stay off:
    // the threaded build does not start under Node.
    setWasmPaths(`${path.dirname(wasm)}${path.sep}`);
    tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    if (!(await tf.setBackend('wasm'))) throw new Error('the WebAssembly backend did not start');
    await tf.ready();
    const manifest = JSON.parse(await readFile(path.join(modelDir, 'nanodet.json'), 'utf8')) as {
      modelTopology: object;
      weightsManifest: Array<{ paths: string[]; weights: Tf.io.WeightsManifestEntry[] }>;
    };
    const weights = await Promise.all(
      manifest.weightsManifest.flatMap((group) => group.paths.map((p) => readFile(path.join(modelDir, p)))),
    );
    const data = Buffer.concat(weights);
    const model = await loadGraphModel(
      tf.io.fromMemory({
        modelTopology: manifest.modelTopology,
        weightSpecs: manifest.weightsManifest.flatMap((group) => group.weights),
        weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
      }),
    );
    const detector = new FoodDetector(tf, model);
    await detector.detect(new Uint8Array(DETECTOR_SIDE * DETECTOR_SIDE * 3));
    return detector;
  }

  /** The foods on a picture given as DETECTOR_SIDE × DETECTOR_SIDE RGB bytes, best first. */
  async detect(rgb: Uint8Array): Promise<SeenFood[]> {
    const tf = this._tf;
    const plane = DETECTOR_SIDE * DETECTOR_SIDE;
    if (rgb.length !== plane * 3) throw new Error('the detector takes a square RGB picture');
    const input = new Float32Array(plane * 3);
    for (let i = 0; i < plane; i++) {
      for (let c = 0; c < 3; c++) input[c * plane + i] = (rgb[i * 3 + 2 - c] - MEAN_BGR[c]) / STD_BGR[c];
    }
    const tensor = tf.tensor4d(input, [1, 3, DETECTOR_SIDE, DETECTOR_SIDE]);
    const outputs = this._model.execute(tensor) as Tf.Tensor[];
    try {
      const values = await Promise.all(outputs.map((o) => o.data() as Promise<Float32Array>));
      return summarise(mergeOverlaps(decode(outputs.map((o, i) => ({ shape: o.shape, data: values[i] })))));
    } finally {
      tf.dispose([tensor, ...outputs]);
    }
  }

  dispose(): void {
    this._model.dispose();
  }
}

interface Output {
  shape: number[];
  data: Float32Array;
}

/** Boxes of food classes over their thresholds, from the class scores and distance bins per level. */
function decode(outputs: Output[]): Box[] {
  const boxes: Box[] = [];
  for (const stride of STRIDES) {
    const side = Math.ceil(DETECTOR_SIDE / stride);
    const cells = side * side;
    const scores = outputs.find((o) => o.shape[1] === cells && o.shape[2] === CLASSES);
    const distances = outputs.find((o) => o.shape[1] === cells && o.shape[2] === 4 * BINS);
    if (!scores || !distances) throw new Error(`the model has no output for stride ${stride}`);
    for (let cell = 0; cell < cells; cell++) {
      for (const [cls, key] of COCO_FOODS) {
        const score = scores.data[cell * CLASSES + cls];
        if (score < thresholdOf(key)) continue;
        const cx = ((cell % side) + 0.5) * stride;
        const cy = (Math.floor(cell / side) + 0.5) * stride;
        const [left, top, right, bottom] = [0, 1, 2, 3].map(
          (s) => expectedBin(distances.data, cell * 4 * BINS + s * BINS) * stride,
        );
        boxes.push({ key, score, x1: cx - left, y1: cy - top, x2: cx + right, y2: cy + bottom });
      }
    }
  }
  return boxes;
}

function expectedBin(data: Float32Array, at: number): number {
  let max = -Infinity;
  for (let i = 0; i < BINS; i++) max = Math.max(max, data[at + i]);
  let sum = 0;
  let weighted = 0;
  for (let i = 0; i < BINS; i++) {
    const e = Math.exp(data[at + i] - max);
    sum += e;
    weighted += e * i;
  }
  return weighted / sum;
}

/** Non-maximum suppression per food: of boxes that overlap by more than half, the best stays. */
function mergeOverlaps(boxes: Box[]): Box[] {
  const kept: Box[] = [];
  for (const box of [...boxes].sort((a, b) => b.score - a.score)) {
    if (!kept.some((k) => k.key === box.key && overlap(k, box) > OVERLAP)) kept.push(box);
  }
  return kept;
}

function overlap(a: Box, b: Box): number {
  const w = Math.max(0, Math.min(a.x2, b.x2) - Math.max(a.x1, b.x1));
  const h = Math.max(0, Math.min(a.y2, b.y2) - Math.max(a.y1, b.y1));
  const inter = w * h;
  const union = (a.x2 - a.x1) * (a.y2 - a.y1) + (b.x2 - b.x1) * (b.y2 - b.y1) - inter;
  return union > 0 ? inter / union : 0;
}

function summarise(boxes: Box[]): SeenFood[] {
  const byKey = new Map<string, SeenFood>();
  for (const box of boxes) {
    const seen = byKey.get(box.key);
    if (!seen) byKey.set(box.key, { key: box.key, count: 1, score: box.score });
    else seen.count = Math.min(MAX_COUNT, seen.count + 1);
  }
  return [...byKey.values()].sort((a, b) => b.score - a.score);
}
