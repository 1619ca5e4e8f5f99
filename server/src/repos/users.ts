import type { Role, SwitchableRole } from '../../../contract/index.ts';
import type { Db } from '../db/index.ts';
import { engineOf, nowIso } from '../db/index.ts';
import { sameTextIgnoringCase } from '../db/engine.ts';
import { inTransaction } from '../db/tx.ts';
import type { UserRow } from '../db/schema.ts';
import type { Page } from './paging.ts';

export type { UserRow } from '../db/schema.ts';

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** E-mail lookups ignore letter case. */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sameTextIgnoringCase(engineOf(db), 'email', email))
    .executeTakeFirst();
}

export interface NewUser {
  email: string;
  language?: string;
  password_hash: string;
  full_name: string;
  phone: string;
  role: Role;
  state?: string | null;
  district?: string | null;
  city?: string | null;
  verified?: boolean;
  direct_contact_enabled?: boolean;
  premium_status?: string;
  premium_expires_at?: string | null;
}

export async function insertUser(db: Db, u: NewUser): Promise<UserRow> {
  return db.insertInto('users').values(userValues(u)).returningAll().executeTakeFirstOrThrow();
}

/** Inserts unless the address is taken (by another process, say); undefined then. */
export async function insertUserOnce(db: Db, u: NewUser): Promise<UserRow | undefined> {
  return db
    .insertInto('users')
    .values(userValues(u))
    .onConflict((oc) => oc.doNothing())
    .returningAll()
    .executeTakeFirst();
}

function userValues(u: NewUser) {
  const now = nowIso();
  return {
    email: u.email,
    password_hash: u.password_hash,
    full_name: u.full_name,
    phone: u.phone,
    role: u.role,
    state: u.state ?? null,
    district: u.district ?? null,
    city: u.city ?? null,
    pincode: null,
    profile_photo: null,
    verified: u.verified ? 1 : 0,
    // A balance only ever comes with its ledger line (repos/payments.ts), never with the account.
    wallet_balance: 0,
    direct_contact_enabled: u.direct_contact_enabled ? 1 : 0,
    premium_status: u.premium_status ?? 'none',
    premium_expires_at: u.premium_expires_at ?? null,
    language: u.language ?? 'en',
    created_at: now,
    updated_at: now,
  };
}

/** The fields a user may change on their own profile. */
export interface ProfileChanges {
  full_name?: string;
  phone?: string;
  state?: string | null;
  district?: string | null;
  city?: string | null;
  pincode?: string | null;
  profile_photo?: string | null;
}

const PROFILE_COLUMNS = [
  'full_name',
  'phone',
  'state',
  'district',
  'city',
  'pincode',
  'profile_photo',
] as const;

export async function updateProfile(
  db: Db,
  id: number,
  changes: ProfileChanges,
): Promise<UserRow | undefined> {
  const set: ProfileChanges = {};
  for (const c of PROFILE_COLUMNS)
    if (changes[c] !== undefined) Object.assign(set, { [c]: changes[c] ?? null });
  if (Object.keys(set).length === 0) return findUserById(db, id);
  return db
    .updateTable('users')
    .set({ ...set, updated_at: nowIso() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function setRole(db: Db, id: number, role: SwitchableRole): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ role, updated_at: nowIso() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function setPasswordHash(db: Db, id: number, hash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: hash, updated_at: nowIso() })
    .where('id', '=', id)
    .execute();
}

export async function userIdByEmail(db: Db, email: string): Promise<number | null> {
  return (await findUserByEmail(db, email))?.id ?? null;
}

export async function userName(db: Db, id: number): Promise<string | undefined> {
  const r = await db.selectFrom('users').select('full_name').where('id', '=', id).executeTakeFirst();
  return r?.full_name;
}

/** An administrator's change of someone's role, admin included; closed accounts stay closed. */
export async function setAnyRole(db: Db, id: number, role: Role): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ role, updated_at: nowIso() })
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

/** Ids of the open administrator accounts. */
export async function activeAdminIds(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'admin')
    .where('deleted_at', 'is', null)
    .execute();
  return rows.map((r) => r.id);
}

