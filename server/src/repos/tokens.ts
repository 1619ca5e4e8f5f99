import crypto from 'node:crypto';
import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** Issues a fresh random bearer token; only its hash is stored. */
export function issueToken(db: DB, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    sha256(token),
    nowIso(),
  );
  return token;
}

/** The user id behind a live token, or null. */
export function userIdForToken(db: DB, token: string): number | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare('SELECT id, user_id FROM auth_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(sha256(token)) as { id: number; user_id: number } | undefined;
  if (!row) return null;
  return row.user_id;
}

export function revokeAllTokens(db: DB, userId: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    nowIso(),
    userId,
  );
}
