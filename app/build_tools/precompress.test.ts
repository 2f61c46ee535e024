/*
 * Runs precompressFolder over a real temporary folder holding files that should and should not be
 * compressed, then reads the results back from disk. Files left out must have neither form beside
 * them, and the others must have both.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

/**
 * Kept outside the test so that the folder is removed even when an assertion fails; it stays
 * undefined if creating the folder failed.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

it('writes brotli and gzip forms of the text files only, equal to them once decoded', () => {
  dir = mkdtempSync(path.join(tmpdir(), 'restello-precompress-'));
  const text = 'const greeting = "Grüße";\n'.repeat(200);
  // Each file left out has its own reason. The tiny script is 8 bytes, below the 256-byte minimum,
  // though its extension qualifies. The font and the picture are 4096 repeated bytes that would
  // shrink well, so only their extensions exclude them. The .js.map name contains .js but does not
  // end in it.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html>${'<p>hello</p>'.repeat(100)}`,
    'service_worker.js': text,
    'manifest.webmanifest': JSON.stringify({ name: 'Restello', text }),
    'assets/index-AbCd12_-.js': text,
    'assets/animations/loading.json': JSON.stringify({ text }),
    'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(100)}</svg>`,
    'assets/tiny-AbCd12_-.js': 'export{}',
    'assets/font-AbCd12_-.woff2': Buffer.alloc(4096, 1),
    'icons/flag.png': Buffer.alloc(4096, 2),
    'assets/index-AbCd12_-.js.map': text,
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  precompressFolder(dir);
  const compressed = [
    'index.html',
    'service_worker.js',
    'manifest.webmanifest',
    'assets/index-AbCd12_-.js',
    'assets/animations/loading.json',
    'favicon.svg',
  ];
  for (const name of Object.keys(files)) {
    const file = path.join(dir, name);
    const expected = compressed.includes(name);
    // Comparing both flags as a pair also catches a file that got just one form; the name is
    // passed along so a failure tells which file it was.
    expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)], name).toEqual([expected, expected]);
    if (!expected) continue;
    const plain = readFileSync(file);
    // Compared as bytes, so the two-byte characters in the sample text must survive too.
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(plain)).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(plain)).toBe(true);
    expect(readFileSync(`${file}.br`).length).toBeLessThan(plain.length);
  }
});
