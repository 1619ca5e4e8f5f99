import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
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

export { MAX_BANNERS } from './banners.ts';

/** The administrator's console, under "/admin"; every route declares `access: 'admin'`. */
export default async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // A console route open to anyone else would be a hole: refuse to start with one.
  app.addHook('onRoute', (route) => {
    if (route.config?.access !== 'admin') throw new Error(`${route.url} must declare access: 'admin'`);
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
