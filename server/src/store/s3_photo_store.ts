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
import { setTimeout as sleep } from 'node:timers/promises';
import {
  GetObjectCommand,
  HeadBucketCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { DependencyUnavailableError } from '../failures';
import {
  closed,
  HEAD_BYTES,
  type PhotoStore,
  STORED_NAME,
  type StoredPhoto,
  UPLOAD_NAME,
  spool,
  suffixedName,
} from './photo_store';
import { newSpoolFolder, removeSpoolFolder } from './spool_folder';

export interface S3PhotoSettings {
  /** e.g. http://127.0.0.1:9000; undefined for AWS itself. */
  endpoint: string | undefined;
  bucket: string;
  region: string;
  /** Undefined: the SDK's own chain (environment, profile, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string } | undefined;
  /** Longest wait for a connection to the bucket. */
  connectTimeoutMs?: number;
  /** Longest wait for an answer, and longest pause within one. */
  requestTimeoutMs?: number;
  /** Tries of each call, the first included. */
  maxAttempts?: number;
}

const unavailable = (error: unknown) =>
  error instanceof DependencyUnavailableError ? error : new DependencyUnavailableError('photo store', error);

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
  /** Puts are tried again by save itself, each time with a new stream of the file. */
  private readonly _putClient: S3Client;
  private readonly _spool: string;
  private readonly _attempts: number;

  constructor(
    private readonly _settings: S3PhotoSettings,
    spoolBase = os.tmpdir(),
  ) {
    this._attempts = Math.max(1, _settings.maxAttempts ?? 3);
    const requestTimeout = _settings.requestTimeoutMs ?? 20_000;
    const config: S3ClientConfig = {
      region: _settings.region,
      credentials: _settings.credentials,
      // Most S3-compatible servers take the bucket in the path, not in the host name.
      ...(_settings.endpoint !== undefined ? { endpoint: _settings.endpoint, forcePathStyle: true } : {}),
      // Checksums only where S3 demands them: several compatible servers refuse the newer trailing ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A bucket that takes the connection and never answers must cost a request, not hold it forever.
      requestHandler: {
        connectionTimeout: _settings.connectTimeoutMs ?? 3000,
        requestTimeout,
        throwOnRequestTimeout: true,
        socketTimeout: requestTimeout,
      },
    };
    this._client = new S3Client({ ...config, maxAttempts: this._attempts });
    this._putClient = new S3Client({ ...config, maxAttempts: 1 });
    this._spool = newSpoolFolder(spoolBase);
  }

  /** Fails with the cause in words (connection refused, bucket missing, access denied) when unreachable. */
  async check(): Promise<void> {
    try {
      await this._client.send(new HeadBucketCommand({ Bucket: this._settings.bucket }));
    } catch (error) {
      throw unavailable(error);
    }
  }

  ping(): Promise<void> {
    return this.check();
  }

  async save(name: string, source: Readable, check?: () => void): Promise<string> {
    if (!UPLOAD_NAME.test(name)) throw new Error(`not an upload name: ${name}`);
    const incoming = path.join(this._spool, randomUUID());
    try {
      const size = await spool(incoming, source, check);
      const stored = suffixedName(name.slice(0, -'.png'.length));
      // Each try reads the file anew: a stream half sent by a failed try cannot be sent again.
      for (let attempt = 1; ; attempt++) {
        try {
          await this._put(stored, incoming, size);
          return stored;
        } catch (error) {
          if (attempt >= this._attempts) throw unavailable(error);
          await sleep(100 * 2 ** (attempt - 1));
        }
      }
    } finally {
      await fsp.rm(incoming, { force: true });
    }
  }

  /** One PutObject from the file; the read stream is ours until it has closed, whatever the outcome. */
  private async _put(key: string, file: string, size: number): Promise<void> {
    const body = fs.createReadStream(file);
    let readFailure: Error | undefined;
    // Without a listener, a failed open or read would end the process.
    body.on('error', (error) => (readFailure ??= error));
    try {
      await this._putClient.send(
        new PutObjectCommand({
          Bucket: this._settings.bucket,
          Key: key,
          Body: body,
          ContentLength: size,
          ContentType: 'application/octet-stream',
        }),
      );
    } finally {
      await closed(body);
    }
    if (readFailure !== undefined) throw readFailure;
  }

  async open(name: string): Promise<StoredPhoto | undefined> {
    if (!STORED_NAME.test(name)) return undefined;
    let answer;
    try {
      answer = await this._client.send(new GetObjectCommand({ Bucket: this._settings.bucket, Key: name }));
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      throw unavailable(error);
    }
    const source = answer.Body as Readable;
    try {
      const { head, body } = await peek(source);
      return { size: answer.ContentLength ?? 0, head, body };
    } catch (error) {
      source.destroy();
      throw unavailable(error);
    }
  }

  async read(name: string): Promise<Buffer | undefined> {
    const photo = await this.open(name);
    if (photo === undefined) return undefined;
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of photo.body) chunks.push(chunk as Buffer);
    } catch (error) {
      throw unavailable(error);
    }
    return Buffer.concat(chunks);
  }

  async close(): Promise<void> {
    this._client.destroy();
    this._putClient.destroy();
    removeSpoolFolder(this._spool);
  }
}
