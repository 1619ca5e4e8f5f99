import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ORDER_STATUSES } from '../../../src/records/index.ts';
import type { AppContext } from '../context.ts';
import { conflict, notFound, parse } from '../errors.ts';
import { requireAdmin } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { bannerJson, bannerReply, rateReply } from '../presenters/catalogue.ts';
import { doc, idParams, okReply } from '../openapi.ts';
import { orderJson, orderReply } from '../presenters/orders.ts';
import { ownedListingJson, ownedListingReply } from '../presenters/products.ts';
import { toUser, userReply } from '../presenters/users.ts';
import {
  addBannerWithin,
  closeAccount,
  deleteBanner,
  getBanner,
  listAccounts,
  listAllBanners,
  listAllOrders,
  listAllProducts,
  listAudit,
  openAccount,
  platformStats,
  removeListing,
  setAccountFlag,
  updateBanner,
  writeAudit,
  type AuditEntry,
} from '../repos/admin.ts';
import { setAnyRole } from '../repos/users.ts';
import { requestOrigin } from '../services/media.ts';
import { prepareBanner } from '../services/banners.ts';
import { createBroadcast, createCampaign, resendCampaign } from '../services/campaigns.ts';
import { saveRate } from '../services/rates.ts';
import { campaignJson, campaignReply } from '../presenters/campaigns.ts';
import { rateJson } from '../presenters/catalogue.ts';
import { CAMPAIGN_ID, deleteCampaign, listCampaigns } from '../repos/campaigns.ts';
import { deleteRate, getRate } from '../repos/rates.ts';
import { requiredText } from '../lib/fields.ts';

/** The home card rotates at most this many pictures. */
export const MAX_BANNERS = 5;
export const BANNER_BODY_LIMIT = 4 * 1024 * 1024;

const ROLES = ['buyer', 'seller', 'farmer', 'admin'] as const;

const usersQuery = z.object({
  role: z.enum(['all', ...ROLES], { error: 'role must be buyer, seller, farmer or admin' }).optional(),
});
const ordersQuery = z.object({
  status: z
    .enum(['all', ...ORDER_STATUSES], { error: `status must be one of ${ORDER_STATUSES.join(', ')}` })
    .optional(),
});
const verifyBody = z.object({ verified: z.boolean({ error: 'verified must be true or false' }) });
const directBody = z.object({
  direct_contact_enabled: z.boolean({ error: 'direct_contact_enabled must be true or false' }),
});
const roleBody = z.object({ role: z.enum(ROLES, { error: 'role must be buyer, seller, farmer or admin' }) });
const position = z
  .number({ error: 'position must be a whole number' })
  .int('position must be a whole number')
  .min(0, 'position must be 0 or more')
  .max(1_000_000, 'position is too large');
const bannerPost = z.object({
  image_base64: z.string({ error: 'image_base64 is required' }).min(1, 'image_base64 is required'),
  enabled: z.boolean({ error: 'enabled must be true or false' }).default(true),
  position: position.optional(),
});
const bannerPatch = z
  .object({
    enabled: z.boolean({ error: 'enabled must be true or false' }).optional(),
    position: position.optional(),
  })
  .refine((b) => b.enabled !== undefined || b.position !== undefined, 'Send enabled or position');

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
  .string({ error: 'scheduled_at must be a date and time' })
  .refine((v) => !Number.isNaN(Date.parse(v)), 'scheduled_at must be an ISO 8601 date and time')
  .refine((v) => Date.parse(v) < Date.now() + 366 * 86_400_000, 'scheduled_at is too far ahead')
  .optional();

