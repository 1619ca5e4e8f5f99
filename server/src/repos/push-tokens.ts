import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';

/** Records a device for a user; a token already known moves to this user. Keeps the newest `keep` per user. */
export function savePushToken(
  db: DB,
  userId: number,
  platform: string,
  deviceToken: string,
  keep: number,
): void {
  const now = nowIso();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_tokens (user_id, platform, device_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         updated_at = excluded.updated_at`,
    ).run(userId, platform, deviceToken, now, now);
    db.prepare(
      `DELETE FROM push_tokens WHERE user_id = ? AND id NOT IN
         (SELECT id FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, keep);
  })();
}

/** The device tokens of a user, newest first. */
export function pushTokensForUser(db: DB, userId: number): { platform: string; device_token: string }[] {
  return db
    .prepare(
      'SELECT platform, device_token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC',
    )
    .all(userId) as { platform: string; device_token: string }[];
}
