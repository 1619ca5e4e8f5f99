import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ORDER_STATUSES } from '../../../src/records/index.ts';
import type { AppContext } from '../context.ts';
import { conflict, notFound, parse } from '../errors.ts';
import { requireAdmin } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import { bannerJson } from '../presenters/catalogue.ts';
import { orderJson } from '../presenters/orders.ts';
import { leanJson } from '../presenters/products.ts';
import { toUser } from '../presenters/users.ts';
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
} from '../repos/admin.ts';
import { setAnyRole } from '../repos/users.ts';
import { requestOrigin } from '../services/media.ts';
import { prepareBanner } from '../services/banners.ts';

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

  app.get('/stats', async () => platformStats(db));

  app.get('/users', async (req) => {
    const { role } = parse(usersQuery, req.query);
    const view = { config, origin: requestOrigin(config, req) };
    return (await listAccounts(db, role && role !== 'all' ? role : undefined)).map((u) => toUser(u, view));
  });

  const flag = (
    path: string,
    column: 'verified' | 'direct_contact_enabled',
    body: z.ZodType<Record<string, boolean>>,
  ) =>
    app.patch(`/users/:id/${path}`, async (req) => {
      const me = adminOf(req);
      const id = pathId(req, 'User');
      const on = parse(body, req.body)[column];
      if (!(await setAccountFlag(db, id, column, on))) throw notFound('User not found');
      await writeAudit(db, {
        adminId: me.id,
        action: `user.${column}`,
        targetType: 'user',
        targetId: id,
        detail: { [column]: on },
      });
      const row = await openAccount(db, id);
      return row ? toUser(row, { config, origin: requestOrigin(config, req) }) : { ok: true };
    });
  flag('verify', 'verified', verifyBody);
  flag('direct-contact', 'direct_contact_enabled', directBody);

  app.patch('/users/:id/role', async (req) => {
    const me = adminOf(req);
    const id = pathId(req, 'User');
    const { role } = parse(roleBody, req.body);
    if (id === me.id) throw conflict('You cannot change your own role');
    const row = await setAnyRole(db, id, role);
    if (!row) throw notFound('User not found');
    await writeAudit(db, {
      adminId: me.id,
      action: 'user.role',
      targetType: 'user',
      targetId: id,
      detail: { role },
    });
    return toUser(row, { config, origin: requestOrigin(config, req) });
  });

  app.delete('/users/:id', async (req) => {
    const me = adminOf(req);
    const id = pathId(req, 'User');
    if (id === me.id) throw conflict('You cannot delete your own account');
    if (!(await closeAccount(db, id))) throw notFound('User not found');
    ctx.hub.disconnect(id);
    await writeAudit(db, { adminId: me.id, action: 'user.delete', targetType: 'user', targetId: id });
    return { ok: true };
  });

  app.get('/orders', async (req) => {
    const { status } = parse(ordersQuery, req.query);
    const origin = requestOrigin(config, req);
    return (await listAllOrders(db, status && status !== 'all' ? status : undefined)).map((o) =>
      orderJson(config, origin, o),
    );
  });

  app.get('/products', async (req) => {
    const v = { config, origin: requestOrigin(config, req) };
    return (await listAllProducts(db)).map((row) => ({ ...leanJson(row, v, true), status: row.status }));
  });

  app.delete('/products/:id', async (req) => {
    const me = adminOf(req);
    const id = pathId(req, 'Listing');
    if (!(await removeListing(db, id))) throw notFound('Listing not found');
    await writeAudit(db, { adminId: me.id, action: 'product.delete', targetType: 'product', targetId: id });
    return { ok: true };
  });

  app.get('/ai-banners', async (req) => {
    const origin = requestOrigin(config, req);
    return (await listAllBanners(db)).map((b) => bannerJson(config, origin, b));
  });

  app.post('/ai-banners', { bodyLimit: BANNER_BODY_LIMIT }, async (req, reply) => {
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
    await writeAudit(db, { adminId: me.id, action: 'banner.create', targetType: 'banner', targetId: row.id });
    return reply.status(201).send(bannerJson(config, requestOrigin(config, req), row));
  });

  app.patch('/ai-banners/:id', async (req) => {
    const me = adminOf(req);
    const id = pathId(req, 'Banner');
    const change = parse(bannerPatch, req.body);
    const row = await updateBanner(db, id, change);
    if (!row) throw notFound('Banner not found');
    await writeAudit(db, {
      adminId: me.id,
      action: 'banner.update',
      targetType: 'banner',
      targetId: id,
      detail: change,
    });
    return bannerJson(config, requestOrigin(config, req), row);
  });

  app.delete('/ai-banners/:id', async (req) => {
    const me = adminOf(req);
    const id = pathId(req, 'Banner');
    if (!(await getBanner(db, id)) || !(await deleteBanner(db, id))) throw notFound('Banner not found');
    await writeAudit(db, { adminId: me.id, action: 'banner.delete', targetType: 'banner', targetId: id });
    return { ok: true };
  });

  app.get('/audit-log', async (req) => {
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
  });
}
