/*
 * Gives administrators a paged view of the listings of all sellers and a way to delete one.
 * Reading goes from the repository through ownedListingJson into listReply; deletion is handed to
 * the shared deleteRoute with removeListing as the working step.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { doc } from '../../openapi.ts';
import { ownedListingJson } from '../../presenters/products.ts';
import { listAllProducts, removeListing } from '../../repos/products.ts';
import { requestOrigin } from '../../services/media.ts';
import { deleteRoute, listDoc, listReply, pageOf, pathId } from './shared.ts';
import { ownedListingReply } from '../../../../contract/catalogue.ts';

export default async function listingRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.get(
    '/products',
    {
      schema: doc({
        summary: 'Every listing, newest first',
        tags: ['admin'],
        access: 'admin',
        reply: listDoc(ownedListingReply),
      }),
    },
    async (req) => {
      const v = { config, origin: requestOrigin(config, req) };
      const page = pageOf(req);
      // The same page value goes to the query and to listReply, so the rows read and the reply
      // built from them agree. The id accompanies created_at because two listings may share a
      // timestamp.
      return listReply(
        await listAllProducts(db, page),
        page,
        (row) => ownedListingJson(row, v),
        (row) => ({ at: row.created_at, id: row.id }),
      );
    },
  );

  deleteRoute(app, ctx, {
    path: '/products/:id',
    summary: 'Deletes a listing; its orders keep their copy',
    what: 'Listing',
    audit: { action: 'product.delete', targetType: 'product' },
    idOf: (req) => pathId(req, 'Listing'),
    remove: removeListing,
  });
}
