// Uploaded photos, one file each in the upload folder of the data folder. Names are checked against a
// strict pattern before any path is built, and a name already taken is never overwritten: two phones
// uploading in the same millisecond send the same name, so the later photo gets "-2", "-3", ... appended.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** A name the app may upload under: a time stamp or a recipe id, then ".png". */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]{1,64}\.png$/;
/** A name a stored photo may have (an upload name, perhaps with a number appended). */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,80}\.png$/;

export class EmptyPhotoError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('The photo is empty');
  }
}

export class PhotoTooLargeError extends Error {
  readonly statusCode = 413;
  constructor() {
    super('The photo is larger than this server accepts');
  }
}

export class PhotoStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  static inDataDir(dataDir: string): PhotoStore {
    return new PhotoStore(path.join(dataDir, 'uploads'));
  }

  /**
   * Writes the photo under `name` (an UPLOAD_NAME) or the next free variant; answers the name used.
   * `check` runs when all bytes are written and may throw to keep the photo out (e.g. it was cut short).
   */
  async save(name: string, source: Readable, check?: () => void): Promise<string> {
    if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
    const incoming = path.join(this.dir, `.incoming-${randomUUID()}`);
    try {
      await pipeline(source, fs.createWriteStream(incoming, { flags: 'wx' }));
      check?.();
      if ((await fsp.stat(incoming)).size === 0) throw new EmptyPhotoError();
      return await this._claimName(incoming, name.slice(0, -'.png'.length));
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

  async read(name: string): Promise<Buffer | undefined> {
    const file = await this.find(name);
    return file === undefined ? undefined : fsp.readFile(file);
  }

  private async _claimName(incoming: string, base: string): Promise<string> {
    for (let n = 1; ; n++) {
      const candidate = n === 1 ? `${base}.png` : `${base}-${n}.png`;
      const target = path.join(this.dir, candidate);
      try {
        // A hard link fails when the target exists, so a name is claimed atomically.
        await fsp.link(incoming, target);
        return candidate;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') continue;
        if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
        try {
          await fsp.copyFile(incoming, target, fs.constants.COPYFILE_EXCL);
          return candidate;
        } catch (copyError) {
          if ((copyError as NodeJS.ErrnoException).code !== 'EEXIST') throw copyError;
        }
      }
    }
  }
}