const campaignBody = z
  .object({
    title: requiredText(120, 'Title'),
    description: requiredText(1000, 'Description'),
    banner_image: picture,
    discount_percent: z
      .number({ error: 'discount_percent must be a number' })
      .min(0, 'discount_percent must be between 0 and 100')
      .max(100, 'discount_percent must be between 0 and 100')
      .nullish()
      .transform((v) => v ?? null),
    coupon_code: optionalText(40, 'Coupon code'),
    validity: optionalText(120, 'Validity'),
    target_type: z.enum(['all', 'state', 'district', 'city', 'pincode'], {
      error: 'target_type must be all, state, district, city or pincode',
    }),
    target_values: z
      .array(z.string({ error: 'target_values must be texts' }).max(80, 'A target value is too long'), {
        error: 'target_values must be a list of texts',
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
  target: z.enum(['buyers', 'sellers', 'farmers'], { error: 'target must be buyers, sellers or farmers' }),
  states: z.array(z.string()).max(0, 'states must be empty').optional(),
  scheduled_at: schedule,
});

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

const auditQuery = z.object({ limit: z.coerce.number().int().min(1).max(500).default(100) });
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
const receiptReply = z.object({
  status: z.enum(['scheduled', 'sent']),
  scheduled_at: z.string().nullable(),
  recipients_count: count,
});
const auditReply = z.object({
  id: z.string(),
  admin_id: z.string().nullable(),
  action: z.string(),
  target_type: z.string(),
  target_id: z.string().nullable(),
  detail: z.unknown(),
  created_at: z.string(),
});

const pathId = (req: FastifyRequest, what: string): number => {
  const id = idNumber(String((req.params as { id?: string }).id ?? ''));
  if (id == null) throw notFound(`${what} not found`);
  return id;
};

export default async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  // Every route of this scope is for administrators only: 401 without a session, 403 for everyone else.
  app.addHook('preHandler', async (req) => {
    (req as FastifyRequest & { admin?: unknown }).admin = await requireAdmin(db, req);
  });
  const adminOf = (req: FastifyRequest) =>
    (req as FastifyRequest & { admin: Awaited<ReturnType<typeof requireAdmin>> }).admin;

  /** Runs an administrator's change; the change and its audit row commit together. */
  const audited = <T>(
    req: FastifyRequest,
    change: (db: Db, adminId: number) => Promise<{ reply: T; audit: Omit<AuditEntry, 'adminId'> }>,
  ): Promise<T> =>
    inTransaction(ctx.db, async (trx) => {
      const me = adminOf(req);
      const { reply, audit } = await change(trx, me.id);
      await writeAudit(trx, { adminId: me.id, ...audit });
      return reply;
    });

  /** An audited DELETE of one record; 404 `<what> not found` when it is not there. */
  const deleteRoute = <Id extends number | string>(
    path: string,
    summary: string,
    what: string,
    audit: { action: string; targetType: string },
    idOf: (req: FastifyRequest) => Id,
    remove: (db: Db, id: Id) => Promise<boolean>,
  ) =>
    app.delete(
      path,
      { schema: doc({ summary, tags: ['admin'], access: 'admin', params: idParams, reply: okReply }) },
      async (req) =>
        audited(req, async (db) => {
          const id = idOf(req);
          if (!(await remove(db, id))) throw notFound(`${what} not found`);
          return { reply: { ok: true as const }, audit: { ...audit, targetId: id } };
        }),
    );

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
    async () => platformStats(db),
  );

  app.get(
    '/users',
    {
      schema: doc({
        summary: 'Open accounts, newest first, optionally of one role',
        tags: ['admin'],
        access: 'admin',
        query: usersQuery,
        reply: z.array(userReply),
      }),
    },
    async (req) => {
      const { role } = parse(usersQuery, req.query);
      const view = { config, origin: requestOrigin(config, req) };
      return (await listAccounts(db, role && role !== 'all' ? role : undefined)).map((u) => toUser(u, view));
    },
  );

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
        audited(req, async (db) => {
          const id = pathId(req, 'User');
          const on = parse(body, req.body)[column];
          if (!(await setAccountFlag(db, id, column, on))) throw notFound('User not found');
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
    async (req) =>
      audited(req, async (db, adminId) => {
        const id = pathId(req, 'User');
        const { role } = parse(roleBody, req.body);
        if (id === adminId) throw conflict('You cannot change your own role');
        const row = await setAnyRole(db, id, role);
        if (!row) throw notFound('User not found');
        return {
          reply: toUser(row, { config, origin: requestOrigin(config, req) }),
          audit: { action: 'user.role', targetType: 'user', targetId: id, detail: { role } },
        };
      }),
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
    async (req) =>
      audited(req, async (db, adminId) => {
        const id = pathId(req, 'User');
        if (id === adminId) throw conflict('You cannot delete your own account');
        if (!(await closeAccount(db, id))) throw notFound('User not found');
        ctx.hub.disconnect(id);
        return {
          reply: { ok: true as const },
          audit: { action: 'user.delete', targetType: 'user', targetId: id },
        };
      }),
  );

  app.get(
    '/orders',
    {
      schema: doc({
        summary: 'Every order, newest first, optionally of one status',
        tags: ['admin'],
        access: 'admin',
        query: ordersQuery,
        reply: z.array(orderReply),
      }),
    },
    async (req) => {
      const { status } = parse(ordersQuery, req.query);
      const origin = requestOrigin(config, req);
      return (await listAllOrders(db, status && status !== 'all' ? status : undefined)).map((o) =>
        orderJson(config, origin, o),
      );
    },
  );

  app.get(
    '/products',
    {
      schema: doc({
        summary: 'Every listing, newest first',
        tags: ['admin'],
        access: 'admin',
        reply: z.array(ownedListingReply),
      }),
    },
    async (req) => {
      const v = { config, origin: requestOrigin(config, req) };
      return (await listAllProducts(db)).map((row) => ownedListingJson(row, v));
    },
  );

  deleteRoute(
    '/products/:id',
    'Deletes a listing; its orders keep their copy',
    'Listing',
    { action: 'product.delete', targetType: 'product' },
    (req) => pathId(req, 'Listing'),
    removeListing,
  );

  app.get(
    '/ai-banners',
    {
      schema: doc({
        summary: 'Every banner, disabled ones too, by position',
        tags: ['admin'],
        access: 'admin',
        reply: z.array(bannerReply),
      }),
    },
    async (req) => {
      const origin = requestOrigin(config, req);
      return (await listAllBanners(db)).map((b) => bannerJson(config, origin, b));
    },
  );

  app.post(
    '/ai-banners',
    {
      bodyLimit: BANNER_BODY_LIMIT,
      ...{
        schema: doc({
          summary: 'Adds a banner (at most five)',
          tags: ['admin'],
          access: 'admin',
          body: bannerPost,
          reply: bannerReply,
          status: 201,
        }),
      },
    },
    async (req, reply) => {
      const me = adminOf(req);
      const b = parse(bannerPost, req.body);
      const held = await listAllBanners(db);
      if (held.length >= MAX_BANNERS) throw conflict(`At most ${MAX_BANNERS} banners: delete one first`);
      const file = await prepareBanner(ctx.media, b.image_base64);
      const row = await addBannerWithin(db, MAX_BANNERS, {
        file,
        enabled: b.enabled,
        position: b.position ?? held.reduce((m, x) => Math.max(m, x.position + 1), 0),
      });
      if (!row) throw conflict(`At most ${MAX_BANNERS} banners: delete one first`);
      await writeAudit(db, {
        adminId: me.id,
        action: 'banner.create',
        targetType: 'banner',
        targetId: row.id,
      });
      return reply.status(201).send(bannerJson(config, requestOrigin(config, req), row));
    },
  );

  app.patch(
    '/ai-banners/:id',
    {
      schema: doc({
        summary: 'Enables, disables or moves a banner',
        tags: ['admin'],
        access: 'admin',
        params: idParams,
        body: bannerPatch,
        reply: bannerReply,
      }),
    },
    async (req) =>
      audited(req, async (db) => {
        const id = pathId(req, 'Banner');
        const change = parse(bannerPatch, req.body);
        const row = await updateBanner(db, id, change);
        if (!row) throw notFound('Banner not found');
        return {
          reply: bannerJson(config, requestOrigin(config, req), row),
          audit: { action: 'banner.update', targetType: 'banner', targetId: id, detail: change },
        };
      }),
  );

  deleteRoute(
    '/ai-banners/:id',
    'Deletes a banner',
    'Banner',
    { action: 'banner.delete', targetType: 'banner' },
    (req) => pathId(req, 'Banner'),
    async (db, id) => Boolean(await getBanner(db, id)) && deleteBanner(db, id),
  );

  // ---- Mandi rates: written through saveRate, so every change also lands in the history ----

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
      audited(req, async (db) => {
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
      audited(req, async (db) => {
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

  deleteRoute(
    '/mandi-rates/:id',
    'Deletes a mandi rate; its history stays',
    'Rate',
    { action: 'rate.delete', targetType: 'mandi_rate' },
    (req) => pathId(req, 'Rate'),
    deleteRate,
  );

  // ---- Campaigns and broadcasts ----

  app.get(
    '/notifications/campaigns',
    {
      schema: doc({
        summary: 'Every campaign, newest first',
        tags: ['admin'],
        access: 'admin',
        reply: z.array(campaignReply),
      }),
    },
    async (req) => {
      const origin = requestOrigin(config, req);
      return (await listCampaigns(db)).map((c) => campaignJson(ctx.media, origin, c));
    },
  );

  app.post(
    '/notifications/campaigns',
    {
      bodyLimit: BANNER_BODY_LIMIT,
      ...{
        schema: doc({
          summary: 'Creates a campaign and sends it now or when scheduled',
          tags: ['admin'],
          access: 'admin',
          body: campaignBody,
          reply: campaignReply,
          status: 201,
        }),
      },
    },
    async (req, reply) => {
      const me = adminOf(req);
      const c = parse(campaignBody, req.body);
      const row = await createCampaign(ctx, me.id, c);
      await writeAudit(db, {
        adminId: me.id,
        action: 'campaign.create',
        targetType: 'campaign',
        targetId: row.id,
        detail: { status: row.status, target_type: c.target_type, recipients: row.recipients_count },
      });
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
      const row = await resendCampaign(ctx, campaignId(req));
      await writeAudit(db, {
        adminId: me.id,
        action: 'campaign.send',
        targetType: 'campaign',
        targetId: row.id,
        detail: { recipients: row.recipients_count },
      });
      return campaignJson(ctx.media, requestOrigin(config, req), row);
    },
  );

  deleteRoute(
    '/notifications/campaigns/:id',
    'Deletes a campaign',
    'Campaign',
    { action: 'campaign.delete', targetType: 'campaign' },
    campaignId,
    deleteCampaign,
  );

  app.post(
    '/notifications/broadcast',
    {
      bodyLimit: BANNER_BODY_LIMIT,
      ...{
        schema: doc({
          summary: 'A plain notification to one role group, now or when scheduled',
          tags: ['admin'],
          access: 'admin',
          body: broadcastBody,
          reply: receiptReply,
        }),
      },
    },
    async (req) => {
      const me = adminOf(req);
      const b = parse(broadcastBody, req.body);
      const receipt = await createBroadcast(ctx, me.id, b);
      await writeAudit(db, {
        adminId: me.id,
        action: 'broadcast.create',
        targetType: 'broadcast',
        detail: { target: b.target, ...receipt },
      });
      return receipt;
    },
  );

  app.get(
    '/audit-log',
    {
      schema: doc({
        summary: 'The newest administrator actions',
        tags: ['admin'],
        access: 'admin',
        query: auditQuery,
        reply: z.array(auditReply),
      }),
    },
    async (req) => {
      const { limit } = parse(
        z.object({ limit: z.coerce.number().int().min(1).max(500).default(100) }),
        req.query,
      );
      return (await listAudit(db, limit)).map((r) => ({
        id: String(r.id),
        admin_id: r.admin_id == null ? null : String(r.admin_id),
        action: r.action,
        target_type: r.target_type,
        target_id: r.target_id,
        detail: r.detail ? (JSON.parse(r.detail) as unknown) : null,
        created_at: r.created_at,
      }));
    },
  );
}
