// The six tutorial pictures under "/restello-tutorial/", drawn by scripts/make_tutorial_pictures.ts. Each
// keeps its PNG address; a client that names AVIF or WebP in its Accept header gets the same picture in that
// format (made at build time by tutorial_variants.ts into the folder settings name) when one was made, others the PNG. Cached for a day,
// with an ETag and Last-Modified to ask again cheaply.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SERVER_ROOT } from '../server_root';
import { addVary } from './compression';

export const TUTORIAL_DIR = path.join(SERVER_ROOT, 'assets');

export const TUTORIAL_PICTURES = [
  'not_too_many_products_false.png',
  'not_too_many_products_true.png',
  'texts_readable_false.png',
  'texts_readable_true.png',
  'identifiable_products_false.png',
  'identifiable_products_true.png',
] as const;

export type VariantFormat = 'avif' | 'webp';
/** In the order of preference: AVIF is the smaller. */
const FORMATS: VariantFormat[] = ['avif', 'webp'];

export const variantName = (png: string, format: VariantFormat) => png.replace(/\.png$/, `.${format}`);
// A longer Accept header is no browser's: it is read as naming neither format.
const MAX_ACCEPT_LENGTH = 1024;

/** The formats an Accept header names itself (not through a wildcard) with a quality above 0. */
export function acceptedFormats(accept: string | undefined): Set<VariantFormat> {
  const found = new Set<VariantFormat>();
  if (accept === undefined || accept.length > MAX_ACCEPT_LENGTH) return found;
  for (const range of accept.toLowerCase().split(',')) {
    const [type, ...params] = range.split(';').map((part) => part.trim());
    const format = FORMATS.find((f) => type === `image/${f}`);
    if (format === undefined) continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const quality = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    if (Number.isFinite(quality) && quality > 0) found.add(format);
  }
  return found;
}

export async function tutorialRoutes(app: FastifyInstance, variantsDir: string): Promise<void> {
  const pictures = new Set<string>(TUTORIAL_PICTURES);
  // Made at build time: read once here rather than looked for on every request.
  const made = new Set<string>(fs.existsSync(variantsDir) ? fs.readdirSync(variantsDir) : []);
  await app.register(async (scope) => {
    // Only the reply's sendFile; the one route below decides what is sent.
    await scope.register(fastifyStatic, { root: TUTORIAL_DIR, serve: false });
    scope.get<{ Params: { name: string } }>('/restello-tutorial/:name', async (request, reply) => {
      const name = request.params.name;
      if (!pictures.has(name)) return reply.callNotFound();
      addVary(reply, 'accept');
      const accepted = acceptedFormats(request.headers.accept);
      const options = { maxAge: '1d', immutable: false };
      for (const format of FORMATS) {
        const variant = variantName(name, format);
        if (accepted.has(format) && made.has(variant)) {
          return reply.sendFile(variant, variantsDir, options);
        }
      }
      return reply.sendFile(name, TUTORIAL_DIR, options);
    });
  });
}
