// The photo upload "/api/file_upload.php" (one file part "image", named like "1718031234567.png") and the
// uploaded photos under "/api/uploads/". The upload answers the photo's public address as plain text.
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BrokenUploadError, PhotoTooLargeError, UPLOAD_NAME, type PhotoStore } from '../store/photo_store';

export interface UploadRoutesDeps {
  photos: PhotoStore;
  /** Read at request time: a server started on port 0 learns its address only when listening. */
  publicUrl: () => string;
}

export const UPLOADS_PATH = '/api/uploads/';

function badUpload(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

/** Reads a refused part to its end; a client that goes away meanwhile must not end the process. */
function discard(file: Readable): void {
  file.on('error', () => undefined);
  file.resume();
}

/** The picture format named by a file's first bytes; the app names every photo ".png" whatever it holds. */
export function sniffImageType(head: Buffer): string {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  const brand = head.subarray(4, 12).toString('latin1');
  if (brand === 'ftypheic' || brand === 'ftypheix' || brand === 'ftypmif1') return 'image/heic';
  return 'application/octet-stream';
}

export async function uploadRoutes(app: FastifyInstance, deps: UploadRoutesDeps): Promise<void> {
  app.post('/api/file_upload.php', async (request, reply) => {
    if (!request.isMultipart()) return badUpload(reply, 'The upload must be a multipart/form-data body');
    let part;
    try {
      part = await request.file();
    } catch (error) {
      // The parser's own complaints (no boundary, a part cut short) carry no status: the body is at fault.
      if ((error as { statusCode?: number }).statusCode !== undefined) throw error;
      throw new BrokenUploadError(error);
    }
    if (part === undefined) return badUpload(reply, 'The upload holds no file part "image"');
    if (part.fieldname !== 'image') {
      discard(part.file);
      return badUpload(reply, 'The file part must be named "image"');
    }
    if (!UPLOAD_NAME.test(part.filename)) {
      discard(part.file);
      return badUpload(
        reply,
        'The file name must be letters, digits, "_" or "-" (at most 64 characters) followed by ".png"',
      );
    }
    // Failures are answered by the app's one classification: a broken body, a photo store that is down.
    const name = await deps.photos.save(part.filename, part.file, () => {
      // The parser cuts a file at the size limit and ends it as if it were complete.
      if (part.file.truncated) throw new PhotoTooLargeError();
    });
    request.log.info({ photo: name }, 'photo uploaded');
    return reply.type('text/plain; charset=utf-8').send(`${deps.publicUrl()}${UPLOADS_PATH}${name}`);
  });

  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const photo = await deps.photos.open(request.params.name);
    if (photo === undefined) return reply.code(404).send({ error: 'No such photo' });
    return (
      reply
        .type(sniffImageType(photo.head))
        .header('content-length', photo.size)
        .header('x-content-type-options', 'nosniff')
        // Stored photos never change: a name is never written twice.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(photo.body)
    );
  });
}
