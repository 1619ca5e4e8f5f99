/*
 * Adds, changes and deletes mandi rates for administrators. Adding and changing share one body
 * schema and one service, saveRate, and differ in whether an id is passed and where a missing
 * trend comes from. Both run inside audited, so the rate and its audit entry belong to the same
 * unit of work.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { notFound, parse } from '../../errors.ts';
import { doc, idParams } from '../../openapi.ts';
import { rateJson } from '../../presenters/catalogue.ts';
import { deleteRate, getRate } from '../../repos/rates.ts';
import { saveRate } from '../../services/rates.ts';
import { audited, deleteRoute, pathId } from './shared.ts';
import { rateReply } from '../../../../contract/catalogue.ts';
import { rateBody } from '../../../../contract/admin.ts';

// Mandi rates are written through saveRate, so every change also lands in the history.
export default async function rateRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post(
    '/mandi-rates',
    {
      schema: doc({
        summary: 'Adds a mandi rate (kept in its history too)',
        tags: ['admin'],
        access: 'admin',
        body: rateBody,
        reply: rateReply,
        status: 201,
      }),
    },
    async (req, reply) =>
      audited(ctx, req, async (db) => {
        const r = parse(rateBody, req.body);
        // No id is passed, so this adds a rate. A body without a trend is stored as 'flat'.
        const row = await saveRate(db, { ...r, trend: r.trend ?? 'flat' });
        if (!row) throw notFound('Rate not found');
        // The audit detail is the body as parsed, so a trend that was filled in by default does
        // not appear there.
        return {
          reply: rateJson(row),
          audit: { action: 'rate.create', targetType: 'mandi_rate', targetId: row.id, detail: r },
        };
      }).then((row) => reply.status(201).send(row)),
  );

  app.patch(
    '/mandi-rates/:id',
    {
      schema: doc({
        summary: 'Changes a mandi rate (kept in its history too)',
        tags: ['admin'],
        access: 'admin',
        params: idParams,
        body: rateBody,
        reply: rateReply,
      }),
    },
    async (req) =>
      audited(ctx, req, async (db) => {
        const id = pathId(req, 'Rate');
        const r = parse(rateBody, req.body);
        // Needed for more than the existence check: its trend is the fallback below.
        const before = await getRate(db, id);
        if (!before) throw notFound('Rate not found');
        // A missing trend keeps the stored one instead of falling back to 'flat' as on creation,
        // so changing a price does not reset it.
        const row = await saveRate(db, { ...r, trend: r.trend ?? before.trend }, id);
        // The rate was found a moment ago, but saveRate can still come back without a row; that
        // too is answered as not found.
        if (!row) throw notFound('Rate not found');
        return {
          reply: rateJson(row),
          audit: { action: 'rate.update', targetType: 'mandi_rate', targetId: id, detail: r },
        };
      }),
  );

  // Deletion does not pass through saveRate; deleteRate is handed over as the working step.
  deleteRoute(app, ctx, {
    path: '/mandi-rates/:id',
    summary: 'Deletes a mandi rate; its history stays',
    what: 'Rate',
    audit: { action: 'rate.delete', targetType: 'mandi_rate' },
    idOf: (req) => pathId(req, 'Rate'),
    remove: deleteRate,
  });
}
