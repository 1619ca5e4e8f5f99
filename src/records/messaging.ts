// Offers (campaigns) and the advisor's request and reply. Shared by the app and the server: no React here.
import type { Id } from './index';

export const CAMPAIGN_TARGET_TYPES = ['all', 'state', 'district', 'city', 'pincode'] as const;
export type CampaignTargetType = (typeof CAMPAIGN_TARGET_TYPES)[number];

export const CAMPAIGN_STATUSES = ['draft', 'scheduled', 'sent', 'failed'] as const;
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

/** A promotional offer as the administrators see it. */
export interface Campaign {
  id: Id;
  title: string;
  description: string;
  banner_image?: string | null;
  discount_percent?: number | null;
  coupon_code?: string | null;
  validity?: string | null;
  target_type: CampaignTargetType | string;
  target_values: string[];
  scheduled_at?: string | null;
  status: CampaignStatus | string;
  sent_count: number;
  recipients_count: number;
  created_at?: string;
}

/** What anyone may read of an offer: the page's fields, no audience and no counts. */
export type PublicOffer = Pick<
  Campaign,
  'id' | 'title' | 'description' | 'banner_image' | 'discount_percent' | 'coupon_code' | 'validity'
>;

export const ADVISORY_CONTEXTS = ['price_prediction', 'crop_advisory'] as const;
export type AdvisoryContext = (typeof ADVISORY_CONTEXTS)[number];

export interface AdvisoryRequest {
  query: string;
  context: AdvisoryContext;
}

/** One day of a rate's figures, in rupees per the rate's unit. */
export interface PriceDay {
  /** YYYY-MM-DD */
  day: string;
  min: number;
  max: number;
  modal: number;
}

/** A rate's recent days and its outlook band, as a chart draws them. */
export interface PriceChart {
  commodity: string;
  market: string;
  unit: string;
  /** Oldest first. */
  days: PriceDay[];
  /** Where the modal price is likely to stay over the next `days` days; null with too few figures. */
  outlook: { days: number; low: number; high: number; expected: number } | null;
}

export interface AdvisoryReply {
  answer: string;
  /** The language the answer is written in (en, hi, kn or ta). */
  lang?: string;
  /** With a price answer: the figures of the first market answered. */
  chart?: PriceChart;
}
