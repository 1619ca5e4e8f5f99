import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/index.ts';

/**
 * Every column that names a stored file. The copies an order or a thread keeps of its listing's
 * picture count as much as the listing's own, and so do notifications, banners and screenshots.
 * A new such column belongs here, or the start's sweep takes its files away.
 */
export const REFERENCES = [
  ['users', 'profile_photo'],
  ['products', 'image_url'],
  ['products', 'image_small'],
  ['product_media', 'file'],
  ['ai_banners', 'file'],
  ['orders', 'product_image'],
  ['rfq_threads', 'product_image'],
  ['notifications', 'image_url'],
  ['campaigns', 'banner_file'],
  ['broadcasts', 'image_file'],
  ['payment_requests', 'screenshot'],
] as const;

/** Names asked about at once: each column takes them as parameters. */
const CHUNK = 200;

const union = (parts: RawBuilder<unknown>[]) => sql.join(parts, sql` union `);

/** Which of `names` some row still names: by the name itself, or as the end of a full address. */
export async function referencedFiles(db: Db, names: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  if (names.length === 0) return found;
  for (let i = 0; i < names.length; i += CHUNK) {
    const chunk = names.slice(i, i + CHUNK);
    const r = await sql<{ name: string }>`${union(
      REFERENCES.map(
        ([table, column]) =>
          sql`select ${sql.ref(column)} as name from ${sql.table(table)} where ${sql.ref(column)} in (${sql.join(chunk)})`,
      ),
    )}`.execute(db);
    for (const row of r.rows) found.add(row.name);
  }
  // Older rows may hold a whole address of one of our files ("https://…/media/abc.jpg").
  const wanted = new Set(names);
  const r = await sql<{ ref: string }>`${union(
    REFERENCES.map(
      ([table, column]) =>
        sql`select ${sql.ref(column)} as ref from ${sql.table(table)} where ${sql.ref(column)} like ${'http%'} or ${sql.ref(column)} like ${'/%'}`,
    ),
  )}`.execute(db);
  for (const { ref } of r.rows) {
    let last = ref.split(/[?#]/)[0].split('/').pop() ?? '';
    try {
      last = decodeURIComponent(last);
    } catch {
      // kept as written
    }
    if (wanted.has(last)) found.add(last);
  }
  return found;
}
