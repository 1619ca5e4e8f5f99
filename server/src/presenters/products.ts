import type { OwnedListing, ProductFull, ProductLean } from '../../../contract/catalogue.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { MediaRow, ProductRow } from '../repos/products.ts';
import { contactJson, premiumActive, sellerIsOpen } from '../services/contact.ts';
import { mediaUrl } from '../services/media.ts';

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

export function leanJson(row: ProductRow, v: Viewing, direct: boolean): ProductLean {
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

export function fullJson(row: ProductRow, media: MediaRow[], v: Viewing, direct: boolean): ProductFull {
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

export function ownedListingJson(row: ProductRow, v: Viewing): OwnedListing {
  return { ...leanJson(row, v, true), status: row.status };
}
