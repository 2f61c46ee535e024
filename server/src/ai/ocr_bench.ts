// Measures the built-in kitchen's photo reading on the fixture photos: start-up of the OCR worker, time
// per photo (median of several rounds) and the foods found. Run: node --import tsx src/ai/ocr_bench.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BuiltinKitchen } from './builtin_kitchen';
import { KitchenError } from './kitchen';
import { OcrReader } from './ocr_reader';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures');
const PHOTOS: Array<[file: string, language: string]> = [
  ['labels_en.png', 'en'],
  ['labels_de.png', 'de'],
  ['labels_es.png', 'es'],
  ['no_text.png', 'en'],
];
/**
 * With an odd count the sorted middle is a measured time: for 5 rounds, index 2, with two rounds
 * on either side.
 */
const ROUNDS = 5;

async function main(): Promise<void> {
  const reader = new OcrReader();
  const kitchen = new BuiltinKitchen(reader);
  const started = performance.now();
  // This read goes to the reader directly and starts its engines, and the kitchen holds the same
  // reader, so start-up stays out of the per-photo times below.
  await reader.read(readFileSync(path.join(FIXTURES, 'no_text.png')));
  console.log(`worker start and first photo: ${Math.round(performance.now() - started)} ms`);
  for (const [file, language] of PHOTOS) {
    const photo = readFileSync(path.join(FIXTURES, file));
    const times: number[] = [];
    let found = '';
    for (let round = 0; round < ROUNDS; round++) {
      const t = performance.now();
      try {
        const answer = await kitchen.ingredientsFromPhoto({ photo, language });
        found = (JSON.parse(answer.text) as { ingredients: Array<{ name: string }> }).ingredients
          .map((i) => i.name)
          .join(', ');
      } catch (error) {
        // A KitchenError is a result for this photo, so it is printed and its round still timed;
        // any other error ends the run.
        if (!(error instanceof KitchenError)) throw error;
        found = `error: ${error.message}`;
      }
      times.push(performance.now() - t);
    }
    // Without the comparator, sort would order the times as text and put 1000 before 200.
    times.sort((a, b) => a - b);
    console.log(
      `${file}: median ${Math.round(times[Math.floor(ROUNDS / 2)])} ms over ${ROUNDS} rounds; ${found}`,
    );
  }
  await kitchen.close();
}

void main();
