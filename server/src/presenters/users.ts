import { z } from 'zod';
import type { PremiumStatus, User } from '../../../src/records/index.ts';
import type { UserRow } from '../db/schema.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import { premiumActive } from '../services/contact.ts';
import { mediaUrl } from '../services/media.ts';

/** Where the client reaches us, for the profile photo's URL. */
export interface UserView {
  config: Config;
  origin: string;
}

const PREMIUM: readonly string[] = ['none', 'pending', 'approved', 'rejected'];

/** The account as clients see it. Never carries the password hash. */
export function toUser(row: UserRow, view: UserView, now = Date.now()): User {
  // A membership past its end is over: the account reads as never having had one and may ask again.
  const lapsed =
    row.premium_status === 'approved' && !premiumActive(row.premium_status, row.premium_expires_at, now);
  const premium = lapsed ? 'none' : row.premium_status;
  return {
    id: idText(row.id),
    full_name: row.full_name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    state: row.state,
    district: row.district,
    city: row.city,
    pincode: row.pincode,
    // A stored file becomes its URL; links and data URIs of older rows pass as they are.
    profile_photo: mediaUrl(view.config, view.origin, row.profile_photo),
    verified: row.verified === 1,
    wallet_balance: Number(row.wallet_balance) || 0,
    premium_status: (PREMIUM.includes(premium) ? premium : 'none') as PremiumStatus,
    premium_expires_at: row.premium_expires_at,
    direct_contact_enabled: row.direct_contact_enabled === 1,
  };
}

export const userReply = z.object({
  id: z.string(),
  full_name: z.string(),
  email: z.string(),
  phone: z.string(),
  role: z.enum(['buyer', 'seller', 'farmer', 'admin']),
  state: z.string().nullable(),
  district: z.string().nullable(),
  city: z.string().nullable(),
  pincode: z.string().nullable(),
  profile_photo: z.string().nullable(),
  verified: z.boolean(),
  wallet_balance: z.number(),
  premium_status: z.enum(['none', 'pending', 'approved', 'rejected']),
  premium_expires_at: z.string().nullable(),
  direct_contact_enabled: z.boolean(),
});

export const signedInReply = z.object({
  access_token: z.string(),
  device_token: z.string().describe('Kept by the client and sent with later sign-in, code and reset calls'),
  user: userReply,
});

export const codeChallengeReply = z.object({
  challenge_id: z.string(),
  masked: z.string().describe('The address the code went to, partly hidden'),
  expires_in_seconds: z.number(),
});

export const loginReply = z.union([
  signedInReply,
  codeChallengeReply.extend({ otp_required: z.literal(true) }).describe('Admins: a code was e-mailed'),
]);
