/*
 * Puts signed-in users into a test's database through the repositories, with no registration route
 * involved, and builds request bodies for campaigns and broadcasts. One counter shared by the
 * whole module keeps the generated users apart. Both body builders spread `over` last, so a key
 * given there replaces the default.
 */
import { insertUser } from '../src/repos/users.ts';
import { issueToken } from '../src/repos/tokens.ts';
import type { TestApp } from './helpers.ts';

let seq = 0;

export interface UserFixture {
  role?: 'buyer' | 'seller' | 'farmer' | 'admin';
  email?: string;
  full_name?: string;
  phone?: string;
  city?: string;
  state?: string;
  verified?: boolean;
  direct_contact_enabled?: boolean;
  premium_status?: string;
  premium_expires_at?: string | null;
}

/** Inserts a user straight into the database and signs it in. The password is unusable. */
export async function makeUser(
  t: TestApp,
  f: UserFixture = {},
): Promise<{ id: string; token: string; email: string }> {
  seq += 1;
  const email = f.email ?? `user${seq}-${Date.now()}@test.tolvana.in`;
  // The phone ends in the last five digits of 10000 + `seq`: the first user gets `+91 9845010001`,
  // and generated numbers stay distinct for 100,000 users.
  const row = await insertUser(t.ctx.db, {
    email,
    password_hash: '!',
    full_name: f.full_name ?? `Test User ${seq}`,
    phone: f.phone ?? `+91 98450${String(10000 + seq).slice(-5)}`,
    role: f.role ?? 'buyer',
    city: f.city ?? null,
    state: f.state ?? null,
    verified: f.verified,
    direct_contact_enabled: f.direct_contact_enabled,
    premium_status: f.premium_status ?? 'none',
    premium_expires_at: f.premium_expires_at ?? null,
  });
  // The last argument to `issueToken` follows the role in the stored row, and is true for `admin`
  // alone.
  return { id: String(row.id), token: await issueToken(t.ctx.db, row.id, row.role === 'admin'), email };
}

/** The body of a campaign to everyone, scheduled for `scheduled_at`. */
export const campaignBody = (scheduled_at: string, over: Record<string, unknown> = {}) => ({
  title: 'Mango Mela',
  description: 'Fresh',
  banner_image: null,
  discount_percent: 10,
  coupon_code: 'M10',
  validity: null,
  target_type: 'all',
  target_values: [],
  scheduled_at,
  ...over,
});

/** The body of a broadcast to sellers, scheduled for `scheduled_at`. */
export const broadcastBody = (scheduled_at: string, over: Record<string, unknown> = {}) => ({
  title: 'Rain',
  body: 'Cover stock',
  image_url: null,
  target: 'sellers',
  scheduled_at,
  ...over,
});
