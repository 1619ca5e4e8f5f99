import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db/index.ts';
import { inTransaction } from '../../db/tx.ts';
import { z } from 'zod';
import { notFound, parse, unprocessable } from '../../errors.ts';
import type { Cursor, Page } from '../../repos/paging.ts';
import { callerOf, type AuthedUser } from '../../guard.ts';
import { idNumber } from '../../lib/ids.ts';
import { doc, idParams, okReply } from '../../openapi.ts';
import { writeAudit, type AuditEntry } from '../../repos/audit.ts';
import { cursorText, decodeCursor } from '../paging.ts';

/** Picture uploads (banners, campaign pictures) may be this large. */
export const BANNER_BODY_LIMIT = 4 * 1024 * 1024;

/** The administrator making the request (the access hook let only administrators in). */
export const adminOf = (req: FastifyRequest): AuthedUser => callerOf(req);

/** The numeric `:id` of the path; 404 `<what> not found` when it cannot be one. */
export const pathId = (req: FastifyRequest, what: string): number => {
  const id = idNumber(String((req.params as { id?: string }).id ?? ''));
  if (id == null) throw notFound(`${what} not found`);
  return id;
};

/** Runs an administrator's change; the change and its audit row commit together. */
export const audited = <T>(
  ctx: AppContext,
  req: FastifyRequest,
  change: (db: Db, adminId: number) => Promise<{ reply: T; audit: Omit<AuditEntry, 'adminId'> }>,
): Promise<T> =>
  inTransaction(ctx.db, async (trx) => {
    const me = adminOf(req);
    const { reply, audit } = await change(trx, me.id);
    await writeAudit(trx, { adminId: me.id, ...audit });
    return reply;
  });

/** An audited DELETE of one record; 404 `<what> not found` when it is not there. */
export const deleteRoute = <Id extends number | string>(
  app: FastifyInstance,
  ctx: AppContext,
  d: {
    path: string;
    summary: string;
    what: string;
    audit: { action: string; targetType: string };
    idOf: (req: FastifyRequest) => Id;
    remove: (db: Db, id: Id) => Promise<boolean>;
  },
) =>
  app.delete(
    d.path,
    {
      schema: doc({ summary: d.summary, tags: ['admin'], access: 'admin', params: idParams, reply: okReply }),
    },
    async (req) =>
      audited(ctx, req, async (db) => {
        const id = d.idOf(req);
        if (!(await d.remove(db, id))) throw notFound(`${d.what} not found`);
        return { reply: { ok: true as const }, audit: { ...d.audit, targetId: id } };
      }),
  );

// ---- Paging of the console's lists ----

export const PAGE_MAX = 100;

const pageQuery = z.object({
  cursor: z.string({ error: 'cursor must be text' }).max(200, 'cursor is not valid').optional(),
  limit: z.coerce
    .number({ error: 'Limit must be a whole number from 1 to 100' })
    .int('Limit must be a whole number from 1 to 100')
    .min(1, 'Limit must be a whole number from 1 to 100')
    .max(PAGE_MAX, 'Limit must be a whole number from 1 to 100')
    .optional(),
});

export function readCursor(text: string): Cursor {
  const c = decodeCursor(text);
  if (!c) throw unprocessable('cursor is not valid');
  return c;
}

/**
 * The page a list request asks for: with `limit`, that many rows after `cursor` (the reply is then
 * `{items, next_cursor}`); without, the whole list as before (an array).
 */
export function pageOf(req: FastifyRequest): Page | undefined {
  const { cursor, limit } = parse(pageQuery, req.query);
  if (limit === undefined) return undefined;
  return { limit, after: cursor ? readCursor(cursor) : undefined };
}

/** The reply of a list: the rows as they were, or one page of them and the cursor of the next. */
export function listReply<R, T>(
  rows: R[],
  page: Page | undefined,
  json: (row: R) => T,
  cursorOf: (row: R) => Cursor,
): T[] | { items: T[]; next_cursor: string | null } {
  if (!page) return rows.map(json);
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map(json),
    next_cursor: rows.length > page.limit && last ? cursorText(cursorOf(last)) : null,
  };
}

/** The document of a list reply: the whole array, or one page of it when `limit` was given. */
export const listDoc = <T extends z.ZodType>(item: T) =>
  z.union([z.array(item), z.object({ items: z.array(item), next_cursor: z.string().nullable() })]);
