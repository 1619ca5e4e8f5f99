import { nowIso } from '../src/db/index.ts';
import { issueToken } from '../src/repos/tokens.ts';
import type { TestApp } from './helpers.ts';

let seq = 0;

export interface UserFixture {
  role?: 'buyer' | 'seller' | 'farmer' | 'admin';
  email?: string;
  full_name?: string;
  phone?: string;
  city?: string;
  verified?: boolean;
  direct_contact_enabled?: boolean;
  premium_status?: string;
  premium_expires_at?: string | null;
}

/** Inserts a user straight into the database and signs it in. The password is unusable. */
export function makeUser(t: TestApp, f: UserFixture = {}): { id: string; token: string; email: string } {
  seq += 1;
  const email = f.email ?? `user${seq}-${Date.now()}@test.tolvana.in`;
  const now = nowIso();
  const info = t.ctx.db
    .prepare(
      `INSERT INTO users (email, password_hash, full_name, phone, role, city, verified, direct_contact_enabled,
         premium_status, premium_expires_at, created_at, updated_at)
       VALUES (?, '!', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      email,
      f.full_name ?? `Test User ${seq}`,
      f.phone ?? `+91 98450${String(10000 + seq).slice(-5)}`,
      f.role ?? 'buyer',
      f.city ?? null,
      f.verified ? 1 : 0,
      f.direct_contact_enabled ? 1 : 0,
      f.premium_status ?? 'none',
      f.premium_expires_at ?? null,
      now,
      now,
    );
  const id = Number(info.lastInsertRowid);
  return { id: String(id), token: issueToken(t.ctx.db, id), email };
}
