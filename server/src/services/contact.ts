import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { sellersBoughtFrom } from '../repos/orders.ts';

import type { ProductContact } from '../../../contract/catalogue.ts';

/** The seller fields that decide whether anyone may reach them directly. */
export interface SellerReach {
  phone: string;
  direct_contact_enabled: number;
  premium_status: string | null;
  premium_expires_at: string | null;
}

export function premiumActive(status: string | null, expiresAt: string | null, now = Date.now()): boolean {
  if (status !== 'approved') return false;
  if (!expiresAt) return true;
  const t = Date.parse(expiresAt);
  return Number.isFinite(t) && t > now;
}

/** Sellers who switched direct contact on, or hold a live premium membership, are open to every viewer. */
export function sellerIsOpen(s: SellerReach, now = Date.now()): boolean {
  return s.direct_contact_enabled === 1 || premiumActive(s.premium_status, s.premium_expires_at, now);
}

/**
 * The sellers this viewer has unlocked personally: themselves, and everyone they hold a
 * non-cancelled order with. Open sellers are not listed here; `sellerIsOpen` covers them.
 */
export async function unlockedSellers(db: Db, viewerId: number | null): Promise<Set<number>> {
  const set = new Set<number>();
  if (viewerId == null) return set;
  set.add(viewerId);
  for (const id of await sellersBoughtFrom(db, viewerId)) set.add(id);
  return set;
}

export interface Viewer {
  /** Null: no valid token. */
  id: number | null;
  /** As `unlockedSellers` gives them. */
  unlocked: Set<number>;
}

/** A catalogue request's viewer; `version` is the catalogue version when it was read on the way. */
export interface CatalogueViewer {
  viewer: Viewer;
  version?: number;
}

/** Routed contact hands out the marketplace's number only: the seller's own never leaves the server. */
export function contactJson(config: Config, phone: string, direct: boolean): ProductContact {
  if (!direct) {
    return { call_number: config.routingNumber, whatsapp_number: config.routingNumber, is_direct: false };
  }
  const n = phone.trim() || null;
  return { call_number: n, whatsapp_number: n, is_direct: true };
}
