import { z } from 'zod';
import { PREMIUM_STATUSES, ROLES } from './values.ts';

export const userReply = z.object({
  id: z.string(),
  full_name: z.string(),
  email: z.string(),
  phone: z.string(),
  role: z.enum(ROLES),
  state: z.string().nullable(),
  district: z.string().nullable(),
  city: z.string().nullable(),
  pincode: z.string().nullable(),
  profile_photo: z.string().nullable(),
  verified: z.boolean(),
  wallet_balance: z.number(),
  premium_status: z.enum(PREMIUM_STATUSES),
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

export type User = z.infer<typeof userReply>;
export type SignedInReply = z.infer<typeof signedInReply>;
export type CodeChallenge = z.infer<typeof codeChallengeReply>;
export type LoginReply = z.infer<typeof loginReply>;
