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

export async function startS3(bucket = 'photos'): Promise<TestS3> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'restello-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  // s3rver's own fixed credentials.
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  return {
    settings: { endpoint, bucket, region: 'us-east-1', credentials },
    env: {
      S3_ENDPOINT: endpoint,
      S3_BUCKET: bucket,
      AWS_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: credentials.accessKeyId,
      AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    },
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
