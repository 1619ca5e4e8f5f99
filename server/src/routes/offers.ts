/*
 * Serves the public view of one campaign: the id in the path goes to getCampaign, and offerJson
 * shapes the row it finds into the reply, using ctx.media and the origin of the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { doc, idParams } from '../openapi.ts';
import { offerJson } from '../presenters/campaigns.ts';
import { getCampaign } from '../repos/campaigns.ts';
import { requestOrigin } from '../services/media.ts';
import { offerReply } from '../../../contract/campaigns.ts';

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
      // Ends the request with a 404 for an unknown id, so offerJson below can count on having a
      // campaign.
      if (!c) throw notFound('Offer not found');
      return offerJson(ctx.media, requestOrigin(ctx.config, req), c);
    },
  );
}
