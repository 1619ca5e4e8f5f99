import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import type { PaymentRequestsTable, WalletLedgerTable } from '../db/schema.ts';
import { afterCursor, type Page } from './paging.ts';

export type RequestKind = PaymentRequestsTable['kind'];
export type RequestStatus = PaymentRequestsTable['status'];
export type PaymentRequestRow = Selectable<PaymentRequestsTable>;
export type LedgerRow = Selectable<WalletLedgerTable>;

export interface ReviewRow extends PaymentRequestRow {
  user_name: string;
  user_email: string;
  user_phone: string;
}

/** Lists are not paged: the newest entries are what a phone can show. */
export const LIST_LIMIT = 500;

export interface NewRequest {
  kind: RequestKind;
  user_id: number;
  amount_paise: number;
  duration_days: number | null;
  utr: string;
  utr_key: string | null;
  screenshot: string;
  screenshot_hash: string;
  repeat_of: number | null;
  submitted_at: string;
}

/** True when the database refused a row for a unique index (the live-UTR index here). */
export function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: unknown } | null;
  return err?.code === '23505' || err?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function insertRequest(db: Db, r: NewRequest): Promise<number> {
  const row = await db
    .insertInto('payment_requests')
    .values({ ...r, status: 'pending', reject_reason: null, decided_at: null, decided_by: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Whether a pending or approved request of any kind and any user carries this UTR. */
export async function utrTaken(db: Db, utrKey: string): Promise<boolean> {
  const row = await db
    .selectFrom('payment_requests')
    .select('id')
    .where('utr_key', '=', utrKey)
    .where('status', 'in', ['pending', 'approved'])
    .executeTakeFirst();
  return !!row;
}

/** The request a stored screenshot belongs to. */
export async function requestOfScreenshot(db: Db, file: string): Promise<number | undefined> {
  const r = await db
    .selectFrom('payment_requests')
    .select('id')
    .where('screenshot', '=', file)
    .executeTakeFirst();
  return r?.id;
}

/** The user's requests, of both kinds, still waiting for review. */
export async function countPendingOf(db: Db, userId: number): Promise<number> {
  const r = await db
    .selectFrom('payment_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** The first request, of any kind and any user, whose screenshot had these bytes. */
export async function firstWithScreenshot(db: Db, hash: string): Promise<number | null> {
  const row = await db
    .selectFrom('payment_requests')
    .select('id')
    .where('screenshot_hash', '=', hash)
    .orderBy('id', 'asc')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** The user's own requests of one kind, newest first. */
export async function listOwnRequests(
  db: Db,
  userId: number,
  kind: RequestKind,
): Promise<PaymentRequestRow[]> {
  return db
    .selectFrom('payment_requests')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('submitted_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}

function reviewQuery(db: Db) {
  return db
    .selectFrom('payment_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .selectAll('r')
    .select(['u.full_name as user_name', 'u.email as user_email', 'u.phone as user_phone']);
}

/** Requests of one kind for the reviewers, newest first, optionally of one status. */
export async function listForReview(
  db: Db,
  kind: RequestKind,
  status?: RequestStatus,
  page?: Page,
): Promise<ReviewRow[]> {
  let q = reviewQuery(db).where('r.kind', '=', kind);
  if (status) q = q.where('r.status', '=', status);
  if (page?.after) q = q.where(afterCursor('r.submitted_at', 'r.id', page.after));
  return q
    .orderBy('r.submitted_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(page ? page.limit + 1 : LIST_LIMIT)
    .execute();
}

export async function getForReview(db: Db, kind: RequestKind, id: number): Promise<ReviewRow | undefined> {
  return reviewQuery(db).where('r.kind', '=', kind).where('r.id', '=', id).executeTakeFirst();
}

export async function requestStatus(
  db: Db,
  kind: RequestKind,
  id: number,
): Promise<RequestStatus | undefined> {
  const row = await db
    .selectFrom('payment_requests')
    .select('status')
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.status;
}

/**
 * Moves a pending request to its decision. The status test sits in the UPDATE itself, so of any
 * number of concurrent decisions exactly one finds the row pending; the others get undefined.
 */
export async function decideRequest(
  db: Db,
  kind: RequestKind,
  id: number,
  to: 'approved' | 'rejected',
  adminId: number,
  at: string,
  reason: string | null,
): Promise<PaymentRequestRow | undefined> {
  return db
    .updateTable('payment_requests')
    .set({
      status: to,
      decided_at: at,
      decided_by: adminId,
      reject_reason: to === 'rejected' ? reason : null,
    })
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
}

// ---- The ledger ----

/**
 * Books one ledger line and moves the balance by the same amount, in the caller's transaction:
 * `wallet_balance` is never written any other way, so it always equals the sum of the lines. The
 * balance moves relative to the row's latest value (never from a sum read earlier), so concurrent
 * lines for one user cannot overwrite each other; whole paise keep it exact.
 */
export async function bookLedgerLine(
  trx: Db,
  line: { user_id: number; kind: string; amount_paise: number; note: string; request_id?: number | null },
  at: string,
): Promise<number> {
  const row = await trx
    .insertInto('wallet_ledger')
    .values({ ...line, request_id: line.request_id ?? null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const delta = line.kind === 'credit' ? line.amount_paise : -line.amount_paise;
  await trx
    .updateTable('users')
    .set({
      wallet_balance: sql<number>`(round(wallet_balance * 100) + ${delta}) / 100`,
      updated_at: at,
    })
    .where('id', '=', line.user_id)
    .execute();
  return row.id;
}

/** The user's ledger, newest first. */
export async function ledgerOf(db: Db, userId: number): Promise<LedgerRow[]> {
  return db
    .selectFrom('wallet_ledger')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}

// ---- Premium membership on the account ----

/**
 * Marks the account as waiting for review, unless it already waits or holds a membership that has
 * not run out. False when refused; the check and the write are one statement.
 */
export async function markPremiumPending(trx: Db, userId: number, at: string): Promise<boolean> {
  const row = await trx
    .updateTable('users')
    .set({ premium_status: 'pending', updated_at: at })
    .where('id', '=', userId)
    .where((eb) =>
      eb.not(
        eb.or([
          eb('premium_status', '=', 'pending'),
          eb.and([
            eb('premium_status', '=', 'approved'),
            eb.or([eb('premium_expires_at', 'is', null), eb('premium_expires_at', '>', at)]),
          ]),
        ]),
      ),
    )
    .returning('id')
    .executeTakeFirst();
  return !!row;
}

export async function setPremiumDecision(
  trx: Db,
  userId: number,
  to: 'approved' | 'rejected',
  expiresAt: string | null,
  at: string,
): Promise<void> {
  let q = trx.updateTable('users').where('id', '=', userId);
  q =
    to === 'approved'
      ? q.set({ premium_status: 'approved', premium_expires_at: expiresAt, updated_at: at })
      : // A rejection touches only an account still waiting; a membership already running stays.
        q.set({ premium_status: 'rejected', updated_at: at }).where('premium_status', '=', 'pending');
  await q.execute();
}

/** The key that signs screenshot addresses; made by a migration. */
export async function screenshotUrlKey(db: Db): Promise<string> {
  const row = await db
    .selectFrom('payment_secrets')
    .select('value')
    .where('name', '=', 'screenshot_url_key')
    .executeTakeFirstOrThrow();
  return row.value;
}
