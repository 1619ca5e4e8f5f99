import { z } from 'zod';

export const offerReply = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  banner_image: z.string().nullable().describe('Picture URL'),
  discount_percent: z.number().nullable(),
  coupon_code: z.string().nullable(),
  validity: z.string().nullable(),
});

const count = z.number().int();
export const campaignReply = offerReply.extend({
  target_type: z.string(),
  target_values: z.array(z.string()),
  scheduled_at: z.string().nullable(),
  status: z.string(),
  sent_count: count,
  recipients_count: count,
  created_at: z.string().optional(),
});

/** What anyone may read of an offer: the page's fields, no audience and no counts. */
export type PublicOffer = z.infer<typeof offerReply>;
/** A promotional offer as the administrators see it. */
export type Campaign = z.infer<typeof campaignReply>;
