import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { requireAdmin } from '../../guard.ts';
import accountRoutes from './accounts.ts';
import auditRoutes from './audit.ts';
import bannerRoutes from './banners.ts';
import campaignRoutes from './campaigns.ts';
import listingRoutes from './listings.ts';
import orderRoutes from './orders.ts';
import orderReviewRoutes from './order-reviews.ts';
import rateRoutes from './rates.ts';
import reviewRoutes from './reviews.ts';
import statsRoutes from './stats.ts';
import { setAdmin } from './shared.ts';

export { MAX_BANNERS } from './banners.ts';

/** The administrator's console, under "/admin". */
export default async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Every route of this scope is for administrators only: 401 without a session, 403 for everyone else.
  app.addHook('preHandler', async (req) => {
    setAdmin(req, await requireAdmin(ctx.db, req));
  });
  await reviewRoutes(app, ctx);
  await statsRoutes(app, ctx);
  await accountRoutes(app, ctx);
  await orderRoutes(app, ctx);
  await orderReviewRoutes(app, ctx);
  await listingRoutes(app, ctx);
  await bannerRoutes(app, ctx);
  await rateRoutes(app, ctx);
  await campaignRoutes(app, ctx);
  await auditRoutes(app, ctx);
}
