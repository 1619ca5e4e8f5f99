/*
 * Describes listings, commodity rates and banners as zod schemas and derives the TypeScript types
 * from them, so changing a schema changes its type as well. Replies build on one another: the list
 * card is extended into the owner's view and the full view, and a rate is nested in its history.
 * Reply types use z.infer, the shape after parsing, while request types use z.input, what a caller
 * may send before defaults and transforms run. Listing requests turn blank optional text into
 * null, the same value the replies use for an absent detail.
 */
import { z } from 'zod';
import { priceChartSchema } from './advisor.ts';
import { requiredText } from './fields.ts';
import { CATEGORIES, LISTING_MEDIA_MAX } from './values.ts';

// ---- Replies ----

const contactReply = z.object({
  call_number: z.string().nullable(),
  whatsapp_number: z.string().nullable(),
  is_direct: z.boolean().describe("False: the numbers are the marketplace's, not the seller's"),
});

/**
 * The base of both larger listing views: a field added or renamed here also changes
 * ownedListingReply and productFullReply. Read rating together with rating_count, because 0 stands
 * for no reviews and not for a bad score.
 */
export const productLeanReply = z.object({
  id: z.string(),
  name: z.string(),
  category: z.string(),
  variety: z.string().nullable(),
  grade: z.string().nullable(),
  price: z.number(),
  unit: z.string(),
  moq: z.number(),
  quantity: z.number(),
  origin_state: z.string(),
  origin_district: z.string().nullable(),
  image_url: z.string().nullable(),
  seller_id: z.string(),
  seller_name: z.string(),
  seller_city: z.string().nullable(),
  seller_state: z.string().nullable(),
  seller_verified: z.boolean(),
  seller_premium: z.boolean(),
  rating: z.number().describe("The mean of the listing's reviews, one decimal; 0 while rating_count is 0"),
  rating_count: z.number().int().describe('Reviews that count (hidden ones do not)'),
  created_at: z.string(),
  contact: contactReply,
});

/** A listing as its owner or an administrator sees it in a list: the card and its status. */
export const ownedListingReply = productLeanReply.extend({ status: z.string() });

/**
 * Adds its own status, since it extends the card and not ownedListingReply. The card has neither
 * gallery nor description, so a screen that needs them must read this reply.
 */
export const productFullReply = productLeanReply.extend({
  harvest_date: z.string().nullable(),
  description: z.string().nullable(),
  media: z.array(z.object({ type: z.string(), data: z.string().describe('The URL of the file') })),
  status: z.string(),
  updated_at: z.string(),
});

/**
 * Also nested whole in rateHistoryReply, so a change here reaches the chart's reply and both
 * derived types.
 */
export const rateReply = z.object({
  id: z.string(),
  commodity: z.string(),
  market: z.string(),
  state: z.string(),
  min_price: z.number(),
  max_price: z.number(),
  modal_price: z.number(),
  unit: z.string(),
  trend: z.string(),
  updated_at: z.string(),
});

/**
 * Query values arrive as text, so the choices are the strings '30' and '90'; the number 30 would
 * be refused. The parsed value is still a string and needs converting before arithmetic. Missing
 * gives '30', and '60' fails with the message.
 */
export const rateHistoryQuery = z.object({
  days: z.enum(['30', '90'], { error: 'Days must be 30 or 90' }).default('30'),
});

/** A rate with its last 30 or 90 days and its outlook band, for the rate's chart. */
export const rateHistoryReply = z.object({ rate: rateReply, chart: priceChartSchema });

/**
 * Despite its name, image_base64 must be used as an address to load, not decoded as picture data.
 */
export const bannerReply = z.object({
  id: z.string(),
  image_base64: z.string().describe('The URL of the picture (the name is historical)'),
  enabled: z.boolean(),
  position: z.number(),
});

