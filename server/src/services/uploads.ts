import type { Sharp } from 'sharp';
import { HttpError, unprocessable } from '../errors.ts';
import { LISTING_MEDIA_MAX, PROFILE_PHOTO_MAX_BYTES } from '../../../contract/values.ts';

// Uploads of listings and profile photos: what is accepted, judged by the bytes as well as the declared
// type, and how pictures are re-encoded (no camera metadata such as GPS survives) and reduced for lists.

export type UploadKind = 'image' | 'video';

export interface UploadFormat {
  kind: UploadKind;
  mime: string;
  ext: string;
}

const MB = 1024 * 1024;

/** The app refuses data URIs over 3,000,000 characters, about 2.2 MB of file. */
export const LISTING_LIMITS = {
  maxItems: LISTING_MEDIA_MAX,
  maxFileBytes: 2_250_000,
  maxTotalBytes: 10 * MB,
  maxVideoSeconds: 15,
} as const;
export { PROFILE_PHOTO_MAX_BYTES };
/** Long side of the reduced picture that list replies point to. */
export const RENDITION_PX = 640;
/** Decoding a picture beyond this many pixels is refused, so a small file cannot expand into gigabytes. */
/** Pictures larger than this are refused before decoding: a small file can hold a huge picture. */
export const MAX_PIXELS = 25_000_000;
/** Every stored picture is at most this many pixels on its long side. */
export const MAX_SIDE_PX = 2048;
/** Pictures decoded at once; further ones wait their turn, so a burst of uploads cannot exhaust memory. */
export const DECODES_AT_ONCE = 2;

/** A small queue: at most `size` tasks run at a time, the others wait in order. */
function slots(size: number) {
  let active = 0;
  let peak = 0;
  const waiting: (() => void)[] = [];
  return {
    /** The most tasks that ever ran at once (for tests and metrics). */
    get peak() {
      return peak;
    },
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (active >= size) await new Promise<void>((resolve) => waiting.push(resolve));
      else active += 1;
      peak = Math.max(peak, active);
      try {
        return await task();
      } finally {
        const next = waiting.shift();
        if (next) next();
        else active -= 1;
      }
    },
  };
}

export const pictureDecodes = slots(DECODES_AT_ONCE);

const pictureTooLarge = (label: string) =>
  unprocessable(`${label}: the picture is too large. Use one of at most 25 megapixels.`);
const pixelLimit = (e: unknown) => e instanceof Error && /pixel limit/i.test(e.message);

const FORMATS: Record<string, UploadFormat> = {
  'image/jpeg': { kind: 'image', mime: 'image/jpeg', ext: 'jpg' },
  'image/png': { kind: 'image', mime: 'image/png', ext: 'png' },
  'image/webp': { kind: 'image', mime: 'image/webp', ext: 'webp' },
  'video/mp4': { kind: 'video', mime: 'video/mp4', ext: 'mp4' },
  'video/quicktime': { kind: 'video', mime: 'video/quicktime', ext: 'mov' },
};
export const LISTING_MIMES = Object.keys(FORMATS);
export const PHOTO_MIMES = ['image/jpeg', 'image/png', 'image/webp'];

const ascii = (b: Buffer, offset: number, text: string) =>
  b.length >= offset + text.length && b.toString('latin1', offset, offset + text.length) === text;

/**
 * The brands of an ISO base media file (MP4, QuickTime): the first box must be a well-formed "ftyp"
 * whose size fits the file, holding a major brand and compatible brands of four printable characters.
 */
function ftypBrands(b: Buffer): string[] | null {
  if (b.length < 16 || !ascii(b, 4, 'ftyp')) return null;
  const size = b.readUInt32BE(0);
  if (size < 16 || size > b.length || size > 4096 || size % 4 !== 0) return null;
  const brands: string[] = [];
  for (let at = 8; at + 4 <= size; at += 4) {
    if (at === 12) continue; // the minor version
    const brand = b.toString('latin1', at, at + 4);
    if (!/^[\x20-\x7e]{4}$/.test(brand)) return null;
    brands.push(brand);
  }
  return brands;
}

/** The top-level boxes of an ISO base media file: type and where its content lies. */
function* boxes(b: Buffer, from = 0, to = b.length): Generator<{ type: string; start: number; end: number }> {
  let at = from;
  while (at + 8 <= to) {
    let size = b.readUInt32BE(at);
    let head = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(b.readBigUInt64BE(at + 8));
      head = 16;
    } else if (size === 0) size = to - at;
    if (size < head || at + size > to) return;
    yield { type: b.toString('latin1', at + 4, at + 8), start: at + head, end: at + size };
    at += size;
  }
}

