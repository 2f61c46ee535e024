// Answers compressed on the fly when the client accepts it and they are worth it (about 1 KiB and more):
// the protocol's JSON above all, whose recipe lists run to hundreds of KiB. Files of the built app come
// compressed from the build and are sent as they are.
//
// A recipe list is kept by the server as one buffer and sent again and again; compressing it anew for
// every request would cost more than serving it. So the compressed forms of a large buffer are kept beside
// it, for as long as the buffer itself lives.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const COMPRESS_THRESHOLD_BYTES = 1024;
/** Buffers from this size on keep their compressed forms. */
const KEEP_COMPRESSED_FROM_BYTES = 64 * 1024;

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
// Brotli at quality 4 (the plugin's own choice) compresses faster than gzip's default level, and smaller.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) => brotliAsync(bytes, BROTLI),
  gzip: (bytes) => gzipAsync(bytes),
};

/** Adds a request header's name to the answer's Vary, keeping the names already there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.some((n) => n === '*' || n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names, name].join(', '));
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  const negotiator = new Negotiator<Encoding>({ supportedValues: ENCODINGS });
  const kept = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

  // Runs before the plugin's own hook, which leaves an answer alone once it has an encoding.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!Buffer.isBuffer(payload) || payload.length < KEEP_COMPRESSED_FROM_BYTES) return payload;
    if (!/^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (reply.getHeader('content-encoding') !== undefined || reply.statusCode === 206) return payload;
    const accepted = request.headers['accept-encoding'];
    const encoding = typeof accepted === 'string' ? negotiator.negotiate(accepted.toLowerCase()) : null;
    addVary(reply, 'accept-encoding');
    if (encoding === null) return payload;
    const forms = kept.get(payload) ?? {};
    kept.set(payload, forms);
    const pending = (forms[encoding] ??= compressors[encoding](payload));
    let compressed: Buffer;
    try {
      compressed = await pending;
    } catch (error) {
      // A failed compression is not kept; this answer goes out as it is.
      delete forms[encoding];
      request.log.error({ err: error }, 'compressing an answer failed');
      return payload;
    }
    reply.header('content-encoding', encoding);
    reply.header('content-length', compressed.length);
    return compressed;
  });

  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    // Deflate is left out: no browser prefers it, and its framing is read differently by different clients.
    encodings: ENCODINGS,
  });
}
