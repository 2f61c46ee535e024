// The built app (app/dist) at "/", when it has been built; otherwise "/" says how to build it.
import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function staticRoutes(app: FastifyInstance, appDistDir: string): Promise<void> {
  if (fs.existsSync(`${appDistDir}/index.html`)) {
    await app.register(fastifyStatic, {
      root: appDistDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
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
