/*
 * Lets an administrator list, create, resend and delete campaigns, and send plain broadcasts. The
 * handlers stay thin: they identify the administrator, check the input and pass both to the
 * campaign services, which receive the whole context rather than a transaction handle. Rows come
 * back through campaignJson, while a broadcast's result is returned as the service gives it.
 * Deletion goes through the shared deleteRoute.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { notFound, parse } from '../../errors.ts';
import { doc, idParams } from '../../openapi.ts';
import { campaignJson } from '../../presenters/campaigns.ts';
import { CAMPAIGN_ID, deleteCampaign, listCampaigns } from '../../repos/campaigns.ts';
import { createBroadcast, createCampaign, resendCampaign } from '../../services/campaigns.ts';
import { requestOrigin } from '../../services/media.ts';
import { adminOf, BANNER_BODY_LIMIT, deleteRoute, listDoc, listReply, pageOf } from './shared.ts';
import { campaignReply } from '../../../../contract/campaigns.ts';
import { broadcastBody, campaignBody, receiptReply } from '../../../../contract/admin.ts';

// Campaigns (with a picture and an audience) and plain broadcasts to one role group.
export default async function campaignRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.get(
    '/notifications/campaigns',
    {
      schema: doc({
        summary: 'Every campaign, newest first',
        tags: ['admin'],
        access: 'admin',
        reply: listDoc(campaignReply),
      }),
    },
    async (req) => {
      const origin = requestOrigin(config, req);
      const page = pageOf(req);
      // The cursor pairs the creation time with the id, so that two campaigns created at the same
      // moment can still be told apart.
      return listReply(
        await listCampaigns(db, page),
        page,
        (c) => campaignJson(ctx.media, origin, c),
        (c) => ({ at: c.created_at, id: c.id }),
      );
    },
  );

  // Sets its own body limit in place of Fastify's default, as the picture travels inside the JSON
  // body.
  app.post(
    '/notifications/campaigns',
    {
      bodyLimit: BANNER_BODY_LIMIT,
      schema: doc({
        summary: 'Creates a campaign and sends it now or when scheduled',
        tags: ['admin'],
        access: 'admin',
        body: campaignBody,
        reply: campaignReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const me = adminOf(req);
      const c = parse(campaignBody, req.body);
      // Validation comes first, so a body that does not fit the schema creates and sends nothing.
      const row = await createCampaign(ctx, me.id, c);
      return reply.status(201).send(campaignJson(ctx.media, requestOrigin(config, req), row));
    },
  );

  // Campaign ids are checked against their own pattern instead of going through pathId. A missing
  // id becomes an empty string and is tested like any other; an id that does not match is answered
  // as not found, before any query runs. Both the send and the delete routes rely on this.
  const campaignId = (req: FastifyRequest): string => {
    const id = String((req.params as { id?: string }).id ?? '');
    if (!CAMPAIGN_ID.test(id)) throw notFound('Campaign not found');
    return id;
  };

  app.post(
    '/notifications/campaigns/:id/send',
    {
      schema: doc({
        summary: 'Sends a campaign (again) now',
        tags: ['admin'],
        access: 'admin',
        params: idParams,
        reply: campaignReply,
      }),
    },
    async (req) => {
      const me = adminOf(req);
      // The id is checked while the arguments are evaluated, so a malformed one throws before
      // resendCampaign is called. The row it returns is what the reply shows.
      const row = await resendCampaign(ctx, campaignId(req), me.id);
      return campaignJson(ctx.media, requestOrigin(config, req), row);
    },
  );

  deleteRoute(app, ctx, {
    path: '/notifications/campaigns/:id',
    summary: 'Deletes a campaign',
    what: 'Campaign',
    audit: { action: 'campaign.delete', targetType: 'campaign' },
    idOf: campaignId,
    remove: deleteCampaign,
  });

  // Unlike creating a campaign, this answers with the default status 200 and a receipt instead of
  // 201 and a campaign.
  app.post(
    '/notifications/broadcast',
    {
      bodyLimit: BANNER_BODY_LIMIT,
      schema: doc({
        summary: 'A plain notification to one role group, now or when scheduled',
        tags: ['admin'],
        access: 'admin',
        body: broadcastBody,
        reply: receiptReply,
      }),
    },
    async (req) => {
      const me = adminOf(req);
      const b = parse(broadcastBody, req.body);
      return createBroadcast(ctx, me.id, b);
    },
  );
}
