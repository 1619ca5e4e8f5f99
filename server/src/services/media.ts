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

/** A stored file and when it was last written (ms since 1970). */
export interface StoredFile {
  name: string;
  modifiedMs: number;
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
  /** Every file of the store, unfinished writes included, for the sweep of files no row refers to. */
  list(): AsyncIterable<StoredFile>;
  /**
   * Removes a stored file (or an unfinished write); one that is not there is no error. With
   * `unchangedSince`, only when it was last written before then (the local store's `put` of bytes it
   * already holds writes the time again, so a file just stored anew is kept). Whether it went.
   */
  remove(name: string, unchangedSince?: number): Promise<boolean>;
  /** The local folder the web server serves files from, when the store keeps them on disk. */
  readonly dir?: string;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
/** What `put` names files (a hash and an extension) and its unfinished writes. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;
export const UNFINISHED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}\.\d+\.[0-9a-f]{8}\.tmp$/;

/** The file system calls the local store writes with; tests stand in a full disk. */
export interface MediaWrites {
  writeFile(file: string, bytes: Buffer): Promise<void>;
}

export function localMediaStore(
  config: Config,
  io: MediaWrites = { writeFile: (file, bytes) => fs.promises.writeFile(file, bytes) },
): MediaStore {
  const dir = config.mediaDir;
  return {
    dir,
    async put(bytes, ext) {
      const file = `${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${ext}`;
      const full = path.join(dir, file);
      if (fs.existsSync(full)) {
        // Stored again: not an orphan for the sweep, whatever its age.
        const now = new Date();
        await fs.promises.utimes(full, now, now).catch(() => undefined);
      } else {
        await fs.promises.mkdir(dir, { recursive: true });
        // Written aside, then renamed: a reader never sees half a file, whichever process wrote it.
        const tmp = `${full}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        try {
          await io.writeFile(tmp, bytes);
          await fs.promises.rename(tmp, full);
        } catch (e) {
          // Half a file is never of use: it goes with the failure (a full disk answers 507).
          await fs.promises.rm(tmp, { force: true }).catch(() => undefined);
          throw e;
        }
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
    async *list() {
      let names: string[];
      try {
        names = await fs.promises.readdir(dir);
      } catch {
        return;
      }
      for (const name of names) {
        try {
          const st = await fs.promises.stat(path.join(dir, name));
          if (st.isFile()) yield { name, modifiedMs: st.mtimeMs };
        } catch {
          // removed meanwhile
        }
      }
    },
    async remove(name, unchangedSince) {
      if (!SAFE_NAME.test(name)) return false;
      const full = path.join(dir, name);
      if (unchangedSince !== undefined) {
        const st = await fs.promises.stat(full).catch(() => null);
        if (!st || st.mtimeMs >= unchangedSince) return false;
      }
      await fs.promises.rm(full, { force: true });
      return true;
    },
  };
}

/** A 1x1 grey JPEG, for demo rows whose picture is missing. */
export const PLACEHOLDER_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
