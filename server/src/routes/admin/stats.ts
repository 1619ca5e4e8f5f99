/*
 * Registers one admin GET route whose reply is whatever `platformStats` returns for the app's
 * database; the handler takes nothing from the request and adds nothing to the result.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { doc } from '../../openapi.ts';
import { platformStats } from '../../services/stats.ts';
import { statsReply } from '../../../../contract/admin.ts';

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
