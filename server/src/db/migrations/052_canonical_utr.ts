import { sql, type Kysely } from 'kysely';
import { canonicalUtr } from '../../lib/utr.ts';

// UTRs are compared in their canonical form (lib/utr.ts) instead of trimmed and upper-cased. Rows keep
// what the user typed in `utr`; `utr_key` is written again. Live requests (pending or approved) that
// the canonical form shows to share one reference are not merged: the earliest keeps the key, the
// later ones get a key of their own, and every administrator is told (a notification and an audit
// row), to check them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('payment_requests_live_utr').ifExists().execute();
  const rows = await db
    .selectFrom('payment_requests')
    .select(['id', 'kind', 'utr', 'utr_key', 'status'])
    .orderBy('id')
    .execute();
  const holder = new Map<string, number>();
  const repeats: { id: number; first: number; key: string }[] = [];
  for (const r of rows as { id: number; utr: string; utr_key: string | null; status: string }[]) {
    const canonical = canonicalUtr(r.utr ?? '');
    let key = canonical;
    if (canonical && (r.status === 'pending' || r.status === 'approved')) {
      const first = holder.get(canonical);
      if (first === undefined) holder.set(canonical, r.id);
      else {
        key = `${canonical}#${r.id}`;
        repeats.push({ id: r.id, first, key: canonical });
      }
    }
    if (key !== r.utr_key) {
      await db.updateTable('payment_requests').set({ utr_key: key }).where('id', '=', r.id).execute();
    }
  }
  await db.schema
    .createIndex('payment_requests_live_utr')
    .unique()
    .on('payment_requests')
    .column('utr_key')
    .where(sql.ref('utr_key'), 'is not', null)
    .where(sql.ref('status'), 'in', ['pending', 'approved'])
    .execute();

  if (repeats.length === 0) return;
  const now = new Date().toISOString();
  const admins = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'admin')
    .where('deleted_at', 'is', null)
    .execute();
  for (const d of repeats) {
    await db
      .insertInto('audit_log')
      .values({
        admin_id: null,
        action: 'payment.utr_repeat_found',
        target_type: 'payment_request',
        target_id: String(d.id),
        detail: JSON.stringify({ same_utr_as: d.first, utr_key: d.key }),
        created_at: now,
      })
      .execute();
    for (const a of admins as { id: number }[]) {
      await db
        .insertInto('notifications')
        .values({
          user_id: a.id,
          category: 'account',
          title: 'Payment requests with one UTR',
          body: `Requests #${d.first} and #${d.id} carry the same UTR / transaction ID (${d.key}), written differently. Check both before approving.`,
          image_url: null,
          action_url: '/admin/wallet-recharges',
          read: 0,
          created_at: now,
        })
        .execute();
    }
  }
}
