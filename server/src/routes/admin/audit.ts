/*
 * Serves the audit log to administrators in one of two shapes, chosen by whether the query names a
 * cursor. The cursor decides how many rows are read and from where, and listReply then turns the
 * rows into the matching reply. Nothing is written here.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { parse } from '../../errors.ts';
import { doc } from '../../openapi.ts';
import { listAudit } from '../../repos/audit.ts';
import { listDoc, listReply, readCursor } from './shared.ts';
import { auditQuery, auditReply } from '../../../../contract/admin.ts';

export default async function auditRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get(
    '/audit-log',
    {
      schema: doc({
        summary: 'The newest administrator actions',
        tags: ['admin'],
        access: 'admin',
        query: auditQuery,
        reply: listDoc(auditReply),
        description: 'With `cursor` (empty for the first page) the reply is a page: `{items, next_cursor}`.',
      }),
    },
    async (req) => {
      const { limit, cursor } = parse(auditQuery, req.query);
      // Paged when a cursor is named; a bare `limit` keeps the newest rows as an array.
      const page =
        cursor === undefined ? undefined : { limit, after: cursor ? readCursor(cursor) : undefined };
      // With limit 20, a request without a cursor reads 20 rows; one with a cursor reads 21, the
      // extra row showing that another page follows.
      const rows = await listAudit(ctx.db, page ? limit + 1 : limit, page?.after);
      // Ids go out as strings, and detail is stored as JSON text, so it is parsed back into a
      // value; a row with malformed text would fail the whole request.
      return listReply(
        rows,
        page,
        (r) => ({
          id: String(r.id),
          admin_id: r.admin_id == null ? null : String(r.admin_id),
          action: r.action,
          target_type: r.target_type,
          target_id: r.target_id,
          detail: r.detail ? (JSON.parse(r.detail) as unknown) : null,
          created_at: r.created_at,
        }),
        (r) => ({ at: r.created_at, id: r.id }),
      );
    },
  );
}
