import sharp from 'sharp';
import { unprocessable } from '../errors.ts';
import type { MediaStore } from './media.ts';
import { PHOTO_MIMES, readUpload } from './uploads.ts';

export const BANNER_MAX_BYTES = 3 * 1024 * 1024;

/**
 * A banner picture from its data URI: judged by its bytes, re-encoded without metadata at most
 * 1280 px wide (the home card is the phone's width), stored as a file. Returns the file name.
 */
export async function prepareBanner(media: MediaStore, uri: string): Promise<string> {
  const upload = readUpload(uri, {
    label: 'Banner image',
    mimes: PHOTO_MIMES,
    maxBytes: BANNER_MAX_BYTES,
    bytesDecide: true,
  });
  let bytes: Buffer;
  try {
    bytes = await sharp(upload.bytes, { limitInputPixels: 50_000_000, failOn: 'error' })
      .autoOrient()
      .resize({ width: 1280, height: 1280, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    throw unprocessable('Banner image: the picture could not be read');
  }
  return media.put(bytes, 'jpg');
}
