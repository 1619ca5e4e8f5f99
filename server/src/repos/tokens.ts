import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { reusedQuery } from '../db/reuse.ts';

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** Issues a fresh random bearer token; only its hash is stored. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: sha256(token), created_at: nowIso() })
    .execute();
  return token;
}

export type TokenUser = Pick<UserRow, 'id' | 'role' | 'full_name' | 'email'>;

const byTokenHash = reusedQuery((db: Db, hash: string) =>
  db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.role', 'u.full_name', 'u.email'])
    .where('t.token_hash', '=', hash)
    .where('t.revoked_at', 'is', null),
);

/** The account behind a live token, or undefined. Runs on every signed-in request. */
export async function userForToken(db: Db, token: string): Promise<TokenUser | undefined> {
  if (!token || token.length > 200) return undefined;
  return (await byTokenHash(db, sha256(token)))[0];
}

export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
