import type { Role, SwitchableRole, User, PremiumStatus } from '../../../src/records/index.ts';
import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { idText } from '../lib/ids.ts';

/** A row of `users` as stored. */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  full_name: string;
  phone: string;
  role: Role;
  state: string | null;
  district: string | null;
  city: string | null;
  pincode: string | null;
  profile_photo: string | null;
  verified: number;
  wallet_balance: number;
  premium_status: string;
  premium_expires_at: string | null;
  direct_contact_enabled: number;
  created_at: string;
  updated_at: string;
}

const PREMIUM: readonly string[] = ['none', 'pending', 'approved', 'rejected'];

/** The account as clients see it. Never carries the password hash. */
export function toUser(row: UserRow): User {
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
    profile_photo: row.profile_photo,
    verified: row.verified === 1,
    wallet_balance: Number(row.wallet_balance) || 0,
    premium_status: (PREMIUM.includes(row.premium_status) ? row.premium_status : 'none') as PremiumStatus,
    premium_expires_at: row.premium_expires_at,
    direct_contact_enabled: row.direct_contact_enabled === 1,
  };
}

export function findUserById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** E-mail lookups ignore case: the column is NOCASE. */
export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export interface NewUser {
  email: string;
  password_hash: string;
  full_name: string;
  phone: string;
  role: Role;
  state?: string | null;
  district?: string | null;
  city?: string | null;
  verified?: boolean;
  wallet_balance?: number;
  direct_contact_enabled?: boolean;
}

export function insertUser(db: DB, u: NewUser): UserRow {
  const now = nowIso();
  const info = db
    .prepare(
      `INSERT INTO users (email, password_hash, full_name, phone, role, state, district, city, verified,
         wallet_balance, direct_contact_enabled, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.email,
      u.password_hash,
      u.full_name,
      u.phone,
      u.role,
      u.state ?? null,
      u.district ?? null,
      u.city ?? null,
      u.verified ? 1 : 0,
      u.wallet_balance ?? 0,
      u.direct_contact_enabled ? 1 : 0,
      now,
      now,
    );
  return findUserById(db, Number(info.lastInsertRowid)) as UserRow;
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

export function updateProfile(db: DB, id: number, changes: ProfileChanges): UserRow | undefined {
  const cols = PROFILE_COLUMNS.filter((c) => changes[c] !== undefined);
  if (cols.length) {
    db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`).run(
      ...cols.map((c) => changes[c] ?? null),
      nowIso(),
      id,
    );
  }
  return findUserById(db, id);
}

export function setRole(db: DB, id: number, role: SwitchableRole): void {
  db.prepare('UPDATE users SET role = ?, updated_at = ? WHERE id = ?').run(role, nowIso(), id);
}

export function setPasswordHash(db: DB, id: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(), id);
}
