import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { notFound, parse } from '../../errors.ts';
import { requiredText } from '../../../../contract/fields.ts';
import { doc, idParams } from '../../openapi.ts';
import { campaignJson } from '../../presenters/campaigns.ts';
import { CAMPAIGN_ID, deleteCampaign, listCampaigns } from '../../repos/campaigns.ts';
import { createBroadcast, createCampaign, resendCampaign } from '../../services/campaigns.ts';
import { requestOrigin } from '../../services/media.ts';
import { adminOf, BANNER_BODY_LIMIT, deleteRoute, listDoc, listReply, pageOf } from './shared.ts';
import { campaignReply } from '../../../../contract/campaigns.ts';

const optionalText = (max: number, label: string) =>
  z
    .string({ error: `${label} must be text` })
    .max(max, `${label} must be at most ${max} characters`)
    .nullish()
    .transform((v) => (v == null || v.trim() === '' ? null : v.trim()));
const picture = z
  .string({ error: 'The picture must be a data URI' })
  .max(6_000_000, 'The picture is too large')
  .nullish()
  .transform((v) => v || null);
/** At most a year ahead; a moment already past means now. */
const schedule = z
  .string({ error: 'The sending time must be a date and time' })
  .refine((v) => !Number.isNaN(Date.parse(v)), 'The sending time must be an ISO 8601 date and time')
  .refine((v) => Date.parse(v) < Date.now() + 366 * 86_400_000, 'The sending time is too far ahead')
  .optional();

const campaignBody = z
  .object({
    title: requiredText(120, 'Title'),
    description: requiredText(1000, 'Description'),
    banner_image: picture,
    discount_percent: z
      .number({ error: 'Discount percent must be a number' })
      .min(0, 'Discount percent must be between 0 and 100')
      .max(100, 'Discount percent must be between 0 and 100')
      .nullish()
      .transform((v) => v ?? null),
    coupon_code: optionalText(40, 'Coupon code'),
    validity: optionalText(120, 'Validity'),
    target_type: z.enum(['all', 'state', 'district', 'city', 'pincode'], {
      error: 'Audience must be all, state, district, city or pincode',
    }),
    target_values: z
      .array(z.string({ error: 'Places must be texts' }).max(80, 'A target value is too long'), {
        error: 'Places must be a list of texts',
      })
      .max(200, 'At most 200 target values')
      .default([])
      .transform((vs) => vs.map((v) => v.trim()).filter(Boolean)),
    scheduled_at: schedule,
  })
  .refine((c) => c.target_type === 'all' || c.target_values.length > 0, {
    message: 'Name at least one place for this audience',
    path: ['target_values'],
  });

const broadcastBody = z.object({
  title: requiredText(120, 'Title'),
  body: requiredText(1000, 'Body'),
  image_url: picture,
  target: z.enum(['buyers', 'sellers', 'farmers'], { error: 'Audience must be buyers, sellers or farmers' }),
  states: z.array(z.string()).max(0, 'States must be empty').optional(),
  scheduled_at: schedule,
});

const receiptReply = z.object({
  status: z.enum(['scheduled', 'sent']),
  scheduled_at: z.string().nullable(),
  recipients_count: z.number().int(),
});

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
      return listReply(
        await listCampaigns(db, page),
        page,
        (c) => campaignJson(ctx.media, origin, c),
        (c) => ({ at: c.created_at, id: c.id }),
      );
    },
  );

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
      const row = await createCampaign(ctx, me.id, c);
      return reply.status(201).send(campaignJson(ctx.media, requestOrigin(config, req), row));
    },
  );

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
