import crypto from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { conflict, forbidden, HttpError, notFound, unprocessable } from '../errors.ts';
import { rupees, say, type Lang } from '../i18n/index.ts';
import { idText } from '../lib/ids.ts';
import { writeAudit } from '../repos/audit.ts';
import { insertNotification, type NewNotification } from '../repos/notifications.ts';
import {
  bookLedgerLine,
  decideRequest,
  firstWithScreenshot,
  insertRequest,
  isUniqueViolation,
  markPremiumPending,
  requestStatus,
  screenshotUrlKey,
  setPremiumDecision,
  utrTaken,
  countPendingOf,
  type PaymentRequestRow,
  type RequestKind,
} from '../repos/payments.ts';
import type { Config } from '../config.ts';
import { s3MediaStore } from './media-s3.ts';
import { localMediaStore, type MediaStore } from './media.ts';
import { discardStored } from './media-sweep.ts';
import { readerLang } from './notify.ts';
import { decodeBase64, preparePhoto, sniff, type Upload } from './uploads.ts';
import { checkQuota, countStored, takeUploadAllowance } from './upload-quota.ts';
import { canonicalUtr } from '../lib/utr.ts';
import { lockUntilCommit } from '../db/engine.ts';

// Wallet recharges and premium requests: what a submission must hold, and how a decision moves money
// and membership exactly once.

export { REASON_MAX, UTR_MAX } from '../../../contract/values.ts';
const DAY_MS = 24 * 60 * 60 * 1000;

export const UTR_TAKEN = 'This UTR / transaction ID has already been used for another payment request';
export const UTR_NO_CHARACTERS = 'A UTR / transaction ID must contain letters or digits';

/** A user's requests waiting for review are capped, so one account cannot flood the review queue. */
export const tooManyPending = (n: number) =>
  `You already have ${n} payment requests waiting for review. Please wait until they are checked before sending another.`;

export const toPaise = (rupees: number): number => Math.round(rupees * 100);
export const toRupees = (paise: number): number => paise / 100;

/** The form a UTR is compared in (`canonicalUtr`): the same reference written differently is not new. */
export const utrKey = canonicalUtr;

/** Whole rupees or rupees and paise; at least 1 and below the ceiling. Gives paise, or a refusal. */
export function checkAmount(amount: number, max: number): number {
  if (!Number.isFinite(amount) || amount < 1) throw unprocessable('Enter an amount of at least ₹1');
  if (amount >= max) throw unprocessable(`A single recharge must be below ₹${rupees(max)}`);
  const paise = toPaise(amount);
  if (Math.abs(paise - amount * 100) > 1e-6) throw unprocessable('Use at most two decimal places');
  return paise;
}

const SHOT_HEAD = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9=.+-]+)*;base64,/i;

/**
 * Decodes the payment screenshot. The declared type is only a hint (the phone names it after the
 * file and may re-encode it): the bytes must be JPEG, PNG or WebP.
 */
export function readScreenshot(uri: string, maxBytes: number): Upload {
  const head = SHOT_HEAD.exec(uri);
  if (!head) throw unprocessable('Attach the payment screenshot as a picture');
  const bytes = decodeBase64(uri.slice(head[0].length), maxBytes, 'The screenshot', 'The screenshot');
  const format = sniff(bytes);
  if (!format || format.kind !== 'image') {
    throw new HttpError(415, 'The screenshot must be a JPEG, PNG or WebP picture');
  }
  return { ...format, bytes };
}

interface StoredShot {
  file: string;
  hash: string;
  bytes: number;
}

const stores = new Map<string, MediaStore>();

/** Where screenshots are kept: a folder of their own, never served as public media. */
export function screenshotStore(config: Config): MediaStore {
  const key = config.s3 ? `s3:${config.s3.privateBucket ?? config.s3.bucket}` : config.paymentScreenshotDir;
  let store = stores.get(key);
  if (!store) {
    store = config.s3
      ? s3MediaStore(config.s3, 'private')
      : localMediaStore({ ...config, mediaDir: config.paymentScreenshotDir });
    stores.set(key, store);
  }
  return store;
}

