// Photos as objects in an S3-compatible bucket, shared by every server process. An upload is first
// written to a temporary file (so it is never held whole in memory and can be checked before it is
// stored), then sent with its length. S3 servers differ in whether they honour a conditional put, so
// every photo gets a name with a random suffix: no two processes ever write the same key.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import {
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import {
  HEAD_BYTES,
  type PhotoStore,
  STORED_NAME,
  type StoredPhoto,
  UPLOAD_NAME,
  spool,
  suffixedName,
} from './photo_store';

export interface S3PhotoSettings {
  /** e.g. http://127.0.0.1:9000; undefined for AWS itself. */
  endpoint: string | undefined;
  bucket: string;
  region: string;
  /** Undefined: the SDK's own chain (environment, profile, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string } | undefined;
}

/** Reads the first bytes of a stream and answers them with a stream of all bytes. */
async function peek(source: Readable): Promise<{ head: Buffer; body: Readable }> {
  const chunks = source[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const first: Buffer[] = [];
  let length = 0;
  let done = false;
  while (length < HEAD_BYTES) {
    const next = await chunks.next();
    if (next.done) {
      done = true;
      break;
    }
    first.push(next.value);
    length += next.value.length;
  }
  const start = Buffer.concat(first);
  async function* all() {
    try {
      yield start;
      while (!done) {
        const next = await chunks.next();
        if (next.done) return;
        yield next.value;
      }
    } finally {
      // A client that goes away must not leave the connection to the bucket open.
      source.destroy();
    }
  }
  return { head: start.subarray(0, HEAD_BYTES), body: Readable.from(all(), { objectMode: false }) };
}

export class S3PhotoStore implements PhotoStore {
  private readonly _client: S3Client;

  constructor(
    private readonly _settings: S3PhotoSettings,
    private readonly _spoolDir = os.tmpdir(),
  ) {
    const config: S3ClientConfig = {
      region: _settings.region,
      credentials: _settings.credentials,
      // Most S3-compatible servers take the bucket in the path, not in the host name.
      ...(_settings.endpoint !== undefined ? { endpoint: _settings.endpoint, forcePathStyle: true } : {}),
      // Checksums only where S3 demands them: several compatible servers refuse the newer trailing ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    };
    this._client = new S3Client(config);
  }

  /** Fails with a clear message when the bucket cannot be reached. */
  async check(): Promise<void> {
    try {
      await this._client.send(new HeadBucketCommand({ Bucket: this._settings.bucket }));
    } catch (error) {
      const reason = error instanceof Error ? error.name || error.message : String(error);
      throw new Error(`the photo bucket "${this._settings.bucket}" cannot be reached: ${reason}`, {
        cause: error,
      });
    }
  }

  async save(name: string, source: Readable, check?: () => void): Promise<string> {
    if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
    const incoming = path.join(this._spoolDir, `restello-upload-${randomUUID()}`);
    try {
      const size = await spool(incoming, source, check);
      const stored = suffixedName(name.slice(0, -'.png'.length));
      await this._client.send(
        new PutObjectCommand({
          Bucket: this._settings.bucket,
          Key: stored,
          Body: fs.createReadStream(incoming),
          ContentLength: size,
          ContentType: 'application/octet-stream',
        }),
      );
      return stored;
    } finally {
      await fsp.rm(incoming, { force: true });
    }
  }

  async open(name: string): Promise<StoredPhoto | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    let answer;
    try {
      answer = await this._client.send(new GetObjectCommand({ Bucket: this._settings.bucket, Key: name }));
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      throw error;
    }
    const { head, body } = await peek(answer.Body as Readable);
    return { size: answer.ContentLength ?? 0, head, body };
  }

  async read(name: string): Promise<Buffer | undefined> {
    const photo = await this.open(name);
    if (photo === undefined) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of photo.body) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  async close(): Promise<void> {
    this._client.destroy();
  }
}
