import { z } from 'zod';
import { requiredText } from './fields.ts';
import { ROLES } from './values.ts';

// ---- The administrators' console ----

export const statCount = z.number().int();

export const statsReply = z.object({
  revenue: z.number().describe('Rupees'),
  orders: statCount,
  pending_orders: statCount,
  users: statCount,
  products: statCount,
  buyers: statCount,
  sellers: statCount,
  farmers: statCount,
  verified_sellers: statCount,
  premium_pending: statCount,
  premium_approved: statCount,
});

export const usersQuery = z.object({
  role: z.enum(['all', ...ROLES], { error: 'Role must be buyer, seller, farmer or admin' }).optional(),
});

export const verifyBody = z.object({ verified: z.boolean({ error: 'Verified must be true or false' }) });

export const directBody = z.object({
  direct_contact_enabled: z.boolean({ error: 'Direct contact must be true or false' }),
});

export const roleBody = z.object({
  role: z.enum(ROLES, { error: 'Role must be buyer, seller, farmer or admin' }),
});

export const auditQuery = z.object({
  limit: z.coerce.number().int().min(1).max(500).default(100),
  cursor: z.string().max(200, 'cursor is not valid').optional(),
});

export const auditReply = z.object({
  id: z.string(),
  admin_id: z.string().nullable(),
  action: z.string(),
  target_type: z.string(),
  target_id: z.string().nullable(),
  detail: z.unknown(),
  created_at: z.string(),
});

export const bannerPosition = z
  .number({ error: 'Position must be a whole number' })
  .int('Position must be a whole number')
  .min(0, 'Position must be 0 or more')
  .max(1_000_000, 'Position is too large');

export const bannerPost = z.object({
  image_base64: z.string({ error: 'Choose a picture' }).min(1, 'Choose a picture'),
  enabled: z.boolean({ error: 'Enabled must be true or false' }).default(true),
  position: bannerPosition.optional(),
});

export const bannerPatch = z
  .object({
    enabled: z.boolean({ error: 'Enabled must be true or false' }).optional(),
    position: bannerPosition.optional(),
  })
  .refine((b) => b.enabled !== undefined || b.position !== undefined, 'Send enabled or position');

export const ratePrice = (label: string) =>
  z
    .number({ error: `${label} must be a number` })
    .positive(`${label} must be above 0`)
    .max(10_000_000, `${label} is too large`);

export const rateBody = z
  .object({
    commodity: requiredText(80, 'Commodity'),
    market: requiredText(80, 'Market'),
    state: requiredText(60, 'State'),
    min_price: ratePrice('Min price'),
    max_price: ratePrice('Max price'),
    modal_price: ratePrice('Modal price'),
    unit: z
      .string({ error: 'Unit must be text' })
      .trim()
      .max(20, 'Unit must be at most 20 characters')
      .optional()
      .transform((v) => v || 'quintal'),
    trend: z.enum(['up', 'flat', 'down'], { error: 'Trend must be up, flat or down' }).optional(),
  })
  .refine((r) => r.min_price <= r.modal_price, {
    message: 'Min price cannot be above the modal price',
    path: ['min_price'],
  })
  .refine((r) => r.modal_price <= r.max_price, {
    message: 'Modal price cannot be above the max price',
    path: ['modal_price'],
  });

export const campaignText = (max: number, label: string) =>
  z
    .string({ error: `${label} must be text` })
    .max(max, `${label} must be at most ${max} characters`)
    .nullish()
    .transform((v) => (v == null || v.trim() === '' ? null : v.trim()));

export const campaignPicture = z
  .string({ error: 'The picture must be a data URI' })
  .max(6_000_000, 'The picture is too large')
  .nullish()
  .transform((v) => v || null);

/** At most a year ahead; a moment already past means now. */
export const campaignSchedule = z
  .string({ error: 'The sending time must be a date and time' })
  .refine((v) => !Number.isNaN(Date.parse(v)), 'The sending time must be an ISO 8601 date and time')
  .refine((v) => Date.parse(v) < Date.now() + 366 * 86_400_000, 'The sending time is too far ahead')
  .optional();

export const campaignBody = z
  .object({
    title: requiredText(120, 'Title'),
    description: requiredText(1000, 'Description'),
    banner_image: campaignPicture,
    discount_percent: z
      .number({ error: 'Discount percent must be a number' })
      .min(0, 'Discount percent must be between 0 and 100')
      .max(100, 'Discount percent must be between 0 and 100')
      .nullish()
      .transform((v) => v ?? null),
    coupon_code: campaignText(40, 'Coupon code'),
    validity: campaignText(120, 'Validity'),
    target_type: z.enum(['all', 'state', 'district', 'city', 'pincode'], {
      error: 'Audience must be all, state, district, city or pincode',
    }),
    target_values: z
      .array(z.string({ error: 'Places must be texts' }).max(80, 'A target value is too long'), {
        error: 'Places must be a list of texts',
      })
      .max(200, 'At most 200 target values')
      .default([])
      .transform((vs) => vs.map((v) => v.trim()).filter(Boolean)),
    scheduled_at: campaignSchedule,
  })
  .refine((c) => c.target_type === 'all' || c.target_values.length > 0, {
    message: 'Name at least one place for this audience',
    path: ['target_values'],
  });

export const broadcastBody = z.object({
  title: requiredText(120, 'Title'),
  body: requiredText(1000, 'Body'),
  image_url: campaignPicture,
  target: z.enum(['buyers', 'sellers', 'farmers'], { error: 'Audience must be buyers, sellers or farmers' }),
  states: z.array(z.string()).max(0, 'States must be empty').optional(),
  scheduled_at: campaignSchedule,
});

export const receiptReply = z.object({
  status: z.enum(['scheduled', 'sent']),
  scheduled_at: z.string().nullable(),
  recipients_count: z.number().int(),
});

/** The console's counters. */
export type PlatformStats = z.infer<typeof statsReply>;
/** What a broadcast was: sent now or scheduled, and to how many. */
export type BroadcastReceipt = z.infer<typeof receiptReply>;
export type AuditLogEntry = z.infer<typeof auditReply>;
/** The body of POST and PATCH "/admin/mandi-rates". */
export type RateBody = z.input<typeof rateBody>;
export type CampaignSubmission = z.input<typeof campaignBody>;
export type BroadcastSubmission = z.input<typeof broadcastBody>;
/** The body of POST "/admin/ai-banners". */
export type BannerSubmission = z.input<typeof bannerPost>;
/** The body of PATCH "/admin/ai-banners/{id}". */
export type BannerChange = z.input<typeof bannerPatch>;
