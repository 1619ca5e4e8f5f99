import crypto from 'node:crypto';
import type { S3Client } from '@aws-sdk/client-s3';
import type { MediaStore } from './media.ts';

// Pictures in an S3-compatible object store, for several machines without a shared disk. Public
// media are read by the phones straight from the bucket's address; payment screenshots live under a
// private prefix (or bucket) and are only ever read back by the server, which hands them to
// administrators on its own signed, session-bound addresses.

export interface S3Settings {
  bucket: string;
  /** Another bucket for payment screenshots; default: the same bucket, under `private/`. */
  privateBucket?: string;
  region: string;
  /** An S3-compatible service (MinIO, R2, a local test server); absent for AWS itself. */
  endpoint?: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Where phones load public media from: a CDN or the bucket's own address. */
  publicUrl: string;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

// The SDK is large: loaded when a store first talks to the bucket, not with every server start.
const sdk = () => import('@aws-sdk/client-s3');

const clients = new Map<string, Promise<S3Client>>();

function clientFor(s: S3Settings): Promise<S3Client> {
  const key = `${s.endpoint ?? ''}|${s.region}|${s.accessKeyId ?? ''}`;
  let client = clients.get(key);
  if (!client) {
    client = sdk().then(
      ({ S3Client }) =>
        new S3Client({
          region: s.region,
          endpoint: s.endpoint,
          // Compatible services rarely have a wildcard DNS name per bucket.
          forcePathStyle: !!s.endpoint,
          // Checksums only where S3 requires them: several compatible services refuse the newer
          // default ones.
          requestChecksumCalculation: 'WHEN_REQUIRED',
          responseChecksumValidation: 'WHEN_REQUIRED',
          credentials:
            s.accessKeyId && s.secretAccessKey
              ? { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey }
              : undefined,
        }),
    );
    clients.set(key, client);
  }
  return client;
}

/** The public media (`media/…`) or the private screenshots (`private/…`) of the configured store. */
export function s3MediaStore(s: S3Settings, kind: 'public' | 'private'): MediaStore {
  const bucket = kind === 'private' ? (s.privateBucket ?? s.bucket) : s.bucket;
  const prefix = kind === 'private' ? 'private/' : 'media/';
  const base = s.publicUrl.replace(/\/+$/, '');
  return {
    async put(bytes, ext) {
      const name = `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${ext}`;
      const Key = prefix + name;
      const [client, { HeadObjectCommand, PutObjectCommand }] = await Promise.all([clientFor(s), sdk()]);
      // Named by content: an object already there holds these very bytes.
      const there = await client.send(new HeadObjectCommand({ Bucket: bucket, Key })).then(
        () => true,
        (e: { name?: string; $metadata?: { httpStatusCode?: number } }) => {
          if (e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404) return false;
          throw e;
        },
      );
      if (!there) {
        await client.send(
          new PutObjectCommand({
            Bucket: bucket,
            Key,
            Body: bytes,
            ContentType: TYPES[ext.toLowerCase()] ?? 'application/octet-stream',
            CacheControl: kind === 'public' ? 'public, max-age=31536000, immutable' : 'private, no-store',
          }),
        );
      }
      return name;
    },
    async open(name) {
      if (!SAFE_NAME.test(name)) return null;
      const [client, { GetObjectCommand }] = await Promise.all([clientFor(s), sdk()]);
      try {
        const res = await client.send(new GetObjectCommand({ Bucket: bucket, Key: prefix + name }));
        return res.Body ? Buffer.from(await res.Body.transformToByteArray()) : null;
      } catch (e) {
        const err = e as { name?: string; $metadata?: { httpStatusCode?: number } };
        if (err.name === 'NoSuchKey' || err.$metadata?.httpStatusCode === 404) return null;
        throw e;
      }
    },
    url: (_origin, name) => `${base}/${prefix}${encodeURIComponent(name)}`,
    async *list() {
      const [client, { ListObjectsV2Command }] = await Promise.all([clientFor(s), sdk()]);
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
        );
        for (const o of page.Contents ?? []) {
          const name = o.Key?.slice(prefix.length) ?? '';
          // Only this store's own files: nothing below a further folder.
          if (SAFE_NAME.test(name)) yield { name, modifiedMs: o.LastModified?.getTime() ?? Date.now() };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    async remove(name, unchangedSince) {
      if (!SAFE_NAME.test(name)) return false;
      const [client, { DeleteObjectCommand, HeadObjectCommand }] = await Promise.all([clientFor(s), sdk()]);
      if (unchangedSince !== undefined) {
        const head = await client
          .send(new HeadObjectCommand({ Bucket: bucket, Key: prefix + name }))
          .catch(() => null);
        if (!head || (head.LastModified?.getTime() ?? Infinity) >= unchangedSince) return false;
      }
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: prefix + name }));
      return true;
    },
  };
}
