import crypto from 'node:crypto';
import type { CodeChallenge, Role } from '../../../contract/index.ts';
import { INVALID_CODE } from '../../../contract/users.ts';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { badRequest, conflict, HttpError, notFound, tooMany, unauthorized } from '../errors.ts';
import {
  deleteDeviceTokensOfUser,
  findDeviceToken,
  insertDeviceToken,
  pruneDeviceTokens,
  touchDeviceToken,
} from '../repos/device-tokens.ts';
import {
  consumeChallenge,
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
import { isLang, say, type Lang, type TextKey } from '../i18n/index.ts';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  setLanguage,
  setPasswordHash,
  type UserRow,
} from '../repos/users.ts';
import {
  addressKey,
  CODES_PER_ADDRESS,
  CODES_PER_CLIENT,
  forgiveStrikes,
  giveBack,
  lockedFor,
  LOGIN_PER_CLIENT,
  pairKey,
  resetAllowance,
  strike,
  takeAllowance,
  waitText,
  type StrikePolicy,
} from './limits.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { requireStrongPassword } from './common-passwords.ts';
import { writeAudit } from '../repos/audit.ts';

export const MAX_CODE_ATTEMPTS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const KEEP_CHALLENGES_MS = DAY_MS;
/** A device token unused this long no longer vouches for its client. */
const DEVICE_UNUSED_MS = 365 * DAY_MS;
/** Device tokens kept per account (the most recently used). */
const DEVICES_KEPT = 10;

export const INVALID_LOGIN = 'Invalid email or password';
export { INVALID_CODE };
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

const PURPOSE_LINES: Record<OtpPurpose, TextKey> = {
  admin_login: 'Enter it to finish signing in to the admin console.',
  registration: 'Enter it to confirm your e-mail address and create your account.',
  password_reset: 'Enter it with your new password to reset your password.',
};

function mailText(purpose: OtpPurpose, code: string, ttlSeconds: number, lang: Lang): string {
  const minutes = Math.max(1, Math.round(ttlSeconds / 60));
  return [
    minutes === 1
      ? say(lang, 'Your Tolvana verification code is {code}. It expires in {minutes} minute.', {
          code,
          minutes,
        })
      : say(lang, 'Your Tolvana verification code is {code}. It expires in {minutes} minutes.', {
          code,
          minutes,
        }),
    '',
    say(lang, PURPOSE_LINES[purpose]),
    '',
    say(
      lang,
      'If you did not ask for this code, you can ignore this e-mail. Never share the code with anyone.',
    ),
    '',
    'Tolvana',
  ].join('\n');
}

/** An account's stored language, as one of ours. */
const accountLang = (user: UserRow): Lang => (isLang(user.language) ? user.language : 'en');

/**
 * Who is calling: the address the request came from, the device token it showed, if any, and the
 * language the app named (Accept-Language), if it named one of ours.
 */
export interface Client {
  ip: string;
  deviceToken?: string;
  lang?: Lang;
}

/**
 * A client's standing with one account: a device that signed in to it before (it showed a live device
 * token of that account), or a stranger known only by its address.
 */
interface Standing {
  email: string;
  ip: string;
  device?: { id: number; token: string };
  lang?: Lang;
}

async function standingOf(db: Db, userId: number | null | undefined, email: string, client: Client) {
  const s: Standing = { email, ip: client.ip, lang: client.lang };
  const token = client.deviceToken;
  if (userId != null && token && token.length <= 200) {
    const d = await findDeviceToken(db, userId, token, iso(Date.now() - DEVICE_UNUSED_MS));
    if (d) s.device = { id: d.id, token };
  }
  return s;
}

interface Guard {
  key: string;
  policy: StrikePolicy;
}

/**
 * Where a client's failures of one kind are counted. A device counts only against itself, so no
 * stranger's failure ever locks it. A stranger counts against itself (its address with this account)
 * and against a ceiling shared by every untrusted client of the account, which bounds guessing from
 * many addresses at once.
 */
function guardsOf(s: Standing, kind: string, own: StrikePolicy, ceiling: StrikePolicy): Guard[] {
  if (s.device) return [{ key: `${kind}-dev:${s.device.id}`, policy: own }];
  return [
    { key: pairKey(kind, s.email, s.ip), policy: own },
    { key: addressKey(`${kind}-any`, s.email), policy: ceiling },
  ];
}

