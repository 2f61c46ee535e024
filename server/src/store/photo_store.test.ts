import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EmptyPhotoError, PhotoStore, UPLOAD_NAME } from './photo_store';

let dir: string;
let photos: PhotoStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-photos-'));
  photos = new PhotoStore(path.join(dir, 'uploads'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('PhotoStore', () => {
  it('never overwrites: the same name again gets a number appended', async () => {
    expect(await photos.save('1718031234567.png', Readable.from([Buffer.from('first')]))).toBe(
      '1718031234567.png',
    );
    expect(await photos.save('1718031234567.png', Readable.from([Buffer.from('second')]))).toBe(
      '1718031234567-2.png',
    );
    expect((await photos.read('1718031234567.png'))?.toString()).toBe('first');
    expect((await photos.read('1718031234567-2.png'))?.toString()).toBe('second');
    expect(fs.readdirSync(photos.dir).sort()).toEqual(['1718031234567-2.png', '1718031234567.png']);
  });

  it('refuses an empty photo and leaves nothing behind', async () => {
    await expect(photos.save('a.png', Readable.from([]))).rejects.toBeInstanceOf(EmptyPhotoError);
    expect(fs.readdirSync(photos.dir)).toEqual([]);
  });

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
    expect(UPLOAD_NAME.test(name)).toBe(allowed);
  });

  it('finds nothing outside its folder', async () => {
    fs.writeFileSync(path.join(dir, 'outside.png'), 'x');
    expect(await photos.find('../outside.png')).toBeUndefined();
    expect(await photos.find('missing.png')).toBeUndefined();
  });
});
