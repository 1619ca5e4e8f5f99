import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { afterCursor, type Cursor } from './paging.ts';

// What administrators changed, newest first; written in the same transaction as the change.

export interface AuditEntry {
  adminId: number;
  action: string;
  targetType: string;
  targetId?: string | number | null;
  detail?: Record<string, unknown>;
}

export async function writeAudit(db: Db, e: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      admin_id: e.adminId,
      action: e.action,
      target_type: e.targetType,
      target_id: e.targetId == null ? null : String(e.targetId),
      detail: e.detail ? JSON.stringify(e.detail) : null,
      created_at: nowIso(),
    })
    .execute();
}

export async function listAudit(db: Db, limit: number, after?: Cursor) {
  let q = db.selectFrom('audit_log').selectAll();
  if (after) q = q.where(afterCursor('created_at', 'id', after));
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
}
