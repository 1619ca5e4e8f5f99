import type { PremiumStatus, User } from '../../../src/records/index.ts';
import type { UserRow } from '../db/schema.ts';
import { idText } from '../lib/ids.ts';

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