/** Re-encodes the screenshot (no camera metadata survives) and stores it as a private file. */
async function storeScreenshot(ctx: AppContext, userId: number, uri: string): Promise<StoredShot> {
  await takeUploadAllowance(ctx, userId);
  const upload = readScreenshot(uri, ctx.config.paymentScreenshotMaxBytes);
  const hash = crypto.createHash('sha256').update(upload.bytes).digest('hex');
  const { full } = await preparePhoto(upload, 'The screenshot', false);
  await checkQuota(ctx, userId, full.bytes.length);
  const file = await screenshotStore(ctx.config).put(full.bytes, full.ext);
  return { file, hash, bytes: full.bytes.length };
}

// ---- Signed screenshot addresses ----

/** How long an address handed to a reviewer keeps working. */
export const SHOT_URL_TTL_MS = 60 * 60 * 1000;
/** Addresses are made on a 10-minute grid, so a reviewer's browser can keep the picture it loaded. */
const SHOT_URL_STEP_MS = 10 * 60 * 1000;

const keys = new WeakMap<Db, Promise<string>>();
function urlKey(db: Db): Promise<string> {
  let key = keys.get(db);
  if (!key) {
    key = screenshotUrlKey(db);
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

const signature = (key: string, file: string, exp: number, session: number) =>
  crypto.createHmac('sha256', key).update(`${file}.${exp}.${session}`).digest('base64url');

/**
 * An address of the screenshot that works without a token for about an hour, and only while the
 * administrator's session that asked for it lasts (its id is signed into the address).
 */
export async function signedScreenshotUrl(
  ctx: AppContext,
  origin: string,
  file: string,
  sessionId: number,
  now = Date.now(),
) {
  const exp = Math.ceil((now + SHOT_URL_TTL_MS) / SHOT_URL_STEP_MS) * SHOT_URL_STEP_MS;
  const sig = signature(await urlKey(ctx.db), file, exp, sessionId);
  return `${origin}${ctx.config.apiPrefix}/api/payment-screenshots/${encodeURIComponent(file)}?exp=${exp}&s=${sessionId}&sig=${sig}`;
}

/**
 * Whether a screenshot address is genuine and in its lifetime: it ends in the future, yet no later
 * than an address issued now would (a forged far-off end is refused even with a good signature).
 * Whether its session still lasts is the caller's check.
 */
export async function screenshotUrlValid(
  ctx: AppContext,
  file: string,
  exp: string,
  session: string,
  sig: string,
  now = Date.now(),
) {
  if (!/^\d{1,15}$/.test(exp) || !/^[1-9]\d{0,15}$/.test(session)) return false;
  const end = Number(exp);
  if (end <= now || end > now + SHOT_URL_TTL_MS + SHOT_URL_STEP_MS) return false;
  const want = Buffer.from(signature(await urlKey(ctx.db), file, end, Number(session)));
  const got = Buffer.from(sig);
  return got.length === want.length && crypto.timingSafeEqual(got, want);
}

interface Submission {
  kind: RequestKind;
  userId: number;
  amountPaise: number;
  durationDays: number | null;
  utr: string;
  screenshot: string;
}

async function submit(ctx: AppContext, s: Submission, inside?: (trx: Db, at: string) => Promise<void>) {
  const key = utrKey(s.utr);
  if (!key && s.utr.trim() !== '') throw unprocessable(UTR_NO_CHARACTERS);
  if (key && (await utrTaken(ctx.db, key))) throw conflict(UTR_TAKEN);
  const cap = ctx.config.pendingPaymentRequestsPerUser;
  // Early and clear; the count under the user's lock in the transaction is what decides.
  if ((await countPendingOf(ctx.db, s.userId)) >= cap) throw conflict(tooManyPending(cap));
  const shot = await storeScreenshot(ctx, s.userId, s.screenshot);
  let made: { id: number; repeatOf: number | null };
  try {
    made = await inTransaction(ctx.db, async (trx) => {
      const at = nowIso();
      await lockUntilCommit(trx, `payment-requests:${s.userId}`);
      if ((await countPendingOf(trx, s.userId)) >= cap) throw conflict(tooManyPending(cap));
      await inside?.(trx, at);
      // A repeated file is accepted: the reviewer sees which request it repeats and decides.
      const repeatOf = await firstWithScreenshot(trx, shot.hash);
      const id = await insertRequest(trx, {
        kind: s.kind,
        user_id: s.userId,
        amount_paise: s.amountPaise,
        duration_days: s.durationDays,
        utr: s.utr,
        utr_key: key,
        screenshot: shot.file,
        screenshot_hash: shot.hash,
        repeat_of: repeatOf,
        submitted_at: at,
      });
      return { id, repeatOf };
    });
  } catch (e) {
    // No request names the screenshot now (unless one sent the same file): it goes too.
    await discardStored(ctx.db, screenshotStore(ctx.config), [shot.file]).catch(() => undefined);
    // Two submissions with one UTR at the same moment: the unique index lets one through.
    if (isUniqueViolation(e)) throw conflict(UTR_TAKEN);
    throw e;
  }
  await countStored(ctx, s.userId, [{ name: `payment-screenshots/${shot.file}`, bytes: shot.bytes }]);
  return made;
}

export async function submitRecharge(
  ctx: AppContext,
  userId: number,
  body: { amount: number; utr: string; screenshot: string },
) {
  const amountPaise = checkAmount(body.amount, ctx.config.rechargeMaxAmount);
  return submit(ctx, { kind: 'recharge', userId, amountPaise, durationDays: null, ...body });
}

export const PREMIUM_REFUSED = {
  pending: 'Your premium request is already waiting for review',
  approved: 'Your premium membership is already active',
  role: 'Only sellers and farmers can become premium suppliers',
};

export async function submitPremium(
  ctx: AppContext,
  user: { id: number; role: string; premium_status: string; premium_active: boolean },
  body: { utr: string; screenshot: string },
) {
  if (user.role !== 'seller' && user.role !== 'farmer') throw forbidden(PREMIUM_REFUSED.role);
  // Early, clear refusals; the conditional write in the transaction is what really decides.
  if (user.premium_status === 'pending') throw conflict(PREMIUM_REFUSED.pending);
  if (user.premium_active) throw conflict(PREMIUM_REFUSED.approved);
  return submit(
    ctx,
    {
      kind: 'premium',
      userId: user.id,
      amountPaise: toPaise(ctx.config.premiumPrice),
      durationDays: ctx.config.premiumDays,
      ...body,
    },
    async (trx, at) => {
      if (!(await markPremiumPending(trx, user.id, at))) throw conflict(PREMIUM_REFUSED.pending);
    },
  );
}

const NOTICES: Record<
  RequestKind,
  Record<'approved' | 'rejected', (r: PaymentRequestRow, reason: string, lang: Lang) => NewNotification>
> = {
  recharge: {
    approved: (r, _reason, lang) => ({
      category: 'account',
      title: say(lang, 'Wallet recharge approved'),
      body: say(lang, '₹{amount} has been added to your wallet.', {
        amount: rupees(toRupees(r.amount_paise)),
      }),
      action_url: '/wallet',
    }),
    rejected: (r, reason, lang) => ({
      category: 'account',
      title: say(lang, 'Wallet recharge rejected'),
      body: reason
        ? say(lang, 'Your recharge request of ₹{amount} was rejected: {reason}', {
            amount: rupees(toRupees(r.amount_paise)),
            reason,
          })
        : say(lang, 'Your recharge request of ₹{amount} was rejected.', {
            amount: rupees(toRupees(r.amount_paise)),
          }),
      action_url: '/wallet',
    }),
  },
  premium: {
    approved: (r, _reason, lang) => ({
      category: 'account',
      title: say(lang, 'Premium membership approved'),
      body: say(lang, 'You are now a premium supplier for {days} days.', { days: r.duration_days ?? 0 }),
      action_url: '/premium',
    }),
    rejected: (_r, reason, lang) => ({
      category: 'account',
      title: say(lang, 'Premium request rejected'),
      body: reason
        ? say(lang, 'Your premium request was rejected: {reason} You can upload a new payment proof.', {
            reason,
          })
        : say(lang, 'Your premium request was rejected. You can upload a new payment proof.'),
      action_url: '/premium',
    }),
  },
};

const ALREADY: Record<string, string> = {
  approved: 'This request has already been approved',
  rejected: 'This request has already been rejected',
};

/**
 * Approves or rejects a pending request: the status move, the money or membership it brings and the
 * user's notification commit together, once. A request decided before (or meanwhile) answers 409.
 */
export async function decide(
  ctx: AppContext,
  kind: RequestKind,
  id: number,
  adminId: number,
  to: 'approved' | 'rejected',
  reason = '',
): Promise<PaymentRequestRow> {
  const done = await inTransaction(ctx.db, async (trx) => {
    const at = nowIso();
    const row = await decideRequest(trx, kind, id, to, adminId, at, to === 'rejected' ? reason : null);
    if (!row) return undefined;
    const lang = await readerLang(trx, row.user_id);
    if (to === 'approved' && kind === 'recharge') {
      await bookLedgerLine(
        trx,
        {
          user_id: row.user_id,
          kind: 'credit',
          amount_paise: row.amount_paise,
          // Written once, in the owner's language, as their notifications are.
          note: say(lang, 'Wallet recharge #{id} approved', { id: row.id }),
          request_id: row.id,
        },
        at,
      );
    }
    if (kind === 'premium') {
      const days = row.duration_days ?? ctx.config.premiumDays;
      const expires = to === 'approved' ? new Date(Date.parse(at) + days * DAY_MS).toISOString() : null;
      await setPremiumDecision(trx, row.user_id, to, expires, at);
    }
    await writeAudit(trx, {
      adminId,
      action: `${kind === 'recharge' ? 'recharge' : 'premium'}.${to === 'approved' ? 'approve' : 'reject'}`,
      targetType: kind === 'recharge' ? 'wallet_recharge' : 'premium_request',
      targetId: row.id,
      detail: {
        user_id: row.user_id,
        amount: toRupees(row.amount_paise),
        ...(to === 'rejected' ? { reason } : {}),
      },
    });
    const notice = NOTICES[kind][to](row, reason.trim(), lang);
    const notificationId = await insertNotification(trx, row.user_id, notice, at);
    return { row, notificationId, notice };
  });
  if (!done) {
    const status = await requestStatus(ctx.db, kind, id);
    if (!status) throw notFound('Request not found');
    throw conflict(ALREADY[status] ?? 'This request has already been decided');
  }
  // Told only once committed, so a bell never rings for a decision that did not happen.
  ctx.hub.publish(done.row.user_id, {
    type: 'notification',
    id: idText(done.notificationId),
    category: done.notice.category ?? null,
  });
  ctx.push?.enqueue(done.row.user_id, {
    title: done.notice.title,
    body: done.notice.body,
    deeplink: done.notice.action_url ?? null,
  });
  return done.row;
}

/** Credits a wallet outside a recharge (demo data, opening balances), ledger line and balance together. */
export async function creditWallet(db: Db, userId: number, amountPaise: number, note: string): Promise<void> {
  await inTransaction(db, (trx) =>
    bookLedgerLine(trx, { user_id: userId, kind: 'credit', amount_paise: amountPaise, note }, nowIso()),
  );
}
