/*
 * Lists orders for administrators, optionally narrowed to one status. It is a read only: the query
 * is checked, one page is fetched, and each row is shaped by orderJson on its way into listReply.
 */
import type { FastifyInstance } from 'fastify';
import { adminOrdersQuery, orderReply } from '../../../../contract/orders.ts';
import type { AppContext } from '../../context.ts';
import { parse } from '../../errors.ts';
import { doc } from '../../openapi.ts';
import { orderJson } from '../../presenters/orders.ts';
import { listAllOrders } from '../../repos/orders.ts';
import { requestOrigin } from '../../services/media.ts';
import { listDoc, listReply, pageOf } from './shared.ts';

export default async function orderRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.get(
    '/orders',
    {
      schema: doc({
        summary: 'Every order, newest first, optionally of one status',
        tags: ['admin'],
        access: 'admin',
        query: adminOrdersQuery,
        reply: listDoc(orderReply),
      }),
    },
    async (req) => {
      const { status } = parse(adminOrdersQuery, req.query);
      const origin = requestOrigin(config, req);
      const page = pageOf(req);
      // A missing status and 'all' both become undefined, meaning no filter; another accepted
      // value is passed on unchanged.
      const rows = await listAllOrders(db, status && status !== 'all' ? status : undefined, page);
      // The cursor uses created_at plus the id, so orders created at the same moment keep distinct
      // positions.
      return listReply(
        rows,
        page,
        (o) => orderJson(config, origin, o),
        (o) => ({ at: o.created_at, id: o.id }),
      );
    },
  );
}
