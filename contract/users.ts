import { z } from 'zod';
import { COMMON_PASSWORD, isCommonPassword } from './common-passwords.ts';
import { requiredText } from './fields.ts';
import { LANGS, PREMIUM_STATUSES, PROFILE_PHOTO_MAX_BYTES, ROLES, SWITCHABLE_ROLES } from './values.ts';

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

// ---- Requests ----

export const INVALID_CODE = 'Invalid or expired code';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const email = z
  .string({ error: 'Email is required' })
  .trim()
  .max(254, 'Email is too long')
  .regex(EMAIL_RE, 'Enter a valid email address')
  .transform((s) => s.toLowerCase());

export const PASSWORD_MAX = 128;

const newPassword = z
  .string({ error: 'Password is required' })
  .min(6, 'Password must be at least 6 characters')
  .max(PASSWORD_MAX, `Password must be at most ${PASSWORD_MAX} characters`)
  .refine((p) => !isCommonPassword(p), COMMON_PASSWORD);

const optionalText = (label: string, max: number) =>
  z
    .string({ error: `${label} must be text` })
    .trim()
    .max(max, `${label} must be at most ${max} characters`)
    .nullish()
    // Absent stays absent (left alone); empty or null clears.
    .transform((s) => (s === undefined ? undefined : s || null));

// A code arrives as typed; a number is taken as its digits.
const code = z
  .union([z.string(), z.number()], { error: 'Enter the code' })
  .transform(String)
  .pipe(z.string().min(1, 'Enter the code').max(12, INVALID_CODE));

const challengeId = z
  .string({ error: 'Request a code first' })
  .min(1, 'Request a code first')
  .max(64, INVALID_CODE);

// Kept by a client that signed in to the account before: strangers' failures never lock it out.
const deviceToken = z
  .string({ error: 'Device token must be text' })
  .max(200, 'Device token is not valid')
  .optional();

export const loginBody = z.object({
  // Anything that is not a known address simply fails to sign in.
  email: z
    .string({ error: 'Email is required' })
    .trim()
    .max(1000)
    .transform((s) => s.toLowerCase()),
  password: z.string({ error: 'Password is required' }).max(1000),
  device_token: deviceToken,
});

/** The e-mailed code of an admin's sign-in or of a registration. */
export const codeBody = z.object({ challenge_id: challengeId, code, device_token: deviceToken });

export const registerBody = z.object({
  email,
  password: newPassword,
  full_name: requiredText(100, 'Full name'),
  phone: requiredText(32, 'Phone'),
  role: z.enum(SWITCHABLE_ROLES, { error: 'Role must be buyer, seller or farmer' }),
  state: optionalText('State', 100),
});

export const forgotBody = z.object({ email, device_token: deviceToken });

export const resetBody = z.object({
  challenge_id: challengeId,
  code,
  new_password: newPassword,
  device_token: deviceToken,
});

export const resetReply = z.union([
  signedInReply,
  z
    .object({ signed_in: z.literal(false), device_token: z.string() })
    .describe('Administrators: the password is set; sign in again'),
]);

/** A photo's data URI at the size limit: Base64 takes 4 characters for 3 bytes. */
export const MAX_PHOTO_CHARS = Math.ceil((PROFILE_PHOTO_MAX_BYTES * 4) / 3) + 64;
export const PHOTO_REFUSED = 'The profile photo must be a JPEG, PNG or WebP picture';

// A new picture comes as a data URI; the editor sends the URL it was given back when the photo is
// unchanged; null clears it. The server checks the bytes and re-encodes the picture.
const profilePhoto = z
  .string({ error: PHOTO_REFUSED })
  .max(MAX_PHOTO_CHARS, 'The profile photo is too large. Choose a smaller picture.')
  .nullable();

export const profileBody = z.strictObject({
  full_name: requiredText(100, 'Full name').optional(),
  phone: requiredText(32, 'Phone').optional(),
  state: optionalText('State', 100),
  district: optionalText('District', 100),
  city: optionalText('City', 100),
  pincode: z
    .string({ error: 'Pincode must be text' })
    .trim()
    .regex(/^\d{0,6}$/, 'Pincode must be at most 6 digits')
    .nullish()
    .transform((s) => (s ? s : s === undefined ? undefined : null)),
  profile_photo: profilePhoto.optional(),
});

export const languageBody = z.object({
  language: z.enum(LANGS, { error: 'Language must be en, hi, kn or ta' }),
});
export const languageReply = z.object({ language: z.enum(LANGS) });

// The phone asks for the judgement of a new password while it is typed (the estimator's word lists
// are too large to carry); the same rule decides again when the password is sent.
export const passwordStrengthBody = z.object({
  password: z
    .string({ error: 'Password is required' })
    .max(PASSWORD_MAX, `Password must be at most ${PASSWORD_MAX} characters`),
  user_inputs: z
    .array(
      z
        .string({ error: 'Account details must be text' })
        .max(254, 'Account details must be at most 254 characters'),
      { error: 'Account details must be a list' },
    )
    .max(3, 'Account details may hold at most 3')
    .optional()
    .describe("The account's own e-mail, name and phone as typed: a password built from them is weak"),
});

export const passwordStrengthReply = z.object({
  strong: z.boolean().describe('Whether registration and reset take this password'),
  score: z.number().int().min(0).max(4).describe("The estimator's score, 0 to 4"),
});

// Any text is read: the server says why an admin role or an unknown one is refused.
export const switchRoleBody = z.object({ role: z.string({ error: 'Role is required' }).max(20) });

/** The body of POST "/auth/login". */
export type LoginBody = z.input<typeof loginBody>;
/** The body of POST "/auth/verify-admin-otp" and "/auth/verify-registration". */
export type CodeAnswer = z.input<typeof codeBody>;
/** The body of POST "/auth/register". */
export type RegistrationFields = z.input<typeof registerBody>;
/** The body of POST "/auth/forgot-password". */
export type PasswordForgotten = z.input<typeof forgotBody>;
/** The body of POST "/auth/reset-password". */
export type PasswordReset = z.input<typeof resetBody>;
/** What POST "/auth/reset-password" answers: a session, or none for an administrator. */
export type ResetReply = z.infer<typeof resetReply>;
/** The body of PATCH "/auth/me": only the keys sent are changed. */
export type ProfileUpdate = z.input<typeof profileBody>;
/** The body of PATCH "/auth/me/language". */
export type LanguageChange = z.input<typeof languageBody>;
export type LanguageReply = z.infer<typeof languageReply>;
/** The body of POST "/auth/switch-role". */
export type RoleSwitch = z.input<typeof switchRoleBody>;
/** The body of POST "/auth/password-strength", and its answer. */
export type PasswordStrengthBody = z.input<typeof passwordStrengthBody>;
export type PasswordStrength = z.infer<typeof passwordStrengthReply>;
