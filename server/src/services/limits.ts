import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { clearCounter, countEvent, deleteCountersBefore } from '../repos/limits.ts';

// Limits that protect accounts live in the database, so that four server processes do not give an
// attacker four times the tries. Per-IP throttling (per process, generous: many users share one
// carrier NAT address) is the route option in routes/auth.ts.

export interface Policy {
  /** Events allowed per window. */
  max: number;
  windowMs: number;
}

/** Sign-in attempts per e-mail address; a successful sign-in starts the count again. */
export const LOGIN_PER_ADDRESS: Policy = { max: 10, windowMs: 15 * 60 * 1000 };

const keep = 24 * 60 * 60 * 1000;

/** The key of an address: hashed, so the table holds no addresses and keys stay short. */
export const addressKey = (kind: string, email: string): string =>
  `${kind}:${crypto.createHash('sha256').update(email.trim().toLowerCase()).digest('base64url')}`;

/** Takes one event of the allowance; false when it is used up (the event still counts). */
export async function takeAllowance(db: Db, key: string, p: Policy, now = Date.now()): Promise<boolean> {
  const n = await countEvent(db, key, new Date(now).toISOString(), new Date(now - p.windowMs).toISOString());
  // Now and then, forget counters nobody has touched for a day.
  if (Math.random() < 0.01) await deleteCountersBefore(db, new Date(now - keep).toISOString());
  return n <= p.max;
}

export const resetAllowance = (db: Db, key: string): Promise<void> => clearCounter(db, key);
