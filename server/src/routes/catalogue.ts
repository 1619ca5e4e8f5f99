/*
 * Serves the catalogue: the public listings, one listing with its gallery, a seller's own
 * listings, posting, mandi rates and banners. The main list and the recommended deals get their
 * reply bodies from one `ListingCache` shared between requests; the other routes read the database
 * and shape the rows themselves. `full` builds the single-listing reply for both reading and
 * posting. The viewer is passed along with the filters, because it affects which contact details a
 * listing shows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { readerOf } from '../db/index.ts';
import { notFound, parse } from '../errors.ts';
import { catalogueViewer, optionalUser, callerOf } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import { doc, idParams } from '../openapi.ts';
import { bannerJson, rateJson } from '../presenters/catalogue.ts';
import { ListingCache, pickEncoding } from '../presenters/listing-cache.ts';
import { fullJson, ownedListingJson } from '../presenters/products.ts';
import { listEnabledBanners } from '../repos/banners.ts';
import {
  getProductRow,
  insertProduct,
  listMedia,
  listSellerRows,
  type ProductFilters,
  type ProductRow,
} from '../repos/products.ts';
import { listRates } from '../repos/rates.ts';
import { rateHistory } from '../services/rates.ts';
import { unlockedSellers } from '../services/contact.ts';
import { requestOrigin } from '../services/media.ts';
import { storeListingMedia } from '../services/listings.ts';
import { LISTING_LIMITS } from '../services/uploads.ts';
import {
  bannerReply,
  catalogueQuery,
  listingBody,
  ownedListingReply,
  productFullReply,
  productLeanReply,
  rateHistoryQuery,
  rateHistoryReply,
  rateReply,
  recommendedQuery,
} from '../../../contract/catalogue.ts';

/** Room for five files at the per-file limit as Base64 (4 characters per 3 bytes), and the fields. */
const POST_BODY_LIMIT =
  Math.ceil((LISTING_LIMITS.maxItems * LISTING_LIMITS.maxFileBytes * 4) / 3) + 256 * 1024;

const tags = ['catalogue'];

/**
 * Turns the parsed query into filters in which an absent, empty or `all` value is undefined, so
 * that equal requests give equal filters: `category=all&q=%20` comes out the same as no query at
 * all.
 */
function filtersOf(f: z.infer<typeof catalogueQuery>): ProductFilters {
  return {
    category: f.category && f.category !== 'all' ? f.category : undefined,
    // Blanks around the text change nothing, so "onion " shares the reply of "onion".
    q: f.q?.trim() ? f.q.trim() : undefined,
    state: f.state && f.state !== 'all' ? f.state : undefined,
  };
}

// Most catalogue requests carry no query string: their filters are worked out once.
const NO_FILTERS: ProductFilters = Object.freeze(filtersOf(parse(catalogueQuery, {})));

