import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { doc } from '../../openapi.ts';
import { platformStats } from '../../services/stats.ts';

const count = z.number().int();
const statsReply = z.object({
  revenue: z.number().describe('Rupees'),
  orders: count,
  pending_orders: count,
  users: count,
  products: count,
  buyers: count,
  sellers: count,
  farmers: count,
  verified_sellers: count,
  premium_pending: count,
  premium_approved: count,
});

export default async function statsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get(
    '/stats',
    {
      schema: doc({
        summary: 'Platform counters; revenue sums accepted, dispatched and delivered orders',
        tags: ['admin'],
        access: 'admin',
        reply: statsReply,
      }),
    },
    async () => platformStats(ctx.db),
  );
}
