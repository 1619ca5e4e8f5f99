import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { engineOf } from '../db/index.ts';
import { sameTextIgnoringCase } from '../db/engine.ts';
import type { OtpChallengesTable } from '../db/schema.ts';

export type OtpPurpose = 'admin_login' | 'registration' | 'password_reset';
export type ChallengeRow = Selectable<OtpChallengesTable>;

export async function insertChallenge(
  db: Db,
  c: Pick<
    ChallengeRow,
    | 'id'
    | 'purpose'
    | 'email'
    | 'user_id'
    | 'code_hash'
    | 'payload'
    | 'expires_at'
    | 'created_at'
    | 'client_key'
  >,
): Promise<void> {
  await db.insertInto('otp_challenges').values(c).execute();
}

export async function findChallenge(db: Db, id: string): Promise<ChallengeRow | undefined> {
  return db.selectFrom('otp_challenges').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Takes one try of a live challenge, only while tries are left; the count is the database's, so
 * parallel requests (on any process) cannot share one try. Undefined when none are left.
 */
export async function takeAttempt(db: Db, id: string, maxAttempts: number): Promise<number | undefined> {
  const r = await db
    .updateTable('otp_challenges')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .returning('attempts')
    .executeTakeFirst();
  return r?.attempts;
}

/**
 * Uses a challenge up, only if it is still live. Returns false when another request got there first,
 * so a code can never be spent twice. The payload (a pending password hash) is dropped with it.
 */
export async function consumeChallenge(db: Db, id: string, nowIso: string): Promise<boolean> {
  const r = await db
    .updateTable('otp_challenges')
    .set({ consumed_at: nowIso, payload: null })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * A newer code replaces the older ones of the same address and purpose that the same client asked
 * for; other clients' codes (the owner's, while a stranger asks) keep working.
 */
export async function retireOpenChallenges(
  db: Db,
  email: string,
  purpose: OtpPurpose,
  clientKey: string,
  nowIso: string,
) {
  await db
    .updateTable('otp_challenges')
    .set({ consumed_at: nowIso, payload: null })
    .where(sameTextIgnoringCase(engineOf(db), 'email', email))
    .where('purpose', '=', purpose)
    .where('client_key', '=', clientKey)
    .where('consumed_at', 'is', null)
    .execute();
}

export async function deleteChallengesBefore(db: Db, beforeIso: string): Promise<void> {
  await db.deleteFrom('otp_challenges').where('created_at', '<', beforeIso).execute();
}

export async function deleteChallenge(db: Db, id: string): Promise<void> {
  await db.deleteFrom('otp_challenges').where('id', '=', id).execute();
}
