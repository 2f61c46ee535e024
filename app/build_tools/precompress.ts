// Every text file of the build written beside itself as .br and .gz, so the server sends the smaller form
// a browser accepts without compressing on each request. Runs after the service worker is written, so the
// worker is compressed too; the worker's list of files to keep names the plain files only.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text assets, and the font formats that are not compressed inside (woff2 and woff are). */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt|ttf|otf)$/i;

// Below this a compressed answer saves less than a packet; the server then sends the file as it is.
const MIN_BYTES = 256;

/** Writes name.br and name.gz beside each compressible file under dir; returns the files compressed. */
export function precompressFolder(dir: string): string[] {
  const done: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    // A form that is not smaller is left out: the server falls back to the plain file.
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    done.push(file);
  }
  return done;
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'restello-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
