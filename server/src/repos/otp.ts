import type { DB } from '../db/index.ts';

export type OtpPurpose = 'admin_login' | 'registration' | 'password_reset';

export interface ChallengeRow {
  id: string;
  purpose: OtpPurpose;
  email: string;
  user_id: number | null;
  code_hash: string;
  payload: string | null;
  attempts: number;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
}

export function insertChallenge(
  db: DB,
  c: Pick<
    ChallengeRow,
    'id' | 'purpose' | 'email' | 'user_id' | 'code_hash' | 'payload' | 'expires_at' | 'created_at'
  >,
): void {
  db.prepare(
    `INSERT INTO otp_challenges (id, purpose, email, user_id, code_hash, payload, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.id, c.purpose, c.email, c.user_id, c.code_hash, c.payload, c.expires_at, c.created_at);
}

export function findChallenge(db: DB, id: string): ChallengeRow | undefined {
  return db.prepare('SELECT * FROM otp_challenges WHERE id = ?').get(id) as ChallengeRow | undefined;
}

/** Codes sent to an address since a moment, whatever their purpose. */
export function countChallengesSince(db: DB, email: string, sinceIso: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM otp_challenges WHERE email = ? AND created_at >= ?')
    .get(email, sinceIso) as { n: number };
  return row.n;
}

/** Adds one wrong try and gives the new count. */
export function addFailedAttempt(db: DB, id: string): number {
  const row = db
    .prepare('UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ? RETURNING attempts')
    .get(id) as { attempts: number } | undefined;
  return row?.attempts ?? 0;
}

/**
 * Uses a challenge up, only if it is still live. Returns false when another request got there first,
 * so a code can never be spent twice. The payload (a pending password hash) is dropped with it.
 */
export function consumeChallenge(db: DB, id: string, nowIso: string, maxAttempts: number): boolean {
  const info = db
    .prepare(
      `UPDATE otp_challenges SET consumed_at = ?, payload = NULL
       WHERE id = ? AND consumed_at IS NULL AND expires_at > ? AND attempts < ?`,
    )
    .run(nowIso, id, nowIso, maxAttempts);
  return info.changes === 1;
}

/** A newer code replaces the older ones of the same address and purpose. */
export function retireOpenChallenges(db: DB, email: string, purpose: OtpPurpose, nowIso: string): void {
  db.prepare(
    `UPDATE otp_challenges SET consumed_at = ?, payload = NULL
     WHERE email = ? AND purpose = ? AND consumed_at IS NULL`,
  ).run(nowIso, email, purpose);
}

export function deleteChallengesBefore(db: DB, beforeIso: string): void {
  db.prepare('DELETE FROM otp_challenges WHERE created_at < ?').run(beforeIso);
}

export function deleteChallenge(db: DB, id: string): void {
  db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(id);
}
