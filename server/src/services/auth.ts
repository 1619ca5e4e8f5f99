import crypto from 'node:crypto';
import type { CodeChallenge, Role } from '../../../src/records/index.ts';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { badRequest, conflict, HttpError, notFound, tooMany, unauthorized } from '../errors.ts';
import {
  consumeChallenge,
  countChallengesSince,
  deleteChallenge,
  deleteChallengesBefore,
  findChallenge,
  insertChallenge,
  retireOpenChallenges,
  takeAttempt,
  type ChallengeRow,
  type OtpPurpose,
} from '../repos/otp.ts';
import { deletePushTokensOfSession, deletePushTokensOfUser } from '../repos/push-tokens.ts';
import { issueToken, revokeAllTokens, revokeToken } from '../repos/tokens.ts';
import { findUserByEmail, findUserById, insertUser, setPasswordHash, type UserRow } from '../repos/users.ts';
import {
  addressKey,
  forgiveStrikes,
  lockedFor,
  LOGIN_PER_ADDRESS,
  resetAllowance,
  strike,
  takeAllowance,
  waitText,
  type StrikePolicy,
} from './limits.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export const MAX_CODE_ATTEMPTS = 5;
export const CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
const KEEP_CHALLENGES_MS = 24 * 60 * 60 * 1000;

export const INVALID_LOGIN = 'Invalid email or password';
export const INVALID_CODE = 'Invalid or expired code';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Request a new code';

const iso = (ms: number) => new Date(ms).toISOString();

/** "buyer@demo.tolvana.in" → "b***r@demo.tolvana.in". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  const local = email.slice(0, at);
  const last = local.length > 1 ? local[local.length - 1] : '';
  return `${local[0]}***${last}${email.slice(at)}`;
}

// The challenge id salts the hash, so equal codes of two challenges do not hash alike.
const hashCode = (challengeId: string, code: string) =>
  crypto.createHmac('sha256', challengeId).update(code).digest();

function codeMatches(c: ChallengeRow, code: string): boolean {
  const expected = Buffer.from(c.code_hash, 'hex');
  const given = hashCode(c.id, code);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

const SUBJECTS: Record<OtpPurpose, string> = {
  admin_login: 'Your Tolvana code',
  registration: 'Your Tolvana code',
  password_reset: 'Your Tolvana code',
};

const PURPOSE_LINES: Record<OtpPurpose, string> = {
  admin_login: 'Enter it to finish signing in to the admin console.',
  registration: 'Enter it to confirm your e-mail address and create your account.',
  password_reset: 'Enter it with your new password to reset your password.',
};

function mailText(purpose: OtpPurpose, code: string, ttlSeconds: number): string {
  const minutes = Math.max(1, Math.round(ttlSeconds / 60));
  return [
    `Your Tolvana verification code is ${code}. It expires in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    '',
    PURPOSE_LINES[purpose],
    '',
    'If you did not ask for this code, you can ignore this e-mail. Never share the code with anyone.',
    '',
    'Tolvana',
  ].join('\n');
}

// Wrong codes are counted per address across challenges, so new challenges do not bring new guesses.
// Codes anyone can ask for (registration, password reset) and the sign-in code, which only follows
// the right password, are counted apart: strangers guessing reset codes cannot lock an admin out.
const codeStrikeKey = (purpose: OtpPurpose, email: string) =>
  addressKey(purpose === 'admin_login' ? 'code-fail-signin' : 'code-fail', email);

const codePolicy = (ctx: AppContext): StrikePolicy => ({
  threshold: ctx.config.codeFailuresPerDay,
  windowMs: 24 * 60 * 60 * 1000,
  firstLockMs: ctx.config.codeLockMinutes * 60_000,
  maxLockMs: 7 * 24 * 60 * 60 * 1000,
});

const codesLocked = (ms: number) =>
  tooMany(`Too many wrong codes for this address. Code entry is locked for ${waitText(ms)}.`);

/** Issues a code for an address and mails it. Older open codes of the same purpose stop working. */
async function sendCode(
  ctx: AppContext,
  purpose: OtpPurpose,
  email: string,
  userId: number | null,
  payload: unknown,
): Promise<CodeChallenge> {
  const { db, config } = ctx;
  const now = Date.now();
  const locked = await lockedFor(db, codeStrikeKey(purpose, email), now);
  if (locked) throw codesLocked(locked);
  // Each purpose has its own allowance: reset requests by anyone never use up the sign-in codes.
  if ((await countChallengesSince(db, email, purpose, iso(now - CODE_WINDOW_MS))) >= CODES_PER_WINDOW) {
    throw tooMany('Too many codes requested for this address. Please wait a few minutes and try again.');
  }
  const id = crypto.randomBytes(18).toString('base64url');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  await inTransaction(db, async (trx) => {
    await deleteChallengesBefore(trx, iso(now - KEEP_CHALLENGES_MS));
    await retireOpenChallenges(trx, email, purpose, iso(now));
    await insertChallenge(trx, {
      id,
      purpose,
      email,
      user_id: userId,
      code_hash: hashCode(id, code).toString('hex'),
      payload: payload === undefined ? null : JSON.stringify(payload),
      expires_at: iso(now + config.otpTtlSeconds * 1000),
      created_at: iso(now),
    });
  });
  try {
    await ctx.mail.send({
      to: email,
      subject: SUBJECTS[purpose],
      text: mailText(purpose, code, config.otpTtlSeconds),
    });
  } catch {
    await deleteChallenge(db, id);
    throw new HttpError(503, 'We could not send the code e-mail. Please try again in a moment.');
  }
  return { challenge_id: id, masked: maskEmail(email), expires_in_seconds: config.otpTtlSeconds };
}

