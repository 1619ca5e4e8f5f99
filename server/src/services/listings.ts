import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { StoredMedia } from '../repos/products.ts';
import { discardStored } from './media-sweep.ts';
import { checkQuota, countStored, takeUploadAllowance } from './upload-quota.ts';
import { LISTING_LIMITS, LISTING_MIMES, preparePhoto, readUpload, type PreparedPhoto } from './uploads.ts';

const MB = 1024 * 1024;

/** A listing's file as sent: its kind and a base64 data URI. */
export interface ListingFile {
  type: 'image' | 'video';
  data: string;
}

/**
 * Checks, re-encodes and stores a new listing's photos and videos within the seller's upload
 * allowance and quota, and hands what to record for each, in the order sent, to `keep` (which writes
 * the rows). When storing or `keep` fails (a full disk, say), the files this call stored that no row
 * names are removed again.
 */
export async function storeListingMedia<T>(
  ctx: AppContext,
  userId: number,
  files: ListingFile[],
  keep: (media: StoredMedia[]) => Promise<T>,
): Promise<T> {
  await takeUploadAllowance(ctx, userId);
  // Every file is checked and every photo decoded before any is written, so a refused upload
  // leaves nothing behind.
  const uploads = files.map((m, i) =>
    readUpload(m.data, {
      label: `Media ${i + 1}`,
      mimes: LISTING_MIMES,
      maxBytes: LISTING_LIMITS.maxFileBytes,
      maxVideoSeconds: LISTING_LIMITS.maxVideoSeconds,
      kind: m.type,
    }),
  );
  const total = uploads.reduce((n, u) => n + u.bytes.length, 0);
  if (total > LISTING_LIMITS.maxTotalBytes) {
    throw new HttpError(
      413,
      `The media are too large together (at most ${LISTING_LIMITS.maxTotalBytes / MB} MB)`,
    );
  }
  const photos: (PreparedPhoto | null)[] = [];
  // One at a time: decoding pictures takes memory.
  for (const [i, u] of uploads.entries())
    photos.push(u.kind === 'image' ? await preparePhoto(u, `Media ${i + 1}`) : null);
  const incoming = uploads.reduce(
    (n, u, i) =>
      n + (photos[i] ? photos[i].full.bytes.length + photos[i].small.bytes.length : u.bytes.length),
    0,
  );
  await checkQuota(ctx, userId, incoming);
  const store = ctx.media;
  const written: string[] = [];
  const put = async (bytes: Buffer, ext: string) => {
    const name = await store.put(bytes, ext);
    written.push(name);
    return name;
  };
  const media: StoredMedia[] = [];
  let kept: T;
  try {
    for (const [i, u] of uploads.entries()) {
      const photo = photos[i];
      if (photo) {
        media.push({
          type: 'image',
          file: await put(photo.full.bytes, photo.full.ext),
          mime: photo.full.mime,
          bytes: photo.full.bytes.length,
          small: await put(photo.small.bytes, photo.small.ext),
        });
      } else {
        // Videos are kept as sent: there is no video encoder on the server.
        media.push({ type: 'video', file: await put(u.bytes, u.ext), mime: u.mime, bytes: u.bytes.length });
      }
    }
    kept = await keep(media);
  } catch (e) {
    // The refusal stands whatever happens here; the start's sweep takes what is left.
    await discardStored(ctx.db, store, written).catch(() => undefined);
    throw e;
  }
  const stored: { name: string; bytes: number }[] = [];
  for (const [i, m] of media.entries()) {
    const photo = photos[i];
    stored.push({ name: m.file, bytes: photo ? photo.full.bytes.length : m.bytes });
    if (photo && m.small) stored.push({ name: m.small, bytes: photo.small.bytes.length });
  }
  await countStored(ctx, userId, stored);
  return kept;
}
