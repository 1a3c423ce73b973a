import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  UploadPartCommand,
  type CompletedPart,
} from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import type { S3Settings } from '../config';
import { checkedName, isStoredName, type FileStore } from './storage';

/**
 * A body goes up in parts of this size (S3's smallest for every part but the last), so an upload
 * in flight holds at most one part in memory; a body that ends within the first part is one PutObject.
 */
export const PART_BYTES = 5 * 1024 * 1024;

export function s3Client(s: S3Settings): S3Client {
  return new S3Client({
    region: s.region,
    ...(s.endpoint && { endpoint: s.endpoint }),
    forcePathStyle: s.forcePathStyle,
    ...(s.accessKeyId && s.secretAccessKey && { credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey } }),
    maxAttempts: 3,
    // A store that does not answer fails the request instead of holding it; a download whose reader
    // stalls is cut like an idle connection of the server's own.
    requestHandler: { connectionTimeout: 5_000, socketTimeout: 30_000 },
  });
}

const isMissing = (error: unknown) => (error as { name?: string }).name === 'NoSuchKey';

/**
 * Files in one folder (`folder/` under the configured prefix) of a bucket. Objects are written
 * without an ACL, so they take the bucket's own (private), and they are read only through the
 * server's routes: no object's address is ever handed out.
 */
export function s3FileStore(client: S3Client, s: S3Settings, folder: string): FileStore {
  const Bucket = s.bucket;
  const under = `${s.prefix}${folder}/`;
  const key = (name: string) => under + checkedName(name);
  const object = async (name: string) => {
    try {
      return await client.send(new GetObjectCommand({ Bucket, Key: key(name) }));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };
  return {
    async put(name, body) {
      const Key = key(name);
      // Names are never reused, so whatever ends up under `Key` is this body's: after a final
      // write whose outcome is unknown (the answer lost), the key is removed again.
      let finalWrite = false;
      let uploadId: string | undefined;
      try {
        if (Buffer.isBuffer(body)) {
          finalWrite = true;
          await client.send(new PutObjectCommand({ Bucket, Key, Body: body, ContentLength: body.length }));
          return body.length;
        }
        let held: Buffer[] = [];
        let heldBytes = 0;
        let total = 0;
        const parts: CompletedPart[] = [];
        const sendPart = async () => {
          uploadId ??= (await client.send(new CreateMultipartUploadCommand({ Bucket, Key }))).UploadId;
          const PartNumber = parts.length + 1;
          const part = Buffer.concat(held, heldBytes);
          held = [];
          heldBytes = 0;
          const { ETag } = await client.send(new UploadPartCommand({ Bucket, Key, UploadId: uploadId, PartNumber, Body: part, ContentLength: part.length }));
          parts.push({ PartNumber, ETag });
        };
        for await (const chunk of body as AsyncIterable<Buffer>) {
          held.push(chunk);
          heldBytes += chunk.length;
          total += chunk.length;
          if (heldBytes >= PART_BYTES) await sendPart();
        }
        if (uploadId === undefined) {
          // Never more than one part: a plain write, all or nothing.
          const whole = Buffer.concat(held, heldBytes);
          finalWrite = true;
          await client.send(new PutObjectCommand({ Bucket, Key, Body: whole, ContentLength: whole.length }));
          return total;
        }
        if (heldBytes > 0) await sendPart();
        // Until it is completed, a multipart upload is nothing under its key.
        finalWrite = true;
        await client.send(new CompleteMultipartUploadCommand({ Bucket, Key, UploadId: uploadId, MultipartUpload: { Parts: parts } }));
        return total;
      } catch (error) {
        // Best effort: parts of an upload that could not be aborted never show under the key, and
        // the bucket's rule for incomplete multipart uploads clears them.
        if (uploadId !== undefined) await client.send(new AbortMultipartUploadCommand({ Bucket, Key, UploadId: uploadId })).catch(() => undefined);
        if (finalWrite) await client.send(new DeleteObjectCommand({ Bucket, Key })).catch(() => undefined);
        throw error;
      }
    },
    async get(name) {
      const found = await object(name);
      return found ? Buffer.from(await found.Body!.transformToByteArray()) : null;
    },
    async stream(name) {
      const found = await object(name);
      return found ? { body: found.Body as Readable, size: Number(found.ContentLength ?? 0) } : null;
    },
    async delete(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key(name) }));
    },
    async list() {
      const names: string[] = [];
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: under, ContinuationToken }));
        for (const { Key } of page.Contents ?? []) {
          const name = Key?.slice(under.length);
          if (name && isStoredName(name)) names.push(name);
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
      return names;
    },
  };
}
