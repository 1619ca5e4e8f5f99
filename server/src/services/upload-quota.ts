import type { AppContext } from '../context.ts';
import { HttpError, tooMany } from '../errors.ts';
import { recordStoredUploads, storedBytesOf } from '../repos/stored-uploads.ts';
import { takeAllowance } from './limits.ts';

// Uploads fill the disk: each user may make so many uploading calls an hour (listings, profile
// photos, payment screenshots alike) and keep so many megabytes of files.

const HOUR = 60 * 60 * 1000;
const MB = 1024 * 1024;

/** Takes one uploading call of the user's hourly allowance, before anything is decoded. */
export async function takeUploadAllowance(ctx: AppContext, userId: number): Promise<void> {
  const policy = { max: ctx.config.uploadsPerHour, windowMs: HOUR };
  if (!(await takeAllowance(ctx.db, `uploads:${userId}`, policy))) {
    throw tooMany('You have uploaded too many files in the last hour. Please try again later.');
  }
}

/**
 * Refuses files that would take the user's stored media over the quota. Checked before storing;
 * parallel calls may pass it together, which the hourly allowance keeps small.
 */
export async function checkQuota(ctx: AppContext, userId: number, incomingBytes: number): Promise<void> {
  const quota = ctx.config.uploadQuotaMb * MB;
  if ((await storedBytesOf(ctx.db, userId)) + incomingBytes > quota) {
    throw new HttpError(
      413,
      `Your uploads have reached their storage limit (${ctx.config.uploadQuotaMb} MB). Remove some listings first.`,
    );
  }
}

/** Counts stored files against the user's quota. */
export const countStored = (ctx: AppContext, userId: number, files: { name: string; bytes: number }[]) =>
  recordStoredUploads(ctx.db, userId, files);
