import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { doc, idParams } from '../openapi.ts';
import { offerJson } from '../presenters/campaigns.ts';
import { getCampaign } from '../repos/campaigns.ts';
import { requestOrigin } from '../services/media.ts';

const offerReply = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  banner_image: z.string().nullable().describe('Picture URL'),
  discount_percent: z.number().nullable(),
  coupon_code: z.string().nullable(),
  validity: z.string().nullable(),
});

export default async function offerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Public: offer pages open from notifications and shared links, signed in or not.
  app.get<{ Params: { id: string } }>(
    '/notifications/campaign/:id',
    {
      schema: doc({
        summary: 'An offer page: the fields it shows, no audience or counts',
        tags: ['notifications'],
        access: 'public',
        params: idParams,
        reply: offerReply,
      }),
    },
    async (req) => {
      const c = await getCampaign(ctx.db, req.params.id);
      if (!c) throw notFound('Offer not found');
      return offerJson(ctx.media, requestOrigin(ctx.config, req), c);
    },
  );
}
