/*
 * Runs the real OCR engines on a fixture photo and checks that the temporary folder is empty after
 * warm-up and after reading.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { OcrReader } from './ocr_reader';

const fixture = path.join(import.meta.dirname, '..', '..', '..', 'test', 'fixtures', 'labels_en.png');
const givenTmp = process.env.TMPDIR;
let folder: string | undefined;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted instead.
  if (givenTmp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = givenTmp;
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

// Photo threads are ended without close() (time limit, server stop): nothing of theirs may stay behind.
it('keeps no models folder once its engines have started, and reads photos all the same', async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-ocr-test-'));
  // Must be set before the warm-up, which creates the models folder under the temporary directory.
  process.env.TMPDIR = folder;
  const reader = new OcrReader();
  try {
    await reader.warmUp();
    expect(fs.readdirSync(folder)).toEqual([]);
    const text = await reader.read(fs.readFileSync(fixture));
    for (const word of ['rice', 'carrots', 'milk']) expect(text.toLowerCase()).toContain(word);
    expect(fs.readdirSync(folder)).toEqual([]);
  } finally {
    await reader.close();
  }
}, 60_000);
