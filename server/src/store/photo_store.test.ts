// One table of photo-store cases, run against the disk store and an S3 store on a real S3-protocol server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startS3, type TestS3 } from '../testing/s3';
import {
  DiskPhotoStore,
  EmptyPhotoError,
  HEAD_BYTES,
  type PhotoStore,
  STORED_NAME,
  UPLOAD_NAME,
} from './photo_store';
import { S3PhotoStore } from './s3_photo_store';

/**
 * Assigned only in beforeAll, which runs after the describe blocks have been collected, so nothing
 * may read it while the cases are being set up.
 */
let s3: TestS3;
beforeAll(async () => {
  s3 = await startS3();
});
// If startS3 failed, s3 is still undefined and there is nothing to close.
afterAll(() => s3?.close());

/**
 * A stream can be read only once, so each save needs a new one.
 */
const bytes = (text: string) => Readable.from([Buffer.from(text)]);

async function all(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

/**
 * Stores are made through a function because s3.settings exists only once beforeAll has run.
 */
const kinds: { name: string; open(dir: string): PhotoStore }[] = [
  { name: 'disk', open: (dir) => new DiskPhotoStore(path.join(dir, 'uploads')) },
  // Each test gets its own spool folder, so "nothing left behind" can be seen.
  { name: 'S3', open: (dir) => new S3PhotoStore(s3.settings, dir) },
];

describe.each(kinds)('$name photo store', ({ name, open }) => {
  let dir: string;
  let photos: PhotoStore;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-photos-'));
    photos = open(dir);
  });

  afterEach(async () => {
    // Closing comes first, since the disk store then removes its spool folder, which lies inside
    // the folder deleted next.
    await photos.close?.();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('never overwrites: photos sent under one name all keep their own bytes and names', async () => {
    // All 30 saves start together and compete for one name. Promise.all keeps their order, so
    // names[i] belongs to "photo i".
    const names = await Promise.all(
      Array.from({ length: 30 }, (_, i) => photos.save('1718031234567.png', bytes(`photo ${i}`))),
    );
    expect(new Set(names).size).toBe(30);
    for (const [i, stored] of names.entries()) {
      expect(stored).toMatch(STORED_NAME);
      expect(stored.startsWith('1718031234567')).toBe(true);
      expect((await photos.read(stored))?.toString()).toBe(`photo ${i}`);
    }
    // The disk keeps a free name as it was sent; S3 suffixes every name.
    if (name === 'disk') expect(names).toContain('1718031234567.png');
  });

  it('opens a stored photo with its size, its first bytes and all its bytes', async () => {
    // 34 ASCII characters, so the length equals the byte count and exceeds the 16 bytes of the
    // head.
    const text = 'a photo longer than the head of it';
    const stored = await photos.save('long.png', bytes(text));
    const photo = (await photos.open(stored))!;
    expect(photo.size).toBe(text.length);
    expect(photo.head.toString()).toBe(text.slice(0, HEAD_BYTES));
    expect(await all(photo.body)).toBe(text);
    // A photo of 4 bytes gets a head of 4 bytes, not one padded with zeros to 16.
    const short = (await photos.open(await photos.save('short.png', bytes('tiny'))))!;
    expect([short.size, short.head.toString(), await all(short.body)]).toEqual([4, 'tiny', 'tiny']);
  });

  it('refuses an empty or failed photo and leaves nothing behind', async () => {
    await expect(photos.save('a.png', Readable.from([]))).rejects.toBeInstanceOf(EmptyPhotoError);
    const tooLong = new Error('cut short');
    // The check runs after the bytes are received, and its error must come through as the same
    // object, not wrapped.
    await expect(
      photos.save('b.png', bytes('x'), () => {
        throw tooLong;
      }),
    ).rejects.toBe(tooLong);
    expect(await photos.read('a.png')).toBeUndefined();
    expect(await photos.read('b.png')).toBeUndefined();
    // Only the store's own spool folder stays while it is open, and it is empty.
    const under = (folder: string) =>
      fs.existsSync(folder)
        ? fs.readdirSync(folder).flatMap((f) => {
            if (/restello-uploads-/.test(f)) return fs.readdirSync(path.join(folder, f));
            return f === 'uploads' ? [] : [f];
          })
        : [];
    // "uploads" is skipped in the first listing because the second one looks inside it. The S3
    // store makes no such folder under dir, and a folder that does not exist counts as empty.
    expect([...under(dir), ...under(path.join(dir, 'uploads'))]).toEqual([]);
  });

  it('finds nothing outside its names', async () => {
    // For the disk store "../outside.png" would lead to this real file, so undefined shows that
    // the name was refused, not that the file was absent.
    fs.writeFileSync(path.join(dir, 'outside.png'), 'x');
    for (const missing of ['../outside.png', 'missing.png', '..', 'a/b.png', '']) {
      expect(await photos.open(missing)).toBeUndefined();
      expect(await photos.read(missing)).toBeUndefined();
    }
  });
});

describe('upload names', () => {
  it.each([
    ['1718031234567.png', true],
    ['abc_DEF-09.png', true],
    [`${'a'.repeat(64)}.png`, true],
    [`${'a'.repeat(65)}.png`, false],
    ['.png', false],
    ['../x.png', false],
    ['a.jpg', false],
    ['a.png.png', false],
    ['a b.png', false],
    ['ä.png', false],
  ])('upload name %j allowed: %s', (name, allowed) => {
    // The limit of 64 characters counts the part before ".png".
    expect(UPLOAD_NAME.test(name)).toBe(allowed);
  });
});