/** Who to call about a listing: the seller, or the marketplace's routed number. */
export type ProductContact = z.infer<typeof contactReply>;
/** A listing as the list screens read it; no gallery and no description. */
export type ProductLean = z.infer<typeof productLeanReply>;
/** A listing as its owner or an administrator sees it in a list. */
export type OwnedListing = z.infer<typeof ownedListingReply>;
/** One listing with its gallery. */
export type ProductFull = z.infer<typeof productFullReply>;
/**
 * Taken from the reply, where type is a plain string; listingBody is stricter and takes only
 * 'image' or 'video'.
 */
export type MediaItem = ProductFull['media'][number];
export type MandiRate = z.infer<typeof rateReply>;
export type AIBanner = z.infer<typeof bannerReply>;
export type RateHistory = z.infer<typeof rateHistoryReply>;

// ---- Requests ----

export const catalogueQuery = z.object({
  category: z.string().max(40).optional(),
  q: z.string().max(100, 'Search text is too long').optional(),
  state: z.string().max(60).optional(),
});

/**
 * Coercion turns the query text "12" into 12. A missing limit gives 6 without being coerced, but
 * an empty one becomes 0 and fails the minimum, as "2.5" fails the whole-number check.
 */
export const recommendedQuery = z.object({
  limit: z.coerce
    .number({ error: 'Limit must be a whole number from 1 to 20' })
    .int('Limit must be a whole number from 1 to 20')
    .min(1, 'Limit must be a whole number from 1 to 20')
    .max(20, 'Limit must be a whole number from 1 to 20')
    .default(6),
});

/**
 * Optional text that ends as a trimmed string or null, never undefined or blank: "  A1 " gives
 * "A1", while "   ", null and a missing key give null. The length is checked before trimming, so
 * outer spaces count towards max; requiredText trims first.
 */
const text = (max: number, label: string) =>
  z
    .string({ error: `${label} must be text` })
    .max(max, `${label} must be at most ${max} characters`)
    .nullish()
    .transform((s) => (s == null || s.trim() === '' ? null : s.trim()));

/**
 * Shared ceiling of price, moq and quantity. It is inclusive: 1,000,000,000 passes and
 * 1,000,000,001 is refused.
 */
const LIMIT = 1_000_000_000;

/**
 * Numbers are not coerced, so a price sent as "25" is refused. Price may have a fraction but not
 * be 0; quantity may be 0 but not have a fraction. Harvest date is kept as free text and is not
 * parsed as a date. Media has no transform, so a missing list stays undefined and null stays null,
 * and code reading the parsed body must handle both.
 */
export const listingBody = z.object({
  name: requiredText(120, 'Product name'),
  category: z.enum(CATEGORIES, { error: `Category must be one of ${CATEGORIES.join(', ')}` }),
  variety: text(80, 'Variety'),
  grade: text(20, 'Grade'),
  price: z
    .number({ error: 'Price must be a number greater than 0' })
    .positive('Price must be a number greater than 0')
    .max(LIMIT, 'Price is too large'),
  unit: requiredText(20, 'Unit'),
  moq: z
    .number({ error: 'MOQ must be a whole number of at least 1' })
    .int('MOQ must be a whole number of at least 1')
    .min(1, 'MOQ must be a whole number of at least 1')
    .max(LIMIT, 'MOQ is too large'),
  quantity: z
    .number({ error: 'Quantity must be a whole number, 0 or more' })
    .int('Quantity must be a whole number, 0 or more')
    .min(0, 'Quantity must be a whole number, 0 or more')
    .max(LIMIT, 'Quantity is too large'),
  harvest_date: text(40, 'Harvest date'),
  origin_state: requiredText(60, 'State'),
  origin_district: text(60, 'District'),
  description: text(5000, 'Description'),
  media: z
    .array(
      z.object({
        type: z.enum(['image', 'video'], { error: 'Media type must be image or video' }),
        data: z.string(),
      }),
    )
    .max(LISTING_MEDIA_MAX, `At most ${LISTING_MEDIA_MAX} photos or videos per listing`)
    .nullish(),
});

/** The body of POST "/products": what the posting form sends. */
export type NewListing = z.input<typeof listingBody>;
/**
 * Each key may be left out, so an empty object is a valid query.
 */
export type CatalogueQuery = z.input<typeof catalogueQuery>;
