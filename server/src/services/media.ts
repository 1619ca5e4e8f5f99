import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { HttpError, unprocessable } from '../errors.ts';

import type { MediaKind } from '../repos/products.ts';

export type { MediaKind } from '../repos/products.ts';

const MB = 1024 * 1024;
export const MAX_IMAGE_BYTES = 5 * MB;
export const MAX_VIDEO_BYTES = 30 * MB;
export const MAX_MEDIA_ITEMS = 10;

interface MimeRule {
  kind: MediaKind;
  ext: string;
  /** Checks the first bytes of the file against what its type promises. */
  matches(b: Buffer): boolean;
}

const at = (b: Buffer, offset: number, ascii: string) =>
  b.length >= offset + ascii.length && b.toString('latin1', offset, offset + ascii.length) === ascii;

// ISO base media files (mp4, 3gp, most .mov) start with a box whose type sits at byte 4.
const isoBox = (b: Buffer, types: string[]) => types.some((t) => at(b, 4, t));

const MIME_RULES: Record<string, MimeRule> = {
  'image/jpeg': {
    kind: 'image',
    ext: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  'image/png': { kind: 'image', ext: 'png', matches: (b) => at(b, 0, '\x89PNG\r\n\x1a\n') },
  'image/webp': { kind: 'image', ext: 'webp', matches: (b) => at(b, 0, 'RIFF') && at(b, 8, 'WEBP') },
  'video/mp4': { kind: 'video', ext: 'mp4', matches: (b) => isoBox(b, ['ftyp']) },
  'video/3gpp': { kind: 'video', ext: '3gp', matches: (b) => isoBox(b, ['ftyp']) },
  'video/quicktime': {
    kind: 'video',
    ext: 'mov',
    matches: (b) => isoBox(b, ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip', 'pnot']),
  },
  'video/webm': {
    kind: 'video',
    ext: 'webm',
    matches: (b) => b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3,
  },
};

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

export interface DecodedMedia {
  kind: MediaKind;
  mime: string;
  ext: string;
  bytes: Buffer;
}

const DATA_URI = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)(?:;[a-z0-9=.+-]+)*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes and checks one uploaded data URI; `label` names it in the messages ("Media 2"). */
export function decodeDataUri(uri: string, label: string, declared?: string): DecodedMedia {
  const head = DATA_URI.exec(uri);
  if (!head) throw unprocessable(`${label}: expected a base64 data URI`);
  const mime = head[1].toLowerCase();
  const rule = MIME_RULES[mime];
  if (!rule)
    throw new HttpError(
      415,
      `${label}: ${mime} is not supported (use JPEG, PNG, WebP, MP4, MOV, WebM or 3GP)`,
    );
  if (declared && declared !== rule.kind)
    throw unprocessable(`${label}: marked as ${declared} but holds ${mime}`);
  const max = rule.kind === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES;
  const body = uri.slice(head[0].length).replace(/\s+/g, '');
  // Refuse before decoding: base64 is 4 characters per 3 bytes.
  if (Math.floor((body.length * 3) / 4) > max + 2) {
    throw new HttpError(
      413,
      `${label} is too large (at most ${max / MB} MB for ${rule.kind === 'image' ? 'a photo' : 'a video'})`,
    );
  }
  if (!BASE64.test(body)) throw unprocessable(`${label}: the data is not valid base64`);
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length === 0) throw unprocessable(`${label}: the file is empty`);
  if (bytes.length > max) {
    throw new HttpError(
      413,
      `${label} is too large (at most ${max / MB} MB for ${rule.kind === 'image' ? 'a photo' : 'a video'})`,
    );
  }
  if (!rule.matches(bytes)) throw unprocessable(`${label}: the file is not a valid ${mime} file`);
  return { kind: rule.kind, mime, ext: rule.ext, bytes };
}

/** A 1x1 grey JPEG, for demo rows whose picture is missing. */
export const PLACEHOLDER_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