async function lockedOf(db: Db, guards: Guard[], now = Date.now()): Promise<number> {
  let ms = 0;
  for (const g of guards) ms = Math.max(ms, await lockedFor(db, g.key, now));
  return ms;
}

async function strikeAll(db: Db, guards: Guard[]): Promise<number> {
  let ms = 0;
  for (const g of guards) ms = Math.max(ms, await strike(db, g.key, g.policy));
  return ms;
}

async function forgiveAll(db: Db, guards: Guard[]): Promise<void> {
  for (const g of guards) await forgiveStrikes(db, g.key);
}

/** Wrong codes of all untrusted clients together, per account and day, before code entry locks for them. */
export const CODE_CEILING_FACTOR = 3;

// Codes anyone can ask for (registration, password reset) and the sign-in code, which only follows
// the right password, are counted apart: strangers guessing reset codes cannot lock an admin out.
function codeGuards(ctx: AppContext, purpose: OtpPurpose, s: Standing): Guard[] {
  const own: StrikePolicy = {
    threshold: ctx.config.codeFailuresPerDay,
    windowMs: DAY_MS,
    firstLockMs: ctx.config.codeLockMinutes * 60_000,
    maxLockMs: 7 * DAY_MS,
  };
  const ceiling = { ...own, threshold: ctx.config.codeFailuresPerDay * CODE_CEILING_FACTOR };
  return guardsOf(s, purpose === 'admin_login' ? 'code-fail-signin' : 'code-fail', own, ceiling);
}

/** Takes one code send of the client's allowances; false when one is used up. */
async function mayAskForCode(db: Db, purpose: OtpPurpose, s: Standing): Promise<boolean> {
  if (s.device) return takeAllowance(db, `code-send-dev-${purpose}:${s.device.id}`, CODES_PER_CLIENT);
  return (
    (await takeAllowance(db, pairKey(`code-send-${purpose}`, s.email, s.ip), CODES_PER_CLIENT)) &&
    takeAllowance(db, addressKey(`code-send-any-${purpose}`, s.email), CODES_PER_ADDRESS)
  );
}

const clientKeyOf = (s: Standing) => (s.device ? `dev:${s.device.id}` : pairKey('client', s.email, s.ip));

const codesLocked = (ms: number) =>
  tooMany(`Too many wrong codes for this address. Code entry is locked for ${waitText(ms)}.`);

/**
 * Issues a code for an address and mails it, in the addressee's language. Older open codes of the same
 * purpose stop working.
 */
