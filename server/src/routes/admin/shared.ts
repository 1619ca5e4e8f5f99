import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { Db } from '../../db/index.ts';
import { inTransaction } from '../../db/tx.ts';
import { notFound } from '../../errors.ts';
import { callerOf, type AuthedUser } from '../../guard.ts';
import { idNumber } from '../../lib/ids.ts';
import { doc, idParams, okReply } from '../../openapi.ts';
import { writeAudit, type AuditEntry } from '../../repos/audit.ts';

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
