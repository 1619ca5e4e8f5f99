import type { Campaign, PublicOffer } from '../../../contract/campaigns.ts';
import type { CampaignRow } from '../repos/campaigns.ts';
import type { MediaStore } from '../services/media.ts';

/** The stored audience list; a broken value reads as no values rather than failing the reply. */
export function targetValues(raw: string): string[] {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

const banner = (media: MediaStore, origin: string, file: string | null) =>
  !file ? null : /^https?:/i.test(file) ? file : media.url(origin, file);

/** Everything the administrators see of a campaign: the offer and its audience, schedule and counts. */
export function campaignJson(media: MediaStore, origin: string, c: CampaignRow): Campaign {
  return {
    ...offerJson(media, origin, c),
    target_type: c.target_type,
    target_values: targetValues(c.target_values),
    scheduled_at: c.scheduled_at,
    status: c.status,
    sent_count: c.sent_count,
    recipients_count: c.recipients_count,
    created_at: c.created_at,
  };
}

/** What anyone may read of an offer: the page's own fields, no audience, no counts, no schedule. */
export function offerJson(media: MediaStore, origin: string, c: CampaignRow): PublicOffer {
  return {
    id: c.id,
    title: c.title,
    description: c.description,
    banner_image: banner(media, origin, c.banner_file),
    discount_percent: c.discount_percent,
    coupon_code: c.coupon_code,
    validity: c.validity,
  };
}
