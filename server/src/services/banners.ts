import type { MediaStore } from './media.ts';
import { PHOTO_MIMES, readUpload, reencodePicture } from './uploads.ts';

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
  const picture = await reencodePicture(upload, {
    maxSide: 1280,
    quality: 82,
    unreadable: 'Banner image: the picture could not be read',
    label: 'Banner image',
  });
  return media.put(picture.bytes, picture.ext);
}