/**
 * Checks a code without using the challenge up. Every check first takes one of the challenge's tries
 * in the database (committed at once), so parallel guesses, on any server process, share the limit.
 */
async function checkCode(
  ctx: AppContext,
  purpose: OtpPurpose,
  challengeId: string,
  code: string,
): Promise<ChallengeRow> {
  const { db } = ctx;
  const c = await findChallenge(db, challengeId);
  if (!c || c.purpose !== purpose || c.consumed_at || c.expires_at <= iso(Date.now())) {
    throw badRequest(INVALID_CODE);
  }
  const key = codeStrikeKey(purpose, c.email);
  const locked = await lockedFor(db, key);
  if (locked) throw codesLocked(locked);
  if ((await takeAttempt(db, c.id, MAX_CODE_ATTEMPTS)) === undefined) throw tooMany(TOO_MANY_ATTEMPTS);
  if (!codeMatches(c, code.trim())) {
    const nowLocked = await strike(db, key, codePolicy(ctx));
    if (nowLocked) throw codesLocked(nowLocked);
    throw badRequest(INVALID_CODE);
  }
  await forgiveStrikes(db, key);
  return c;
}

/** Spends a checked challenge; fails when a concurrent request already spent it. */
async function spend(db: Db, c: ChallengeRow): Promise<void> {
  if (!(await consumeChallenge(db, c.id, iso(Date.now())))) throw badRequest(INVALID_CODE);
}

/** A new session: the token and the account row (the route presents it). */
export interface Session {
  access_token: string;
  user: UserRow;
}

async function signedIn(db: Db, user: UserRow): Promise<Session> {
  return { access_token: await issueToken(db, user.id), user };
}

export type LoginResult = Session | (CodeChallenge & { otp_required: true });

export const TOO_MANY_LOGINS =
  'Too many sign-in attempts for this account. Please wait 15 minutes and try again.';

const passwordStrikeKey = (email: string) => addressKey('login-fail', email);

const passwordPolicy = (ctx: AppContext): StrikePolicy => ({
  threshold: ctx.config.loginFailuresBeforeLock,
  windowMs: 24 * 60 * 60 * 1000,
  firstLockMs: ctx.config.loginLockSeconds * 1000,
  maxLockMs: 60 * 60 * 1000,
});

const passwordsLocked = (ms: number) =>
  tooMany(`Too many wrong passwords for this account. Try again in ${waitText(ms)}, or reset your password.`);

export async function login(ctx: AppContext, email: string, password: string): Promise<LoginResult> {
  // Counted before the password is checked, so parallel guesses share the allowance.
  const key = addressKey('login', email);
  if (!(await takeAllowance(ctx.db, key, LOGIN_PER_ADDRESS))) throw tooMany(TOO_MANY_LOGINS);
  // Wrong passwords back off per account, whatever addresses the guesses come from; unknown
  // addresses count alike, so the answer tells nothing about which accounts exist.
  const strikes = passwordStrikeKey(email);
  const locked = await lockedFor(ctx.db, strikes);
  if (locked) throw passwordsLocked(locked);
  const user = await findUserByEmail(ctx.db, email);
  const ok = await verifyPassword(password, user?.password_hash);
  if (!user || !ok) {
    const nowLocked = await strike(ctx.db, strikes, passwordPolicy(ctx));
    if (nowLocked) throw passwordsLocked(nowLocked);
    throw unauthorized(INVALID_LOGIN);
  }
  await resetAllowance(ctx.db, key);
  await forgiveStrikes(ctx.db, strikes);
  if (user.role === 'admin') {
    const challenge = await sendCode(ctx, 'admin_login', user.email, user.id, undefined);
    return { otp_required: true, ...challenge };
  }
  return signedIn(ctx.db, user);
}

