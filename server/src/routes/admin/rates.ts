import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { notFound, parse } from '../../errors.ts';
import { requiredText } from '../../../../contract/fields.ts';
import { doc, idParams } from '../../openapi.ts';
import { rateJson } from '../../presenters/catalogue.ts';
import { deleteRate, getRate } from '../../repos/rates.ts';
import { saveRate } from '../../services/rates.ts';
import { audited, deleteRoute, pathId } from './shared.ts';
import { rateReply } from '../../../../contract/catalogue.ts';

const price = (label: string) =>
  z
    .number({ error: `${label} must be a number` })
    .positive(`${label} must be above 0`)
    .max(10_000_000, `${label} is too large`);
const rateBody = z
  .object({
    commodity: requiredText(80, 'Commodity'),
    market: requiredText(80, 'Market'),
    state: requiredText(60, 'State'),
    min_price: price('Min price'),
    max_price: price('Max price'),
    modal_price: price('Modal price'),
    unit: z
      .string({ error: 'Unit must be text' })
      .trim()
      .max(20, 'Unit must be at most 20 characters')
      .optional()
      .transform((v) => v || 'quintal'),
    trend: z.enum(['up', 'flat', 'down'], { error: 'Trend must be up, flat or down' }).optional(),
  })
  .refine((r) => r.min_price <= r.modal_price, {
    message: 'Min price cannot be above the modal price',
    path: ['min_price'],
  })
  .refine((r) => r.modal_price <= r.max_price, {
    message: 'Modal price cannot be above the max price',
    path: ['modal_price'],
  });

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
        const row = await saveRate(db, { ...r, trend: r.trend ?? 'flat' });
        if (!row) throw notFound('Rate not found');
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
        const before = await getRate(db, id);
        if (!before) throw notFound('Rate not found');
        const row = await saveRate(db, { ...r, trend: r.trend ?? before.trend }, id);
        if (!row) throw notFound('Rate not found');
        return {
          reply: rateJson(row),
          audit: { action: 'rate.update', targetType: 'mandi_rate', targetId: id, detail: r },
        };
      }),
  );

  deleteRoute(app, ctx, {
    path: '/mandi-rates/:id',
    summary: 'Deletes a mandi rate; its history stays',
    what: 'Rate',
    audit: { action: 'rate.delete', targetType: 'mandi_rate' },
    idOf: (req) => pathId(req, 'Rate'),
    remove: deleteRate,
  });
}
