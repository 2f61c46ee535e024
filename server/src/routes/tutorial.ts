// The six tutorial pictures under "/restello-tutorial/", drawn by scripts/make_tutorial_pictures.ts.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { SERVER_ROOT } from '../server_root';

export const TUTORIAL_DIR = path.join(SERVER_ROOT, 'assets');

export const TUTORIAL_PICTURES = [
  'not_too_many_products_false.png',
  'not_too_many_products_true.png',
  'texts_readable_false.png',
  'texts_readable_true.png',
  'identifiable_products_false.png',
  'identifiable_products_true.png',
] as const;

export async function tutorialRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: TUTORIAL_DIR,
    prefix: '/restello-tutorial/',
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (pathName) => (TUTORIAL_PICTURES as readonly string[]).includes(pathName.replace(/^\//, '')),
    maxAge: '1d',
  });
}