/** A video's length from its movie header ("moov" > "mvhd"), or null when the file has none. */
export function videoSeconds(b: Buffer): number | null {
  for (const box of boxes(b)) {
    if (box.type !== 'moov') continue;
    for (const inner of boxes(b, box.start, box.end)) {
      if (inner.type !== 'mvhd') continue;
      const version = b[inner.start];
      const long = version === 1;
      if (inner.end - inner.start < (long ? 32 : 20)) return null;
      const timescale = b.readUInt32BE(inner.start + (long ? 20 : 12));
      const duration = long ? Number(b.readBigUInt64BE(inner.start + 24)) : b.readUInt32BE(inner.start + 16);
      return timescale > 0 ? duration / timescale : null;
    }
  }
  return null;
}

const BOX_TYPE = /^[A-Za-z0-9 \xa9_-]{4}$/;

/**
 * Whether the file is an ISO base media file through and through: boxes with sane types follow one
 * another from the "ftyp" at the start exactly to the end of the file, with the movie ("moov") and
 * its media ("mdat", or fragments "moof"). A valid start followed by anything else is refused.
 */
export function isoStructureOk(b: Buffer): boolean {
  let end = 0;
  const types: string[] = [];
  for (const box of boxes(b)) {
    if (!BOX_TYPE.test(box.type)) return false;
    types.push(box.type);
    end = box.end;
  }
  return (
    end === b.length &&
    types[0] === 'ftyp' &&
    types.includes('moov') &&
    (types.includes('mdat') || types.includes('moof'))
  );
}

/** What the bytes themselves are, among the accepted formats, or null. */
export function sniff(b: Buffer): UploadFormat | null {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return FORMATS['image/jpeg'];
  if (ascii(b, 0, '\x89PNG\r\n\x1a\n')) return FORMATS['image/png'];
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return FORMATS['image/webp'];
  const brands = ftypBrands(b);
  if (brands) return brands[0] === 'qt  ' ? FORMATS['video/quicktime'] : FORMATS['video/mp4'];
  return null;
}

export interface Upload extends UploadFormat {
  bytes: Buffer;
}

const DATA_URI = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)((?:;[a-z0-9=.+-]+)*);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface ReadOptions {
  /** Names the file in messages ("Media 2", "The profile photo"). */
  label: string;
  /** The declared types accepted here. */
  mimes: readonly string[];
  maxBytes: number;
  /** The kind the sender says the file is ("image", "video"), when it says. */
  kind?: string;
  /** Judge by the bytes alone: the declared type need only be one of `mimes`. */
  bytesDecide?: boolean;
  /** The longest video accepted, by its movie header. */
  maxVideoSeconds?: number;
}

const tooLarge = (label: string, max: number) =>
  new HttpError(413, `${label} is too large (at most ${Math.round((max / MB) * 10) / 10} MB)`);

/**
 * The bytes of a data URI's Base64 body, refused before decoding when it cannot fit (Base64 carries
 * 3 bytes in 4 characters). `name` says what is too large, `field` prefixes the other details.
 */
export function decodeBase64(body: string, maxBytes: number, name: string, field: string): Buffer {
  if (Math.floor((body.length * 3) / 4) > maxBytes + 2) throw tooLarge(name, maxBytes);
  if (!BASE64.test(body) || body.length % 4 === 1)
    throw unprocessable(`${field}: the data is not valid base64`);
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length === 0) throw unprocessable(`${field}: the file is empty`);
  if (bytes.length > maxBytes) throw tooLarge(name, maxBytes);
  return bytes;
}

/** Decodes one data URI and checks its declared type, size and bytes; refuses with a clear detail. */
export function readUpload(uri: string, o: ReadOptions): Upload {
  const head = DATA_URI.exec(uri);
  if (!head) throw unprocessable(`${o.label}: expected a base64 data URI`);
  const declared = head[1].toLowerCase();
  if (!o.mimes.includes(declared)) {
    const names = o.mimes.map((m) => m.split('/')[1].toUpperCase().replace('QUICKTIME', 'MOV'));
    throw new HttpError(415, `${o.label}: ${declared} is not accepted (use ${names.join(', ')})`);
  }
  const declaredFormat = FORMATS[declared];
  if (o.kind !== undefined && o.kind !== declaredFormat.kind) {
    throw unprocessable(`${o.label}: marked as ${o.kind} but declared as ${declared}`);
  }
  const bytes = decodeBase64(uri.slice(head[0].length), o.maxBytes, o.label, o.label);
  const actual = sniff(bytes);
  if (!actual || !o.mimes.includes(actual.mime)) {
    throw unprocessable(`${o.label}: the file is not a valid ${declared} file`);
  }
  if (o.bytesDecide ? actual.kind !== declaredFormat.kind : actual.mime !== declared) {
    throw unprocessable(`${o.label}: declared as ${declared} but the file is ${actual.mime}`);
  }
  if (actual.kind === 'video' && o.maxVideoSeconds !== undefined) {
    const seconds = videoSeconds(bytes);
    if (seconds === null) throw unprocessable(`${o.label}: the video has no movie header`);
    // Phones round a 15-second clip up by a frame or two.
    if (seconds > o.maxVideoSeconds + 1) {
      throw unprocessable(`${o.label}: a video may last at most ${o.maxVideoSeconds} seconds`);
    }
  }
  if (actual.kind === 'video' && !isoStructureOk(bytes)) {
    throw unprocessable(`${o.label}: the video file is damaged or is not a real ${declared} file`);
  }
  return { ...actual, bytes };
}

