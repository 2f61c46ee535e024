// Uploaded photos. Names are checked against a strict pattern before any path or key is built, and a name
// already taken is never overwritten: two phones uploading in the same millisecond send the same name, so
// the later photo gets a random suffix, claimed in one step however many photos share the name.
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BadRequestError } from '../failures';
import { newSpoolFolder, removeSpoolFolder } from './spool_folder';

/** A name the app may upload under: a time stamp or a recipe id, then ".png". */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;
/** A name a stored photo may have (an upload name, perhaps with a suffix appended). */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,80}\.png$/;

/** Bytes of a photo's beginning handed out with it, enough to tell its picture format. */
export const HEAD_BYTES = 16;

export class EmptyPhotoError extends BadRequestError {
  constructor() {
    super('The photo is empty');
  }
}

export class PhotoTooLargeError extends BadRequestError {
  constructor() {
    super('The photo is larger than this server accepts', 413);
  }
}

/** The client's upload body could not be read to its end (cut short, malformed multipart). */
export class BrokenUploadError extends BadRequestError {
  constructor(cause: unknown) {
    super(`The upload body is broken: ${(cause as Error | undefined)?.message || 'unreadable'}`);
  }
}

/** A stored photo opened for sending. */
export interface StoredPhoto {
  size: number;
  /** The first bytes (HEAD_BYTES, or all of a smaller photo). */
  head: Buffer;
  /** All bytes, from the first. */
  body: Readable;
}

export interface PhotoStore {
  /**
   * Stores the photo under `name` (an UPLOAD_NAME) or a variant of it no other photo has; answers the name
   * used. `check` runs when all bytes are received and may throw to keep the photo out (e.g. it was cut
   * short).
   */
  save(name: string, source: Readable, check?: () => void): Promise<string>;
  /** The photo of that name opened for sending, or undefined when none is stored. */
  open(name: string): Promise<StoredPhoto | undefined>;
  read(name: string): Promise<Buffer | undefined>;
  /** Answers when photos can be stored and read; throws a DependencyUnavailableError otherwise. */
  ping(): Promise<void>;
  close?(): Promise<void>;
}

const SUFFIX_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `base` with "-" and ten random letters or digits (about 59 bits): a name no other upload will draw. */
export function suffixedName(base: string): string {
  let suffix = '';
  // 248 is the largest multiple of 62 below 256: taking only bytes under it keeps every letter equally likely.
  while (suffix.length < 10) {
    for (const byte of randomBytes(16)) {
      if (byte < 248 && suffix.length < 10) suffix += SUFFIX_ALPHABET[byte % 62];
    }
  }
  return `${base}-${suffix}.png`;
}

/** Destroys a stream and waits until it has let go of its file or socket. */
export function closed(stream: Readable | fs.WriteStream): Promise<void> {
  if (stream.closed) return Promise.resolve();
  return new Promise((resolve) => {
    stream.once('close', () => resolve());
    stream.destroy();
  });
}

/**
 * Writes `source` to a new file, runs `check`, and refuses an empty photo; answers the byte count. A failure
 * of the source is the client's (a BrokenUploadError), one of the file is ours.
 */
export async function spool(file: string, source: Readable, check?: () => void): Promise<number> {
  let sourceFailure: unknown;
  source.once('error', (error) => (sourceFailure ??= error));
  const out = fs.createWriteStream(file, { flags: 'wx' });
  try {
    await pipeline(source, out);
  } catch (error) {
    // A file still being opened would be created after the caller removed it: wait until it is closed.
    await closed(out);
    if (error instanceof BadRequestError) throw error;
    if (sourceFailure !== undefined && error === sourceFailure) throw new BrokenUploadError(error);
    throw error;
  }
  check?.();
  const { size } = await fsp.stat(file);
  if (size === 0) throw new EmptyPhotoError();
  return size;
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await fsp.open(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Photos as files in one folder, the upload folder of the data folder by default. */
export class DiskPhotoStore implements PhotoStore {
  private readonly _spool: string;

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    // Beside the photos, so a finished upload is linked into place, never copied.
    this._spool = newSpoolFolder(dir, true);
  }

  static inDataDir(dataDir: string): DiskPhotoStore {
    return new DiskPhotoStore(path.join(dataDir, 'uploads'));
  }

  async save(name: string, source: Readable, check?: () => void): Promise<string> {
    if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
    const incoming = path.join(this._spool, randomUUID());
    try {
      await spool(incoming, source, check);
      if (await this._claim(incoming, name)) return name;
      for (;;) {
        const other = suffixedName(name.slice(0, -'.png'.length));
        if (await this._claim(incoming, other)) return other;
      }
    } finally {
      await fsp.rm(incoming, { force: true });
    }
  }

  /** The photo's path when a photo of that name is stored, else undefined. */
  async find(name: string): Promise<string | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    const file = path.join(this.dir, name);
    try {
      return (await fsp.stat(file)).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  async open(name: string): Promise<StoredPhoto | undefined> {
    const file = await this.find(name);
    if (file === undefined) return undefined;
    const { size } = await fsp.stat(file);
    return { size, head: await readHead(file), body: fs.createReadStream(file) };
  }

  async read(name: string): Promise<Buffer | undefined> {
    const file = await this.find(name);
    return file === undefined ? undefined : fsp.readFile(file);
  }

  async ping(): Promise<void> {
    await fsp.access(this._spool, fs.constants.W_OK);
  }

  async close(): Promise<void> {
    removeSpoolFolder(this._spool);
  }

  /** Gives the written file the name, unless a photo has it: false then. */
  private async _claim(incoming: string, name: string): Promise<boolean> {
    const target = path.join(this.dir, name);
    try {
      // A hard link fails when the target exists, so a name is claimed atomically.
      await fsp.link(incoming, target);
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') return false;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
    }
    try {
      await fsp.copyFile(incoming, target, fs.constants.COPYFILE_EXCL);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  }
}
