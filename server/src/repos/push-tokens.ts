import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import type { SessionLife } from './tokens.ts';

/** Records a device for a user; a token already known moves to this user. Keeps the newest `keep` per user. */
export async function savePushToken(
  db: Db,
  userId: number,
  platform: string,
  deviceToken: string,
  keep: number,
  sessionId: number | null = null,
): Promise<void> {
  const now = nowIso();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('push_tokens')
      .values({
        user_id: userId,
        platform,
        device_token: deviceToken,
        created_at: now,
        updated_at: now,
        session_id: sessionId,
      })
      .onConflict((oc) =>
        oc.column('device_token').doUpdateSet((eb) => ({
          user_id: eb.ref('excluded.user_id'),
          platform: eb.ref('excluded.platform'),
          updated_at: eb.ref('excluded.updated_at'),
          session_id: eb.ref('excluded.session_id'),
        })),
      )
      .execute();
    const kept = trx
      .selectFrom('push_tokens')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(keep);
    await trx.deleteFrom('push_tokens').where('user_id', '=', userId).where('id', 'not in', kept).execute();
  });
}

/** Forgets the devices registered by one session (it signed out). */
export async function deletePushTokensOfSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('push_tokens').where('session_id', '=', sessionId).execute();
}

/** Forgets every device of a user (all their sessions ended). */
export async function deletePushTokensOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('push_tokens').where('user_id', '=', userId).execute();
}

/** The device tokens of a user, newest first. */
export async function pushTokensForUser(
  db: Db,
  userId: number,
): Promise<{ platform: string; device_token: string }[]> {
  return db
    .selectFrom('push_tokens')
    .select(['platform', 'device_token'])
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The devices of many users at once, and forgetting the ones the push service no longer knows. */
export function pushStore(db: Db, life: SessionLife) {
  return {
    /** Devices whose session is still live: a phone signed out (or idle too long) hears nothing. */
    async tokensFor(userIds: number[]): Promise<{ userId: number; token: string }[]> {
      if (!userIds.length) return [];
      const out: { userId: number; token: string }[] = [];
      const usedAfter = new Date(Date.now() - life.idleMs).toISOString();
      const createdAfter = new Date(Date.now() - life.maxMs).toISOString();
      // In slices, so a campaign to every user stays within the engines' parameter limits.
      for (let i = 0; i < userIds.length; i += 500) {
        const rows = await db
          .selectFrom('push_tokens as p')
          .leftJoin('auth_tokens as a', 'a.id', 'p.session_id')
          .select(['p.user_id as user_id', 'p.device_token as device_token'])
          .where('p.user_id', 'in', userIds.slice(i, i + 500))
          // Devices registered before sessions were remembered have none; they stay.
          .where((eb) =>
            eb.or([
              eb('p.session_id', 'is', null),
              eb.and([
                eb('a.revoked_at', 'is', null),
                eb('a.created_at', '>', createdAfter),
                eb(eb.fn.coalesce('a.last_used_at', 'a.created_at'), '>', usedAfter),
              ]),
            ]),
          )
          .execute();
        for (const r of rows) out.push({ userId: r.user_id, token: r.device_token });
      }
      return out;
    },
    async removeTokens(tokens: string[]): Promise<void> {
      if (tokens.length) await db.deleteFrom('push_tokens').where('device_token', 'in', tokens).execute();
    },
  };
}