export interface EncodedPicture {
  bytes: Buffer;
  ext: string;
  mime: string;
  width: number;
  height: number;
}

export interface PreparedPhoto {
  /** The whole picture, upright, at most MAX_SIDE_PX on its long side, re-encoded in its own format without metadata. */
  full: EncodedPicture;
  /** At most RENDITION_PX on the long side, as WebP: what list cards load. */
  small: EncodedPicture;
}

// The image library (a native module) loads with the first picture, not with every server start.
let sharpLib: Promise<typeof import('sharp')> | undefined;
const pipeline = async (bytes: Buffer) => {
  const { default: sharp } = await (sharpLib ??= import('sharp'));
  return sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).autoOrient();
};

async function encode(s: Sharp, ext: string, mime: string): Promise<EncodedPicture> {
  const { data, info } = await s.toBuffer({ resolveWithObject: true });
  return { bytes: data, ext, mime, width: info.width, height: info.height };
}

/**
 * Decodes a photo and writes it again: sharp keeps no metadata unless asked, so EXIF (GPS, camera,
 * owner) is dropped; the orientation is applied to the pixels first so the picture stays upright.
 */
export async function preparePhoto(
  upload: Upload,
  label: string,
  withRendition = true,
): Promise<PreparedPhoto> {
  return pictureDecodes.run(() => encodePhoto(upload, label, withRendition));
}

async function encodePhoto(upload: Upload, label: string, withRendition: boolean): Promise<PreparedPhoto> {
  try {
    const base = (await pipeline(upload.bytes)).resize({
      width: MAX_SIDE_PX,
      height: MAX_SIDE_PX,
      fit: 'inside',
      withoutEnlargement: true,
    });
    const fullStage =
      upload.mime === 'image/png'
        ? base.clone().png({ compressionLevel: 9 })
        : upload.mime === 'image/webp'
          ? base.clone().webp({ quality: 85 })
          : base.clone().jpeg({ quality: 85, mozjpeg: true });
    const full = await encode(fullStage, upload.ext, upload.mime);
    const small = withRendition
      ? await encode(
          base
            .clone()
            .resize({ width: RENDITION_PX, height: RENDITION_PX, fit: 'inside', withoutEnlargement: true })
            .webp({ quality: 72 }),
          'webp',
          'image/webp',
        )
      : full;
    return { full, small };
  } catch (e) {
    if (pixelLimit(e)) throw pictureTooLarge(label);
    throw unprocessable(`${label}: the picture could not be read`);
  }
}

export interface ReencodeOptions {
  /** Longest side kept, in pixels. */
  maxSide: number;
  /** Said when the bytes do not decode as a picture. */
  unreadable: string;
  /** Names the picture in a refusal ("The profile photo"). */
  label: string;
  /** Keep PNG pictures as PNG (screenshots, drawings); otherwise everything becomes JPEG. */
  keepPng?: boolean;
  quality?: number;
}

/**
 * Any uploaded picture written again from its pixels, upright, at most `maxSide` px: no metadata
 * (GPS, camera, owner) and nothing that was not picture data survives.
 */
export function reencodePicture(upload: Upload, o: ReencodeOptions): Promise<EncodedPicture> {
  return pictureDecodes.run(() => reencode(upload, o));
}

async function reencode(upload: Upload, o: ReencodeOptions): Promise<EncodedPicture> {
  const png = o.keepPng === true && upload.mime === 'image/png';
  const side = Math.min(o.maxSide, MAX_SIDE_PX);
  try {
    const s = (await pipeline(upload.bytes)).resize({
      width: side,
      height: side,
      fit: 'inside',
      withoutEnlargement: true,
    });
    return await encode(
      png ? s.png({ compressionLevel: 9 }) : s.jpeg({ quality: o.quality ?? 85, mozjpeg: true }),
      png ? 'png' : 'jpg',
      png ? 'image/png' : 'image/jpeg',
    );
  } catch (e) {
    if (pixelLimit(e)) throw pictureTooLarge(o.label);
    throw unprocessable(o.unreadable);
  }
}

/** A profile photo: upright, without metadata, at most 1024 px on the long side. */
export function prepareProfilePhoto(upload: Upload): Promise<EncodedPicture> {
  return reencodePicture(upload, {
    maxSide: 1024,
    unreadable: 'The profile photo could not be read',
    label: 'The profile photo',
    keepPng: true,
  });
}
