import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { clearCounter, countEvent, deleteCountersBefore, giveBackEvent } from '../repos/limits.ts';
import { addStrike, clearStrikes, findStrikes, lockKey } from '../repos/strikes.ts';

// Limits that protect accounts live in the database, so that four server processes do not give an
// attacker four times the tries. Per-IP throttling (per process, generous: many users share one
// carrier NAT address) is the route option in routes/auth.ts.

export interface Policy {
  /** Events allowed per window. */
  max: number;
  windowMs: number;
}

/**
 * Sign-in attempts let through at once per client of an account (a device, or an untrusted client's
 * address): taken before the password is checked, so parallel guesses share it; a right password
 * hands its attempt back.
 */
export const LOGIN_PER_CLIENT: Policy = { max: 10, windowMs: 15 * 60 * 1000 };

/** Codes one client may ask for, per purpose and account. */
export const CODES_PER_CLIENT: Policy = { max: 5, windowMs: 15 * 60 * 1000 };
/** Codes all untrusted clients together may ask for, per purpose and account. */
export const CODES_PER_ADDRESS: Policy = { max: 15, windowMs: 15 * 60 * 1000 };

const keep = 24 * 60 * 60 * 1000;

/** The key of an address: hashed, so the table holds no addresses and keys stay short. */
export const addressKey = (kind: string, email: string): string =>
  `${kind}:${crypto.createHash('sha256').update(email.trim().toLowerCase()).digest('base64url')}`;

/** The key of one client address (IP) trying one e-mail address, hashed alike. */
export const pairKey = (kind: string, email: string, ip: string): string =>
  `${kind}:${crypto.createHash('sha256').update(`${email.trim().toLowerCase()}\n${ip}`).digest('base64url')}`;

export const giveBack = (db: Db, key: string): Promise<void> => giveBackEvent(db, key);

/** Takes one event of the allowance; false when it is used up (the event still counts). */
export async function takeAllowance(db: Db, key: string, p: Policy, now = Date.now()): Promise<boolean> {
  const n = await countEvent(db, key, new Date(now).toISOString(), new Date(now - p.windowMs).toISOString());
  // Now and then, forget counters nobody has touched for a day.
  if (Math.random() < 0.01) await deleteCountersBefore(db, new Date(now - keep).toISOString());
  return n <= p.max;
}

export const resetAllowance = (db: Db, key: string): Promise<void> => clearCounter(db, key);

/** Failures per key that lock it, for a while that doubles with every further lock, up to `maxLockMs`. */
export interface StrikePolicy {
  threshold: number;
  windowMs: number;
  firstLockMs: number;
  maxLockMs: number;
}

/** How long the key stays locked from now; 0 when it is not. */
export async function lockedFor(db: Db, key: string, now = Date.now()): Promise<number> {
  const s = await findStrikes(db, key);
  const until = s?.locked_until ? Date.parse(s.locked_until) : 0;
  return until > now ? until - now : 0;
}

/** Counts a failure; when it reaches the threshold the key is locked. Gives how long it is locked now. */
export async function strike(db: Db, key: string, p: StrikePolicy, now = Date.now()): Promise<number> {
  const iso = (ms: number) => new Date(ms).toISOString();
  const s = await addStrike(db, key, iso(now), iso(now - p.windowMs));
  if (s.count < p.threshold) return 0;
  const ms = Math.min(p.firstLockMs * 2 ** Math.min(s.level, 30), p.maxLockMs);
  await lockKey(db, key, p.threshold, iso(now + ms), iso(now));
  return lockedFor(db, key, now);
}

export const forgiveStrikes = (db: Db, key: string): Promise<void> => clearStrikes(db, key);

/** "5 minutes", "2 hours", "3 days": a wait, rounded up, as a person says it. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const [n, unit] =
    minutes < 120
      ? [minutes, 'minute']
      : minutes < 48 * 60
        ? [Math.ceil(minutes / 60), 'hour']
        : [Math.ceil(minutes / 1440), 'day'];
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}
