/*
 * Lets an administrator list accounts, set two flags on them, change a role and close an account.
 * The writes run inside audited, whose callback does the work on the handle it is given and
 * returns the reply together with the audit entry, so a throw leaves no entry to record. Listing
 * is a read, so it writes its own entry. Effects on live connections wait until audited has
 * resolved.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { notFound, parse } from '../../errors.ts';
import { doc, idParams, okReply } from '../../openapi.ts';
import { toUser } from '../../presenters/users.ts';
import { listAccounts, openAccount, setAccountFlag } from '../../repos/users.ts';
import { changeRole, closeOtherAccount } from '../../services/accounts.ts';
import { requestOrigin } from '../../services/media.ts';
import { writeAudit } from '../../repos/audit.ts';
import { adminOf, audited, listDoc, listReply, pageOf, pathId } from './shared.ts';
import { userReply } from '../../../../contract/users.ts';
import { directBody, roleBody, usersQuery, verifyBody } from '../../../../contract/admin.ts';

export default async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.get(
    '/users',
    {
      schema: doc({
        summary: 'Open accounts, newest first, optionally of one role',
        tags: ['admin'],
        access: 'admin',
        query: usersQuery,
        reply: listDoc(userReply),
      }),
    },
    async (req) => {
      const { role } = parse(usersQuery, req.query);
      const view = { config, origin: requestOrigin(config, req) };
      const page = pageOf(req);
      // The filter value 'all' and a missing role both become undefined, which asks for accounts
      // of every role.
      const rows = await listAccounts(db, role && role !== 'all' ? role : undefined, page);
      // Who read the list of accounts (names, e-mails, phones) is on record.
      await writeAudit(db, {
        adminId: adminOf(req).id,
        action: 'user.list',
        targetType: 'user',
        detail: { role: role ?? 'all', count: page ? Math.min(rows.length, page.limit) : rows.length },
      });
      // Reached only once the audit entry is written: if writeAudit fails, the request fails and
      // no account data leaves. The count in that entry is capped because rows can hold more than
      // one page; with a limit of 20 and 21 rows it records 20.
      return listReply(
        rows,
        page,
        (u) => toUser(u, view),
        (u) => ({ at: '', id: u.id }),
      );
    },
  );

  // Registers one PATCH route per flag. The body schema must carry a boolean under the same name
  // as column, because the handler reads the parsed body by that key.
  const flag = (
    path: string,
    column: 'verified' | 'direct_contact_enabled',
    body: z.ZodType<Record<string, boolean>>,
  ) =>
    app.patch(
      `/users/:id/${path}`,
      {
        schema: doc({
          summary: 'Sets a flag of an account',
          tags: ['admin'],
          access: 'admin',
          params: idParams,
          body,
          reply: userReply,
        }),
      },
      async (req) =>
        audited(ctx, req, async (db) => {
          const id = pathId(req, 'User');
          const on = parse(body, req.body)[column];
          // A falsy result means no account was updated; throwing here ends the callback before it
          // returns an audit entry.
          if (!(await setAccountFlag(db, id, column, on))) throw notFound('User not found');
          // Read again after the update, through the same handle, so the reply shows the new flag
          // value.
          const row = await openAccount(db, id);
          return {
            reply: row ? toUser(row, { config, origin: requestOrigin(config, req) }) : { ok: true },
            audit: { action: `user.${column}`, targetType: 'user', targetId: id, detail: { [column]: on } },
          };
        }),
    );
  flag('verify', 'verified', verifyBody);
  flag('direct-contact', 'direct_contact_enabled', directBody);

  app.patch(
    '/users/:id/role',
    {
      schema: doc({
        summary: 'Changes the role of another account',
        tags: ['admin'],
        access: 'admin',
        params: idParams,
        body: roleBody,
        reply: userReply,
      }),
    },
    async (req) => {
      // Filled inside the audited callback and called after it, because the callback's own return
      // value carries only the reply and the audit entry.
      let ended: (() => void) | undefined;
      const reply = await audited(ctx, req, async (db, adminId) => {
        const id = pathId(req, 'User');
        const { role } = parse(roleBody, req.body);
        const { row, afterCommit } = await changeRole(ctx, db, adminId, id, role);
        // Only stored here. Calling it now would cut the sockets even if the audit write or the
        // commit then failed.
        ended = afterCommit;
        return {
          reply: toUser(row, { config, origin: requestOrigin(config, req) }),
          audit: { action: 'user.role', targetType: 'user', targetId: id, detail: { role } },
        };
      });
      // The account's live sockets belonged to the sessions that just ended.
      ended?.();
      return reply;
    },
  );

  app.delete(
    '/users/:id',
    {
      schema: doc({
        summary: 'Closes another account; its orders and threads stay readable',
        tags: ['admin'],
        access: 'admin',
        params: idParams,
        reply: okReply,
      }),
    },
    async (req) => {
      // Read outside the callback because the disconnect below needs the id as well.
      const id = pathId(req, 'User');
      const reply = await audited(ctx, req, async (db, adminId) => {
        await closeOtherAccount(db, adminId, id);
        return {
          reply: { ok: true as const },
          audit: { action: 'user.delete', targetType: 'user', targetId: id },
        };
      });
      // Comes after the audited work on purpose: when closeOtherAccount throws, this line is not
      // reached and the account's sockets stay connected.
      ctx.hub.disconnect(id);
      return reply;
    },
  );
}