export async function verifyAdminOtp(ctx: AppContext, challengeId: string, code: string): Promise<Session> {
  const c = await checkCode(ctx, 'admin_login', challengeId, code);
  return inTransaction(ctx.db, async (trx) => {
    await spend(trx, c);
    const user = c.user_id == null ? undefined : await findUserById(trx, c.user_id);
    if (!user) throw badRequest(INVALID_CODE);
    return signedIn(trx, user);
  });
}

export interface Registration {
  email: string;
  password: string;
  full_name: string;
  phone: string;
  role: Exclude<Role, 'admin'>;
  state: string | null;
}

interface PendingRegistration extends Omit<Registration, 'password'> {
  password_hash: string;
}

export const EMAIL_TAKEN = 'Email already registered';

/** Nothing is created yet: the details wait in the challenge, with the password already hashed. */
export async function register(ctx: AppContext, r: Registration): Promise<CodeChallenge> {
  if (await findUserByEmail(ctx.db, r.email)) throw conflict(EMAIL_TAKEN);
  const pending: PendingRegistration = {
    email: r.email,
    password_hash: await hashPassword(r.password),
    full_name: r.full_name,
    phone: r.phone,
    role: r.role,
    state: r.state,
  };
  return sendCode(ctx, 'registration', r.email, null, pending);
}

export async function verifyRegistration(
  ctx: AppContext,
  challengeId: string,
  code: string,
): Promise<Session> {
  const c = await checkCode(ctx, 'registration', challengeId, code);
  const pending = JSON.parse(c.payload ?? 'null') as PendingRegistration | null;
  if (!pending) throw badRequest(INVALID_CODE);
  return inTransaction(ctx.db, async (trx) => {
    // Someone may have registered the address while the code was on its way.
    if (await findUserByEmail(trx, pending.email)) throw conflict(EMAIL_TAKEN);
    await spend(trx, c);
    const user = await insertUser(trx, {
      email: pending.email,
      password_hash: pending.password_hash,
      full_name: pending.full_name,
      phone: pending.phone,
      role: pending.role,
      state: pending.state,
    });
    return signedIn(trx, user);
  });
}

export const NO_ACCOUNT = 'No account found with this email';

export async function forgotPassword(ctx: AppContext, email: string): Promise<CodeChallenge> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) throw notFound(NO_ACCOUNT);
  return sendCode(ctx, 'password_reset', user.email, user.id, undefined);
}

/** An administrator's reset ends in no session: they sign in again, with their code step. */
export interface SignedOut {
  signed_in: false;
  user: UserRow;
}

/**
 * Sets the new password and signs out every earlier session, all or nothing. Others get a new session
 * at once; an administrator gets none, since the e-mailed code alone must not open the console.
 */
export async function resetPassword(
  ctx: AppContext,
  challengeId: string,
  code: string,
  newPassword: string,
): Promise<Session | SignedOut> {
  const c = await checkCode(ctx, 'password_reset', challengeId, code);
  const hash = await hashPassword(newPassword);
  const reply = await inTransaction(ctx.db, async (trx) => {
    await spend(trx, c);
    const user = c.user_id == null ? undefined : await findUserById(trx, c.user_id);
    if (!user) throw badRequest(INVALID_CODE);
    await setPasswordHash(trx, user.id, hash);
    await revokeAllTokens(trx, user.id);
    // The devices of the ended sessions stop receiving the account's notifications too; the
    // user's own phone registers again when it signs in.
    await deletePushTokensOfUser(trx, user.id);
    // The owner proved themselves by e-mail: strangers' wrong guesses no longer keep them out.
    await forgiveStrikes(trx, passwordStrikeKey(user.email));
    await resetAllowance(trx, addressKey('login', user.email));
    if (user.role === 'admin') return { signed_in: false as const, user };
    return signedIn(trx, user);
  });
  // Live sockets were opened with the revoked tokens: end them too.
  ctx.hub.disconnect(reply.user.id);
  return reply;
}

/** Ends one session: its token, the device it registered for pushes, and its open sockets. */
export async function logout(ctx: AppContext, userId: number, sessionId: number): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    await revokeToken(trx, sessionId);
    await deletePushTokensOfSession(trx, sessionId);
  });
  ctx.hub.disconnect(userId, sessionId);
}
