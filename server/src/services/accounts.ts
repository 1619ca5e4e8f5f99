import type { Role } from '../../../contract/values.ts';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { lockUntilCommit } from '../db/engine.ts';
import { inTransaction } from '../db/tx.ts';
import { conflict, forbidden, notFound } from '../errors.ts';
import { deletePushTokensOfUser } from '../repos/push-tokens.ts';
import { revokeAllTokens } from '../repos/tokens.ts';
import { activeAdminIds, closeAccount, openAccount, setAnyRole, type UserRow } from '../repos/users.ts';

export const LAST_ADMIN = 'At least one active administrator must remain';

/**
 * Changes to who administers run one at a time (under a lock held to the commit), and are decided on
 * what the database holds then: the acting administrator must still be one, and one other than the
 * target must stay. Two administrators demoting each other at once cannot both succeed.
 */
async function adminChange(trx: Db, adminId: number, targetId: number): Promise<void> {
  await lockUntilCommit(trx, 'admin-roster');
  const admins = await activeAdminIds(trx);
  if (!admins.includes(adminId)) throw forbidden('Admin access required');
  if (admins.includes(targetId) && admins.filter((id) => id !== targetId).length === 0) {
    throw conflict(LAST_ADMIN);
  }
}

/**
 * Sets another account's role, in the caller's transaction. A changed role ends every session of the
 * account (tokens and push devices here, its sockets once `afterCommit` runs): an administrator's
 * rights come only with a new sign-in through the code step.
 */
export async function changeRole(
  ctx: AppContext,
  db: Db,
  adminId: number,
  targetId: number,
  role: Role,
): Promise<{ row: UserRow; afterCommit: () => void }> {
  return inTransaction(db, async (trx) => {
    if (targetId === adminId) throw conflict('You cannot change your own role');
    const before = await openAccount(trx, targetId);
    if (!before) throw notFound('User not found');
    if (before.role === 'admin' || role === 'admin') await adminChange(trx, adminId, targetId);
    const row = await setAnyRole(trx, targetId, role);
    if (!row) throw notFound('User not found');
    if (before.role === role) return { row, afterCommit: () => undefined };
    await revokeAllTokens(trx, targetId);
    await deletePushTokensOfUser(trx, targetId);
    return { row, afterCommit: () => ctx.hub.disconnect(targetId) };
  });
}

/** Closes another account, in the caller's transaction; never the last administrator. */
export async function closeOtherAccount(db: Db, adminId: number, targetId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    if (targetId === adminId) throw conflict('You cannot delete your own account');
    await adminChange(trx, adminId, targetId);
    if (!(await closeAccount(trx, targetId))) throw notFound('User not found');
  });
}
