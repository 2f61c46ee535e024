// A real S3-protocol server on a loopback port for tests and benchmarks (s3rver, keeping its objects in
// a temporary folder), with one bucket for photos.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../settings';

export interface TestS3 {
  settings: S3Settings;
  /** The same as environment variables of a server process. */
  env: Record<string, string>;
  close(): Promise<void>;
}

// s3rver's own fixed credentials.
const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/** An s3rver on loopback `port` (0: a free one) keeping its objects in `dir`, with `bucket` made. */
export function newS3rver(dir: string, port: number, bucket: string): S3rver {
  return new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
}

/** A server process's settings for `bucket` of the s3rver at `endpoint`, as environment variables. */
export function s3rverEnv(endpoint: string, bucket: string): Record<string, string> {
  return {
    S3_ENDPOINT: endpoint,
    S3_BUCKET: bucket,
    AWS_REGION: 'us-east-1',
    AWS_ACCESS_KEY_ID: CREDENTIALS.accessKeyId,
    AWS_SECRET_ACCESS_KEY: CREDENTIALS.secretAccessKey,
  };
}

export async function startS3(bucket = 'photos'): Promise<TestS3> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-s3-'));
  const server = newS3rver(dir, 0, bucket);
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    settings: { endpoint, bucket, region: 'us-east-1', credentials: CREDENTIALS },
    env: s3rverEnv(endpoint, bucket),
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
