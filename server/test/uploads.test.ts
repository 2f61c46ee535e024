// The photo upload and the uploaded photos over HTTP.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing/index';
import { errorOf, upload } from '../src/testing/http';

/**
 * Sends photos and deliberately malformed bodies to a running server, then checks both the HTTP
 * answer and what is left in its uploads folder. The tests share one server and one folder, so
 * photos from earlier tests stay there. Refusals are therefore judged by comparing the folder
 * before and after the request, not by expecting it to be empty.
 */
let server: TestServer;
/**
 * A function, because server has no value until beforeAll has run.
 */
const uploadsDir = () => path.join(server.dataDir, 'uploads');
/**
 * Entries starting with a dot are left out; the size limit test looks into those separately, as
 * folders for uploads in progress.
 */
const storedFiles = () => fs.readdirSync(uploadsDir()).filter((f) => !f.startsWith('.'));

beforeAll(async () => {
  // A limit of 1 MB keeps the bodies needed for the 413 tests small.
  server = await startTestServer({ env: { MAX_UPLOAD_MB: '1' } });
});

afterAll(() => server.close());

// A JPEG's first bytes: the app names every photo ".png" whatever its format.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(50_000)]);

describe('upload', () => {
  it('answers the public address as plain text, and the bytes come back unchanged', async () => {
    const res = await upload(server.baseUrl, JPEG, '1718031234567.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const address = await res.text();
    expect(address).toBe(`${server.baseUrl}/api/uploads/1718031234567.png`);

    const photo = await fetch(address);
    expect(photo.status).toBe(200);
    // The name ends in .png, yet the type must be JPEG: it has to follow the photo's content, not
    // its name.
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await photo.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('keeps both photos when two arrive under the same name', async () => {
    const a = await (await upload(server.baseUrl, Buffer.from('first photo'), 'same_ms.png')).text();
    const b = await (await upload(server.baseUrl, Buffer.from('second photo'), 'same_ms.png')).text();
    // The second photo gets another address, and both are fetched afterwards to show that neither
    // replaced the other.
    expect(b).not.toBe(a);
    expect(await (await fetch(a)).text()).toBe('first photo');
    expect(await (await fetch(b)).text()).toBe('second photo');
  });

  // The long name has 65 digits before its extension, 69 characters in all.
  it.each([
    ['a name with a path', '../escape.png'],
    ['a name without .png', '1718031234567.jpg'],
    ['a name with a blank', 'my photo.png'],
    ['a name too long', `${'1'.repeat(65)}.png`],
    ['an empty name', '.png'],
  ])('refuses %s with 400 and writes nothing', async (_what, name) => {
    const before = storedFiles();
    const res = await upload(server.baseUrl, Buffer.from('x'), name);
    expect(res.status).toBe(400);
    expect(await errorOf(res)).toMatch(/file name/);
    expect(storedFiles()).toEqual(before);
  });

  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has set server. The pattern beside it makes sure the refusal names
  // the actual cause, not just any 400.
  it.each([
    ['an empty file', () => upload(server.baseUrl, new Uint8Array(0), 'empty.png'), /empty/],
    ['a wrong field name', () => upload(server.baseUrl, Buffer.from('x'), 'wrong.png', 'photo'), /"image"/],
    [
      'a body that is not multipart',
      () => fetch(`${server.baseUrl}/api/file_upload.php`, { method: 'POST', body: 'x' }),
      /multipart/,
    ],
    [
      'a multipart body without any part',
      () =>
        fetch(`${server.baseUrl}/api/file_upload.php`, {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data; boundary=XyZ' },
          body: '--XyZ--\r\n',
        }),
      /image/,
    ],
  ])('refuses %s with 400', async (_what, send, message) => {
    const before = storedFiles();
    const res = await send();
    expect(res.status).toBe(400);
    expect(await errorOf(res)).toMatch(message);
    expect(storedFiles()).toEqual(before);
  });

  // Takes the body as raw text, since FormData would always produce a well-formed one with a
  // matching boundary.
  const multipart = (contentType: string, body: string) =>
    fetch(`${server.baseUrl}/api/file_upload.php`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
  // The first body ends inside the photo, with no closing boundary. The last is well formed, but
  // its part has no filename and so counts as a text field.
  it.each([
    [
      'a part cut short',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="image"; filename="cut.png"\r\n\r\nhalf a pho',
    ],
    ['no boundary', 'multipart/form-data', '--XyZ\r\n'],
    [
      'a broken part header',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nbroken header\r\n',
    ],
    [
      'a text field instead of a file',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="image"\r\n\r\nnot a file\r\n--XyZ--\r\n',
    ],
  ])('refuses a broken multipart body (%s) with 400', async (_what, contentType, body) => {
    const before = storedFiles();
    const res = await multipart(contentType, body);
    expect(res.status).toBe(400);
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a photo above the size limit with 413 and keeps no part of it', async () => {
    // 1024 * 1024 + 1 is 1,048,577 bytes, a single byte over 1 MiB.
    const res = await upload(server.baseUrl, randomBytes(1024 * 1024 + 1), 'huge.png');
    expect(res.status).toBe(413);
    expect(fs.readdirSync(uploadsDir())).not.toContain('huge.png');
    // Looks inside every dot folder for remains of the refused photo. The folders themselves may
    // stay as long as they are empty.
    const spooled = fs
      .readdirSync(uploadsDir())
      .filter((f) => f.startsWith('.'))
      .flatMap((f) => fs.readdirSync(path.join(uploadsDir(), f)));
    expect(spooled).toEqual([]);
  });
});

describe('JSON bodies', () => {
  it('refuses one above the size limit with 413', async () => {
    // The filler alone is 1,048,576 characters, so the keys and quotes around it push the body
    // past 1 MiB.
    const body = JSON.stringify({ response: 'x'.repeat(1024 * 1024), date: 'd', deviceId: 'big' });
    const res = await fetch(`${server.baseUrl}/tamblo/api/saveAiResponse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
    });
    expect(res.status).toBe(413);
    expect(await errorOf(res)).toMatch(/too large/);
  });
});

describe('uploaded photos', () => {
  // The slash is written as %2F because fetch would resolve a plain "../" before sending. Encoded,
  // the whole name reaches the server, which must not decode it into a path that leaves the
  // uploads folder.
  it.each(['missing.png', '..%2Frestello.sqlite', '%2e%2e%2frestello.sqlite', 'x.sqlite'])(
    'answers 404 for %s',
    async (name) => {
      const res = await fetch(`${server.baseUrl}/api/uploads/${name}`);
      expect(res.status).toBe(404);
    },
  );
});
