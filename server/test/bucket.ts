import { once, EventEmitter } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import S3rver from 's3rver';
import type { S3Settings } from '../src/config';

export type TestBucket = {
  settings: S3Settings;
  /** Multipart uploads begun and neither completed nor aborted. */
  pendingUploads(): string[];
  /** Resolves when the next part of a multipart upload has been stored. */
  nextPart(): Promise<void>;
  /** Parts of multipart uploads stored so far. */
  partsStored(): number;
};

const BUCKET = 'orvanta-test';

/**
 * A local S3-API server (s3rver) with one empty bucket, closed after the file's tests. Settings as
 * a deployment gives them: endpoint, path-style addressing, the server's fixed credentials.
 */
export async function startBucket(prefix = ''): Promise<TestBucket> {
  const directory = mkdtempSync(join(tmpdir(), 'orvanta-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: BUCKET }] });
  const uploadsDir = join(directory, BUCKET, '._S3rver_uploads');
  const parts = new EventEmitter();
  let partsStored = 0;
  const pendingUploads = () => {
    try {
      return readdirSync(uploadsDir);
    } catch {
      return [];
    }
  };
  // s3rver has no AbortMultipartUpload; this one removes the upload's parts, as S3 does.
  server.middleware.unshift(async (ctx, next) => {
    const uploadId = ctx.query.uploadId;
    if (ctx.method === 'DELETE' && typeof uploadId === 'string') {
      const known = /^[0-9a-f]{32}$/.test(uploadId) && pendingUploads().includes(uploadId);
      if (known) await rm(join(uploadsDir, uploadId), { recursive: true, force: true });
      ctx.status = known ? 204 : 404;
      if (!known) {
        ctx.type = 'application/xml';
        ctx.body = '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>NoSuchUpload</Code><Message>no such upload</Message></Error>';
      }
      return;
    }
    await next();
    if (ctx.method === 'PUT' && typeof uploadId === 'string' && ctx.query.partNumber && ctx.status === 200) {
      partsStored++;
      parts.emit('part');
    }
  });
  const { port } = await server.run();
  after(async () => {
    server.httpServer?.closeAllConnections();
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  });
  return {
    settings: { endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', bucket: BUCKET, accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', forcePathStyle: true, prefix },
    pendingUploads,
    nextPart: () => once(parts, 'part').then(() => undefined),
    partsStored: () => partsStored,
  };
}
