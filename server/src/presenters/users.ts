import type { User } from '../../../contract/users.ts';
import { PREMIUM_STATUSES, type PremiumStatus } from '../../../contract/values.ts';
import type { UserRow } from '../db/schema.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import { premiumActive } from '../services/contact.ts';
import { mediaUrl } from '../services/media.ts';

/** Where the client reaches us, for the profile photo's URL. */
export interface UserView {
  config: Config;
  origin: string;
}

/** The account as clients see it. Never carries the password hash. */
export function toUser(row: UserRow, view: UserView, now = Date.now()): User {
  // A membership past its end is over: the account reads as never having had one and may ask again.
  const lapsed =
    row.premium_status === 'approved' && !premiumActive(row.premium_status, row.premium_expires_at, now);
  const premium = lapsed ? 'none' : row.premium_status;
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
    // A stored file becomes its URL; links and data URIs of older rows pass as they are.
    profile_photo: mediaUrl(view.config, view.origin, row.profile_photo),
    verified: row.verified === 1,
    wallet_balance: Number(row.wallet_balance) || 0,
    premium_status: PREMIUM_STATUSES.find((p): p is PremiumStatus => p === premium) ?? 'none',
    premium_expires_at: row.premium_expires_at,
    direct_contact_enabled: row.direct_contact_enabled === 1,
  };
}