export default async function catalogueRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  // The cache only reads: on SQLite it does so beside the writer, not behind its queue.
  const cache = new ListingCache(readerOf(db), config);

  // The gallery is read here, in a query of its own, so callers need only the row. They settle
  // `direct` and `anonymous` themselves; `anonymous` defaults to false, which suits posting, where
  // the user is known.
  const full = async (req: FastifyRequest, row: ProductRow, direct: boolean, anonymous = false) =>
    fullJson(
      row,
      await listMedia(db, row.id),
      { config, origin: requestOrigin(config, req), anonymous },
      direct,
    );

  app.get(
    '/products',
    {
      compress: false,
      schema: doc({
        summary: 'Active listings, newest first within the filters, at most PRODUCTS_LIMIT',
        tags,
        access: 'optional',
        query: catalogueQuery,
        reply: z.array(productLeanReply),
        description:
          'Sellers the viewer has ordered from show their direct contact. Callers without a token always get the routed contact.',
      }),
    },
    async (req, reply) => {
      const filters = req.url.includes('?') ? filtersOf(parse(catalogueQuery, req.query)) : NO_FILTERS;
      const viewer = catalogueViewer(db, req);
      const entry = await cache.reply(requestOrigin(config, req), filters, viewer);
      // The headers are set before the 304 is decided, so that reply carries the tag and the cache
      // rules as well. `no-cache` lets the client keep a copy but makes it ask again before using
      // it, which is what brings `if-none-match` back.
      reply
        .header('content-type', 'application/json; charset=utf-8')
        .header('cache-control', 'private, no-cache')
        .header('vary', 'Accept-Encoding, Authorization')
        .header('etag', entry.etag);
      if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send();
      // A body shorter than 1024 goes out as it is: 1023 is sent plain, 1024 may be compressed.
      // The route has `compress: false` because the encoding is chosen here and the compressed
      // body comes from the cache.
      const enc = entry.raw.length >= 1024 ? pickEncoding(req.headers['accept-encoding']) : null;
      if (!enc) return reply.send(entry.raw);
      const body = await cache.encoded(entry, enc);
      return reply.header('content-encoding', enc).send(body);
    },
  );

  app.get(
    '/products/recommended',
    {
      schema: doc({
        summary: "The home's recommended deals: trusted, well rated, in stock and fresh, best first",
        tags,
        access: 'optional',
        query: recommendedQuery,
        reply: z.array(productLeanReply),
        description:
          'Ranked as server/README.md describes; listings that cannot fill one minimum order are left out.',
      }),
    },
    async (req, reply) => {
      const { limit } = parse(recommendedQuery, req.query);
      // The body comes from the cache already serialised, so the content type has to be set by
      // hand.
      const body = await cache.recommended(requestOrigin(config, req), catalogueViewer(db, req), limit);
      return reply
        .header('content-type', 'application/json; charset=utf-8')
        .header('cache-control', 'private, no-cache')
        .send(body);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/products/:id',
    {
      schema: doc({
        summary: 'One listing with its gallery',
        tags,
        access: 'optional',
        params: idParams,
        reply: productFullReply,
      }),
    },
    async (req) => {
      // The token is optional here. Without a viewer `viewer?.id` is undefined and matches no
      // seller, so a listing that is not active gives the same 404 as a missing one.
      const viewer = await optionalUser(db, req);
      const id = idNumber(req.params.id);
      const row = id == null ? undefined : await getProductRow(db, id);
      // Listings taken down are still shown to their own seller.
      if (!row || (row.status !== 'active' && row.seller_id !== viewer?.id))
        throw notFound('Product not found');
      // The set holds the sellers whose contact this viewer may see directly; null stands for
      // nobody signed in.
      const direct = (await unlockedSellers(db, viewer?.id ?? null)).has(row.seller_id);
      return full(req, row, direct, !viewer);
    },
  );

  app.get(
    '/my-products',
    {
      schema: doc({
        summary: "The user's own listings, every status",
        tags,
        access: 'user',
        reply: z.array(ownedListingReply),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      const view = { config, origin: requestOrigin(config, req) };
      return (await listSellerRows(db, user.id)).map((row) => ownedListingJson(row, view));
    },
  );

  // Who may post is settled before the large body is read, so strangers cannot make us buffer it.
  const postOpts = {
    bodyLimit: POST_BODY_LIMIT,
    schema: doc({
      summary: 'Post a listing with photos and videos (base64 data URIs)',
      tags,
      access: { roles: ['seller', 'farmer'], refusal: 'Only sellers and farmers can post listings' },
      body: listingBody,
      reply: productFullReply,
      status: 201,
    }),
  };
  app.post('/products', postOpts, async (req, reply) => {
    const user = callerOf(req);
    const body = parse(listingBody, req.body);
    // `storeListingMedia` hands the media to the callback, which inserts the listing with them;
    // the id that comes back is used to read the new row. A post without media passes an empty
    // list.
    const id = await storeListingMedia(ctx, user.id, body.media ?? [], (media) =>
      insertProduct(
        db,
        user.id,
        {
          name: body.name,
          category: body.category,
          variety: body.variety,
          grade: body.grade,
          price: body.price,
          unit: body.unit,
          moq: body.moq,
          quantity: body.quantity,
          harvest_date: body.harvest_date,
          origin_state: body.origin_state,
          origin_district: body.origin_district,
          description: body.description,
        },
        media,
      ),
    );
    // Read back through the same query as the detail route, so both replies are built from the
    // same kind of row. The poster is the seller, hence `direct` is true.
    const row = await getProductRow(db, id);
    if (!row) throw notFound('Product not found');
    reply.code(201);
    return full(req, row, true);
  });

  app.get(
    '/mandi-rates',
    { schema: doc({ summary: 'Mandi rates', tags, access: 'public', reply: z.array(rateReply) }) },
    async () => (await listRates(db)).map(rateJson),
  );

  app.get<{ Params: { id: string } }>(
    '/mandi-rates/:id/history',
    {
      schema: doc({
        summary: "A rate's daily figures over the last 30 or 90 days, with its 7-day outlook band",
        tags,
        access: 'public',
        params: idParams,
        query: rateHistoryQuery,
        reply: rateHistoryReply,
      }),
    },
    async (req) => {
      const { days } = parse(rateHistoryQuery, req.query);
      const id = idNumber(req.params.id);
      // `days` is converted to a number for the service. An id that is no number skips the lookup
      // and ends in the same refusal as a rate that does not exist.
      const found = id == null ? undefined : await rateHistory(db, id, Number(days));
      if (!found) throw notFound('Rate not found');
      return { rate: rateJson(found.rate), chart: found.chart };
    },
  );

  app.get(
    '/ai-banners',
    {
      schema: doc({
        summary: 'Enabled home banners in rotation order',
        tags,
        access: 'public',
        reply: z.array(bannerReply),
      }),
    },
    async (req) => {
      const origin = requestOrigin(config, req);
      // The origin is worked out once and used for every banner in the list.
      return (await listEnabledBanners(db)).map((b) => bannerJson(config, origin, b));
    },
  );
}
