// The built app (app/dist) at "/", when it has been built; otherwise "/" says how to build it.
// The build writes each text file beside itself brotli- and gzip-compressed; the form the browser accepts
// is sent. Files named by their content's hash never change under their name and are kept for a year; the
// page, the offline worker and the manifest name the others and are asked for again each time (answered
// "not modified" while they are unchanged), so a new build reaches users at their next start.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const CACHE_HASHED = 'public, max-age=31536000, immutable';
const CACHE_REVALIDATE = 'no-cache';

// The build's own files: "assets/<name>-<8 characters of hash>.<ext>", straight in assets/.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSED = /\.(br|gz)$/;

/** The Cache-Control of a file of the build, by its path relative to the build's folder. */
function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.replace(COMPRESSED, '')) ? CACHE_HASHED : CACHE_REVALIDATE;
}

export async function staticRoutes(app: FastifyInstance, appDistDir: string): Promise<void> {
  if (fs.existsSync(`${appDistDir}/index.html`)) {
    await app.register(fastifyStatic, {
      root: appDistDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        const relative = path.relative(appDistDir, file).split(path.sep).join('/');
        reply.header('cache-control', cacheControlFor(relative));
      },
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app has not been built yet: run "npm run build -w app" and restart the server.\n'),
  );
}