/** Open accounts, newest first, optionally of one role. */
export async function listAccounts(db: Db, role?: string, page?: Page): Promise<UserRow[]> {
  let q = db.selectFrom('users').selectAll().where('deleted_at', 'is', null);
  if (role) q = q.where('role', '=', role as UserRow['role']);
  // Newest first by id alone: the cursor's id is all that orders them.
  if (page?.after) q = q.where('id', '<', Number(page.after.id));
  if (page) q = q.limit(page.limit + 1);
  return q.orderBy('id', 'desc').execute();
}

export async function openAccount(db: Db, id: number): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function setAccountFlag(
  db: Db,
  id: number,
  flag: 'verified' | 'direct_contact_enabled',
  on: boolean,
): Promise<boolean> {
  const r = await db
    .updateTable('users')
    .set({ [flag]: on ? 1 : 0, updated_at: nowIso() })
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * Closes an account: the row stays (with its name) so that the orders and threads other people took
 * part in still read; the address, phone and password are scrubbed so nobody signs in with them and
 * the address is free again. Sessions and devices go; the account's own listings leave the market.
 */
export async function closeAccount(db: Db, id: number): Promise<boolean> {
  const now = nowIso();
  return inTransaction(db, async (trx) => {
    const r = await trx
      .updateTable('users')
      .set({
        deleted_at: now,
        updated_at: now,
        email: `deleted-${id}@deleted.invalid`,
        password_hash: '!',
        phone: '',
        profile_photo: null,
        verified: 0,
        direct_contact_enabled: 0,
      })
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) return false;
    await trx
      .updateTable('auth_tokens')
      .set({ revoked_at: now })
      .where('user_id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();
    await trx.deleteFrom('push_tokens').where('user_id', '=', id).execute();
    await trx.deleteFrom('otp_challenges').where('user_id', '=', id).execute();
    await trx.deleteFrom('products').where('seller_id', '=', id).execute();
    return true;
  });
}

/** Sums and counts arrive as text on PostgreSQL and as null over no rows. */
const asNumber = (v: unknown): number => Number(v ?? 0) || 0;

export interface AccountCounters {
  users: number;
  buyers: number;
  sellers: number;
  farmers: number;
  verified_sellers: number;
  premium_pending: number;
  premium_approved: number;
}

/** Open accounts counted by role, verified suppliers and premium state. */
export async function accountCounters(db: Db): Promise<AccountCounters> {
  const u = await db
    .selectFrom('users')
    .where('deleted_at', 'is', null)
    .select((eb) => {
      const count = (cond: ReturnType<typeof eb>) =>
        eb.fn.sum<number>(eb.case().when(cond).then(1).else(0).end());
      const supplier = eb('role', 'in', ['seller', 'farmer']);
      return [
        eb.fn.countAll<number>().as('users'),
        count(eb('role', '=', 'buyer')).as('buyers'),
        count(eb('role', '=', 'seller')).as('sellers'),
        count(eb('role', '=', 'farmer')).as('farmers'),
        count(eb.and([supplier, eb('verified', '=', 1)])).as('verified_sellers'),
        count(eb('premium_status', '=', 'pending')).as('premium_pending'),
        count(
          eb.and([
            eb('premium_status', '=', 'approved'),
            eb.or([eb('premium_expires_at', 'is', null), eb('premium_expires_at', '>', nowIso())]),
          ]),
        ).as('premium_approved'),
      ];
    })
    .executeTakeFirstOrThrow();
  return {
    users: asNumber(u.users),
    buyers: asNumber(u.buyers),
    sellers: asNumber(u.sellers),
    farmers: asNumber(u.farmers),
    verified_sellers: asNumber(u.verified_sellers),
    premium_pending: asNumber(u.premium_pending),
    premium_approved: asNumber(u.premium_approved),
  };
}

/** The language the person reads the marketplace in; English for an account unknown or never told. */
export async function languageOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('users').select('language').where('id', '=', id).executeTakeFirst();
  return row?.language ?? 'en';
}

export async function setLanguage(db: Db, id: number, language: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ language })
    .where('id', '=', id)
    .where('language', '<>', language)
    .execute();
}
