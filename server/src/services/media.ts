import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

export type { MediaKind } from '../repos/products.ts';

/** Where this request's client reaches us: the configured public address, else the Host it used. */
export function requestOrigin(config: Config, req: FastifyRequest): string {
  return config.publicUrl ?? `${req.protocol}://${req.host}`;
}

/**
 * Turns a stored picture reference into something an image view can load. Stored references are
 * file names under the media folder; full URLs and data URIs (written by older rows) pass through.
 */
export function mediaUrl(config: Config, origin: string, ref: string | null | undefined): string | null {
  if (!ref) return null;
  if (/^(https?:|data:)/i.test(ref)) return ref;
  // Kept in the object store: phones load it from the bucket's address (the store's `url`).
  if (config.s3) return `${config.s3.publicUrl}/media/${encodeURIComponent(ref)}`;
  return `${origin}${config.apiPrefix}/media/${encodeURIComponent(ref)}`;
}

/**
 * Where pictures and videos are kept. Routes only put bytes, open stored files and hand out URLs, so
 * a shared folder (several processes) or an object store can stand behind it.
 */
export interface MediaStore {
  /** Stores bytes under a name made of their hash: the same file is kept once and never changes. */
  put(bytes: Buffer, ext: string): Promise<string>;
  /** The stored file's bytes, or null when there is no such file. */
  open(name: string): Promise<Buffer | null>;
  /** The address a client loads the file from. */
  url(origin: string, name: string): string;
  /** The local folder the web server serves files from, when the store keeps them on disk. */
  readonly dir?: string;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function localMediaStore(config: Config): MediaStore {
  const dir = config.mediaDir;
  return {
    dir,
    async put(bytes, ext) {
      const file = `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${ext}`;
      const full = path.join(dir, file);
      if (!fs.existsSync(full)) {
        await fs.promises.mkdir(dir, { recursive: true });
        // Written aside, then renamed: a reader never sees half a file, whichever process wrote it.
        const tmp = `${full}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, full);
      }
      return file;
    },
    async open(name) {
      if (!SAFE_NAME.test(name)) return null;
      try {
        return await fs.promises.readFile(path.join(dir, name));
      } catch {
        return null;
      }
    },
    url: (origin, name) => mediaUrl(config, origin, name) ?? '',
  };
}

/** A 1x1 grey JPEG, for demo rows whose picture is missing. */
export const PLACEHOLDER_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