async function sendCode(
  ctx: AppContext,
  purpose: OtpPurpose,
  email: string,
  userId: number | null,
  payload: unknown,
  s: Standing,
  lang: Lang,
): Promise<CodeChallenge> {
  const { db, config } = ctx;
  const now = Date.now();
  const locked = await lockedOf(db, codeGuards(ctx, purpose, s), now);
  if (locked) throw codesLocked(locked);
  // Each purpose has its own allowance: reset requests by anyone never use up the sign-in codes.
  if (!(await mayAskForCode(db, purpose, s))) {
    throw tooMany('Too many codes requested for this address. Please wait a few minutes and try again.');
  }
  const clientKey = clientKeyOf(s);
  const id = crypto.randomBytes(18).toString('base64url');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  await inTransaction(db, async (trx) => {
    await deleteChallengesBefore(trx, iso(now - KEEP_CHALLENGES_MS));
    await retireOpenChallenges(trx, email, purpose, clientKey, iso(now));
    await insertChallenge(trx, {
      id,
      purpose,
      email,
      user_id: userId,
      code_hash: hashCode(id, code).toString('hex'),
      payload: payload === undefined ? null : JSON.stringify(payload),
      expires_at: iso(now + config.otpTtlSeconds * 1000),
      created_at: iso(now),
      client_key: clientKey,
    });
  });
  try {
    await ctx.mail.send({
      to: email,
      subject: say(lang, 'Your Tolvana code'),
      text: mailText(purpose, code, config.otpTtlSeconds, lang),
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
  client: Client,
): Promise<{ c: ChallengeRow; s: Standing }> {
  const { db } = ctx;
  const c = await findChallenge(db, challengeId);
  if (!c || c.purpose !== purpose || c.consumed_at || c.expires_at <= iso(Date.now())) {
    throw badRequest(INVALID_CODE);
  }
  const s = await standingOf(db, c.user_id, c.email, client);
  const guards = codeGuards(ctx, purpose, s);
  const locked = await lockedOf(db, guards);
  if (locked) throw codesLocked(locked);
  if ((await takeAttempt(db, c.id, MAX_CODE_ATTEMPTS)) === undefined) throw tooMany(TOO_MANY_ATTEMPTS);
  if (!codeMatches(c, code.trim())) {
    const nowLocked = await strikeAll(db, guards);
    if (nowLocked) throw codesLocked(nowLocked);
    throw badRequest(INVALID_CODE);
  }
  await forgiveAll(db, guards);
  return { c, s };
}

/** Spends a checked challenge; fails when a concurrent request already spent it. */
async function spend(db: Db, c: ChallengeRow): Promise<void> {
  if (!(await consumeChallenge(db, c.id, iso(Date.now())))) throw badRequest(INVALID_CODE);
}

/** A new session: the token, the client's device token and the account row (the route presents it). */
export interface Session {
  access_token: string;
  device_token: string;
  user: UserRow;
}

/** The device token the client keeps for the account: the one it showed, or a new one. */
async function deviceTokenFor(db: Db, userId: number, s: Standing): Promise<string> {
  if (s.device) {
    await touchDeviceToken(db, s.device.id);
    return s.device.token;
  }
  const token = await insertDeviceToken(db, userId);
  await pruneDeviceTokens(db, userId, DEVICES_KEPT);
  return token;
}

/** A new session; the language the app named at sign-in becomes the account's. */
async function signedIn(db: Db, user: UserRow, s: Standing, codeStep = false): Promise<Session> {
  if (s.lang && s.lang !== user.language) {
    await setLanguage(db, user.id, s.lang);
    user = { ...user, language: s.lang };
  }
  return {
    access_token: await issueToken(db, user.id, codeStep),
    device_token: await deviceTokenFor(db, user.id, s),
    user,
  };
}

export type LoginResult = Session | (CodeChallenge & { otp_required: true });

export const TOO_MANY_LOGINS =
  'Too many sign-in attempts for this account. Please wait 15 minutes and try again.';

/** Wrong passwords of all untrusted clients together, per account and day, before sign-in locks for them. */
export const PASSWORD_CEILING = 100;

function passwordGuards(ctx: AppContext, s: Standing): Guard[] {
  const own: StrikePolicy = {
    threshold: ctx.config.loginFailuresBeforeLock,
    windowMs: DAY_MS,
    firstLockMs: ctx.config.loginLockSeconds * 1000,
    maxLockMs: DAY_MS,
  };
  const ceiling: StrikePolicy = {
    threshold: PASSWORD_CEILING,
    windowMs: DAY_MS,
    firstLockMs: 15 * 60_000,
    maxLockMs: DAY_MS,
  };
  return guardsOf(s, 'login-fail', own, ceiling);
}

const attemptKey = (s: Standing) => (s.device ? `login-dev:${s.device.id}` : pairKey('login', s.email, s.ip));

const passwordsLocked = (ms: number) =>
  tooMany(`Too many wrong passwords for this account. Try again in ${waitText(ms)}, or reset your password.`);

export async function login(
  ctx: AppContext,
  email: string,
  password: string,
  client: Client,
): Promise<LoginResult> {
  const { db } = ctx;
  const user = await findUserByEmail(db, email);
  // Unknown addresses are counted alike, so the answer tells nothing about which accounts exist.
  const s = await standingOf(db, user?.id, email, client);
  // Taken before the password is checked, so parallel guesses share it; handed back unless the
  // password was checked and wrong.
  const attempt = attemptKey(s);
  if (!(await takeAllowance(db, attempt, LOGIN_PER_CLIENT))) throw tooMany(TOO_MANY_LOGINS);
  const guards = passwordGuards(ctx, s);
  const locked = await lockedOf(db, guards);
  if (locked) {
    await giveBack(db, attempt);
    throw passwordsLocked(locked);
  }
  const ok = await verifyPassword(password, user?.password_hash);
  if (!user || !ok) {
    const nowLocked = await strikeAll(db, guards);
    if (nowLocked) throw passwordsLocked(nowLocked);
    throw unauthorized(INVALID_LOGIN);
  }
  await giveBack(db, attempt);
  await forgiveAll(db, guards);
  if (user.role === 'admin') {
    const challenge = await sendCode(
      ctx,
      'admin_login',
      user.email,
      user.id,
      undefined,
      s,
      accountLang(user),
    );
    return { otp_required: true, ...challenge };
  }
  return signedIn(db, user, s);
}

export async function verifyAdminOtp(
  ctx: AppContext,
  challengeId: string,
  code: string,
  client: Client,
): Promise<Session> {
  const { c, s } = await checkCode(ctx, 'admin_login', challengeId, code, client);
  return inTransaction(ctx.db, async (trx) => {
    await spend(trx, c);
    const user = c.user_id == null ? undefined : await findUserById(trx, c.user_id);
    if (!user) throw badRequest(INVALID_CODE);
    // Every administrator sign-in is on record, with the address it came from.
    await writeAudit(trx, {
      adminId: user.id,
      action: 'admin.sign_in',
      targetType: 'user',
      targetId: user.id,
      detail: { ip: client.ip, known_device: Boolean(s.device) },
    });
    return signedIn(trx, user, s, true);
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
  /** The language the registration was asked in; older pending registrations have none. */
  language?: string;
}

export const EMAIL_TAKEN = 'Email already registered';

/**
 * Nothing is created yet: the details wait in the challenge, with the password already hashed. The
 * address is no account yet, so its code goes out in the language of the request.
 */
export async function register(ctx: AppContext, r: Registration, client: Client): Promise<CodeChallenge> {
  const lang = client.lang ?? 'en';
  if (await findUserByEmail(ctx.db, r.email)) throw conflict(EMAIL_TAKEN);
  await requireStrongPassword(r.password, [r.email, r.full_name, r.phone]);
  const pending: PendingRegistration = {
    email: r.email,
    password_hash: await hashPassword(r.password),
    full_name: r.full_name,
    phone: r.phone,
    role: r.role,
    state: r.state,
    language: lang,
  };
  return sendCode(
    ctx,
    'registration',
    r.email,
    null,
    pending,
    await standingOf(ctx.db, null, r.email, client),
    lang,
  );
}

export async function verifyRegistration(
  ctx: AppContext,
  challengeId: string,
  code: string,
  client: Client,
): Promise<Session> {
  const { c, s } = await checkCode(ctx, 'registration', challengeId, code, client);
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
      language: s.lang ?? (isLang(pending.language) ? pending.language : 'en'),
    });
    return signedIn(trx, user, s);
  });
}

export const NO_ACCOUNT = 'No account found with this email';

export async function forgotPassword(ctx: AppContext, email: string, client: Client): Promise<CodeChallenge> {
  const user = await findUserByEmail(ctx.db, email);
  if (!user) throw notFound(NO_ACCOUNT);
  const s = await standingOf(ctx.db, user.id, user.email, client);
  return sendCode(ctx, 'password_reset', user.email, user.id, undefined, s, accountLang(user));
}

/** An administrator's reset ends in no session: they sign in again, with their code step. */
export interface SignedOut {
  signed_in: false;
  device_token: string;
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
  client: Client,
): Promise<Session | SignedOut> {
  // Judged before the code is tried, so a refused password does not spend one of its tries.
  const asked = await findChallenge(ctx.db, challengeId);
  await requireStrongPassword(newPassword, asked ? [asked.email] : []);
  const { c, s } = await checkCode(ctx, 'password_reset', challengeId, code, client);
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
    // Other devices must sign in again before they are trusted again.
    await deleteDeviceTokensOfUser(trx, user.id, s.device?.id);
    // The owner proved themselves by e-mail: strangers' wrong guesses no longer keep them out here.
    await forgiveAll(trx, passwordGuards(ctx, s));
    await resetAllowance(trx, attemptKey(s));
    if (user.role === 'admin') {
      return { signed_in: false as const, device_token: await deviceTokenFor(trx, user.id, s), user };
    }
    return signedIn(trx, user, s);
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
