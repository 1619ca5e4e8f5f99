import type { NewBroadcast, NewCampaign } from '@/api/admin';
import type { CampaignTargetType, RoleGroup } from '@/records';
import { readLeadingDecimal, readLeadingInt } from '@/lib/numbers';

export interface CampaignForm {
  title: string;
  description: string;
  discount: string;
  coupon: string;
  validity: string;
  values: string;
  schedule: string;
  banner: string;
  audience: CampaignTargetType;
  role: RoleGroup | '';
}

export const EMPTY_FORM: CampaignForm = {
  title: '',
  description: '',
  discount: '',
  coupon: '',
  validity: '',
  values: '',
  schedule: '',
  banner: '',
  audience: 'all',
  role: '',
};

/** Minutes of delay when the text begins with a whole number above 0, else none (send now). */
export function scheduleMinutes(text: string): number | undefined {
  if (!text) return undefined;
  const n = readLeadingInt(text);
  return n !== null && n > 0 ? n : undefined;
}

/** The moment `minutes` from `now`, in UTC with milliseconds. */
export const scheduledAt = (minutes: number, now: number): string =>
  new Date(now + minutes * 60_000).toISOString();

/** "Karnataka, , Maharashtra " → ["Karnataka", "Maharashtra"]. */
export const splitValues = (text: string): string[] =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);

const orNull = (s: string): string | null => (s.trim() ? s.trim() : null);

export function broadcastBody(f: CampaignForm, now: number): NewBroadcast {
  const minutes = scheduleMinutes(f.schedule);
  return {
    title: f.title.trim(),
    body: f.description.trim(),
    image_url: f.banner || null,
    target: f.role,
    states: [],
    ...(minutes === undefined ? {} : { scheduled_at: scheduledAt(minutes, now) }),
  };
}

export function campaignBody(f: CampaignForm, now: number): NewCampaign {
  const minutes = scheduleMinutes(f.schedule);
  return {
    title: f.title.trim(),
    description: f.description.trim(),
    banner_image: f.banner || null,
    discount_percent: f.discount ? readLeadingDecimal(f.discount) : null,
    coupon_code: orNull(f.coupon),
    validity: orNull(f.validity),
    target_type: f.audience,
    target_values: f.audience === 'all' ? [] : splitValues(f.values),
    ...(minutes === undefined ? {} : { scheduled_at: scheduledAt(minutes, now) }),
  };
}

/** The size note of a held picture: its data URI's length in KB, halves rounded up. */
export const bannerKB = (uri: string): number => Math.round(uri.length / 1024);
