import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** Where a page of a list ends: the sort value and the id of its last row. */
export interface Cursor {
  at: string;
  id: number | string;
}

/** One page: the rows after `after`, at most `limit` (the query asks for one more, to know if any follow). */
export interface Page {
  after?: Cursor;
  limit: number;
}

/**
 * Rows that come after the cursor in (`atCol` desc, `idCol` desc) order: a stable order for paging.
 * The leading `<=` lets an index on (…, `atCol`, `idCol`) start at the cursor instead of reading every
 * newer row first, so a deep page costs what the first one does.
 */
export const afterCursor = (atCol: string, idCol: string, c: Cursor): RawBuilder<SqlBool> =>
  sql<SqlBool>`(${sql.ref(atCol)} <= ${c.at} and (${sql.ref(atCol)} < ${c.at} or ${sql.ref(idCol)} < ${c.id}))`;
