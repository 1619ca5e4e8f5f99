/*
 * Manages the banner pictures: list, add, change and delete. Adding is the involved path: the
 * limit is checked, the picture is prepared, and the row is then inserted inside audited, where
 * the limit is enforced again. Changes also run inside audited, and deletion is delegated to the
 * shared deleteRoute.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { conflict, notFound, parse } from '../../errors.ts';
import { doc, idParams } from '../../openapi.ts';
import { bannerJson } from '../../presenters/catalogue.ts';
import {
  addBannerWithin,
  deleteBanner,
  getBanner,
  listAllBanners,
  updateBanner,
} from '../../repos/banners.ts';
import { prepareBanner } from '../../services/banners.ts';
import { requestOrigin } from '../../services/media.ts';
import { audited, BANNER_BODY_LIMIT, deleteRoute, pathId } from './shared.ts';
import { bannerReply } from '../../../../contract/catalogue.ts';
import { bannerPatch, bannerPost } from '../../../../contract/admin.ts';

/** The home card rotates at most this many pictures. */
export const MAX_BANNERS = 5;

export default async function bannerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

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
      schema: doc({
        summary: 'Adds a banner (at most five)',
        tags: ['admin'],
        access: 'admin',
        body: bannerPost,
        reply: bannerReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const b = parse(bannerPost, req.body);
      // Serves two purposes: the early limit check and the default position further down.
      const held = await listAllBanners(db);
      // An early refusal that spares the work of preparing a picture when the list is already
      // full. It does not settle the matter, since another request may add a banner before the
      // insert.
      if (held.length >= MAX_BANNERS) throw conflict(`At most ${MAX_BANNERS} banners: delete one first`);
      // Done before audited starts, so the transaction is not held open while the picture is
      // processed.
      const file = await prepareBanner(ctx.media, b.image_base64);
      const row = await audited(ctx, req, async (trx) => {
        // Without a position the banner goes after the highest one held: positions 0, 1 and 4 give
        // 5, and an empty list gives 0. Gaps are not filled, and an explicit 0 is kept because ??
        // replaces only null and undefined.
        const added = await addBannerWithin(trx, MAX_BANNERS, {
          file,
          enabled: b.enabled,
          position: b.position ?? held.reduce((m, x) => Math.max(m, x.position + 1), 0),
        });
        // No row came back, so the limit was reached in the meantime; the caller gets the same
        // conflict as from the early check.
        if (!added) throw conflict(`At most ${MAX_BANNERS} banners: delete one first`);
        return { reply: added, audit: { action: 'banner.create', targetType: 'banner', targetId: added.id } };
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
      audited(ctx, req, async (db) => {
        const id = pathId(req, 'Banner');
        const change = parse(bannerPatch, req.body);
        const row = await updateBanner(db, id, change);
        // Thrown inside the callback, so a missing banner produces no audit entry.
        if (!row) throw notFound('Banner not found');
        return {
          reply: bannerJson(config, requestOrigin(config, req), row),
          audit: { action: 'banner.update', targetType: 'banner', targetId: id, detail: change },
        };
      }),
  );

  deleteRoute(app, ctx, {
    path: '/ai-banners/:id',
    summary: 'Deletes a banner',
    what: 'Banner',
    audit: { action: 'banner.delete', targetType: 'banner' },
    idOf: (req) => pathId(req, 'Banner'),
    // For an unknown id this yields false without calling deleteBanner.
    remove: async (db, id) => Boolean(await getBanner(db, id)) && deleteBanner(db, id),
  });
}
