import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { checkedKey, type FileStore } from './file-store.ts';
import type { S3Settings } from './storage-settings.ts';
import { withTempDir } from './temp-files.ts';

function notFound(err: unknown): boolean {
  if (!(err instanceof S3ServiceException)) return false;
  return err.$metadata.httpStatusCode === 404 || err.name === 'NoSuchKey' || err.name === 'NotFound';
}

/** A range past the end of an object; treated like a missing file by readers that stat first. */
function unsatisfiable(err: unknown): boolean {
  return err instanceof S3ServiceException && err.$metadata.httpStatusCode === 416;
}

/** One client per settings: each holds its own connection pool. */
const clients = new Map<string, S3Client>();

function clientFor(s3: S3Settings): S3Client {
  const id = JSON.stringify([s3.endpoint, s3.region, s3.accessKeyId, s3.forcePathStyle]);
  let client = clients.get(id);
  if (!client) {
    client = new S3Client({
      region: s3.region,
      ...(s3.endpoint ? { endpoint: s3.endpoint } : {}),
      forcePathStyle: s3.forcePathStyle,
      // Without a key pair in the settings the SDK's own chain (AWS_* variables, a profile) is asked.
      ...(s3.accessKeyId ? { credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey } } : {}),
      // Checksums only where a call needs one: the SDK's default sends streams in its own chunked
      // encoding, which many S3-compatible stores do not read.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A store that answers slowly must not hold a request for ever.
      requestHandler: { connectionTimeout: 5000, requestTimeout: 60_000 },
    });
    clients.set(id, client);
  }
  return client;
}

/**
 * Files as objects of a bucket, every key under `prefix` ("uploads/"). A put replaces the
 * object whole, so a reader never sees half of one; tools get temporary copies on disk.
 */
export function createS3Store(s3: S3Settings, prefix: string): FileStore {
  const client = clientFor(s3);
  const Bucket = s3.bucket;
  const objectKey = (key: string) => `${prefix}${checkedKey(key)}`;

  async function putFile(key: string, file: string): Promise<void> {
    const { size } = await fs.stat(file);
    await client.send(new PutObjectCommand({ Bucket, Key: objectKey(key), Body: createReadStream(file), ContentLength: size }));
  }

  const store: FileStore = {
    backend: 's3',
    async put(key, content) {
      if (content instanceof Readable) {
        // An object is sent with its length: a stream of unknown length is laid down on disk first.
        await withTempDir(async (dir) => {
          const file = path.join(dir, 'content');
          await pipeline(content, createWriteStream(file));
          await putFile(key, file);
        });
        return;
      }
      const Body = typeof content === 'string' ? Buffer.from(content) : content;
      await client.send(new PutObjectCommand({ Bucket, Key: objectKey(key), Body, ContentLength: Body.length }));
    },
    putFile,
    async read(key, range) {
      try {
        const answer = await client.send(
          new GetObjectCommand({ Bucket, Key: objectKey(key), ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }),
        );
        return answer.Body as Readable;
      } catch (err) {
        if (notFound(err) || unsatisfiable(err)) return null;
        throw err;
      }
    },
    async stat(key) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: objectKey(key) }));
        return { size: head.ContentLength ?? 0, modifiedMs: head.LastModified?.getTime() ?? 0 };
      } catch (err) {
        if (notFound(err)) return null;
        throw err;
      }
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: objectKey(key) }));
    },
    async withLocalFile(key, use) {
      const body = await store.read(key);
      if (!body) return null;
      return withTempDir(async (dir) => {
        // The key's own name, so a tool that tells the format by the extension sees it.
        const file = path.join(dir, path.basename(key));
        await pipeline(body, createWriteStream(file));
        return use(file);
      });
    },
    async produce(key, make) {
      await withTempDir(async (dir) => {
        const file = path.join(dir, path.basename(key));
        await make(file);
        await putFile(key, file);
      });
    },
  };
  return store;
}
