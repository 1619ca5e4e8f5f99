import { z } from 'zod';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { MediaRow, ProductRow } from '../repos/products.ts';
import { contactJson, premiumActive, sellerIsOpen, type ProductContactJson } from '../services/contact.ts';
import { mediaUrl } from '../services/media.ts';

/** The fields the list screens read; no gallery and no description, so the whole catalogue stays small. */
export interface ProductLeanJson {
  id: string;
  name: string;
  category: string;
  variety: string | null;
  grade: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  origin_state: string;
  origin_district: string | null;
  image_url: string | null;
  seller_id: string;
  seller_name: string;
  seller_city: string | null;
  /** The seller's own state: a card names the seller's city only when it lies in the listing's state. */
  seller_state: string | null;
  seller_verified: boolean;
  seller_premium: boolean;
  rating: number;
  rating_count: number;
  created_at: string;
  contact: ProductContactJson;
}

export interface ProductFullJson extends ProductLeanJson {
  harvest_date: string | null;
  description: string | null;
  media: { type: string; data: string }[];
  status: string;
  updated_at: string;
}

export interface Viewing {
  config: Config;
  /** Base of the absolute media URLs, e.g. "https://tolvana.in". */
  origin: string;
  now?: number;
  /** A caller without a token: always the routed contact, or one request would harvest every open seller's phone. */
  anonymous?: boolean;
}

const isOpen = (row: ProductRow, now: number) =>
  sellerIsOpen(
    {
      phone: row.seller_phone,
      direct_contact_enabled: row.direct_contact_enabled,
      premium_status: row.premium_status,
      premium_expires_at: row.premium_expires_at,
    },
    now,
  );

export function leanJson(row: ProductRow, v: Viewing, direct: boolean): ProductLeanJson {
  const now = v.now ?? Date.now();
  return {
    id: idText(row.id),
    name: row.name,
    category: row.category,
    variety: row.variety,
    grade: row.grade,
    price: row.price,
    unit: row.unit,
    moq: row.moq,
    quantity: row.quantity,
    origin_state: row.origin_state,
    origin_district: row.origin_district,
    // Lists load the reduced cover; the detail reply puts the whole picture back.
    image_url: mediaUrl(v.config, v.origin, row.image_small ?? row.image_url),
    seller_id: idText(row.seller_id),
    seller_name: row.seller_name,
    seller_city: row.seller_city,
    seller_state: row.seller_state,
    seller_verified: row.seller_verified === 1,
    seller_premium: premiumActive(row.premium_status, row.premium_expires_at, now),
    rating: row.rating,
    rating_count: row.rating_count,
    created_at: row.created_at,
    contact: contactJson(v.config, row.seller_phone, !v.anonymous && (direct || isOpen(row, now))),
  };
}

export function fullJson(row: ProductRow, media: MediaRow[], v: Viewing, direct: boolean): ProductFullJson {
  return {
    ...leanJson(row, v, direct),
    image_url: mediaUrl(v.config, v.origin, row.image_url),
    harvest_date: row.harvest_date,
    description: row.description,
    media: media.map((m) => ({ type: m.type, data: mediaUrl(v.config, v.origin, m.file) ?? '' })),
    status: row.status,
    updated_at: row.updated_at,
  };
}

const contactReply = z.object({
  call_number: z.string().nullable(),
  whatsapp_number: z.string().nullable(),
  is_direct: z.boolean().describe("False: the numbers are the marketplace's, not the seller's"),
});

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

export function ownedListingJson(row: ProductRow, v: Viewing): ProductLeanJson & { status: string } {
  return { ...leanJson(row, v, true), status: row.status };
}

export const productFullReply = productLeanReply.extend({
  harvest_date: z.string().nullable(),
  description: z.string().nullable(),
  media: z.array(z.object({ type: z.string(), data: z.string().describe('The URL of the file') })),
  status: z.string(),
  updated_at: z.string(),
});
