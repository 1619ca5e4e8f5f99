import { premiumActive } from './contact.ts';

/**
 * How the home's recommended deals are ordered (see server/README.md). Stars are shrunk towards a
 * prior so that one five-star review does not outrank forty good ones; trust and stock come before
 * newness, and a new account that nobody verified gets no credit for newness at all, so posting a
 * listing a minute ago buys no place at the top.
 */
export const RANKING = {
  /** The mean a seller is taken to have before any review, and how many reviews it weighs as. */
  priorStars: 3.5,
  priorWeight: 5,
  /** A listing's own reviews are shrunk towards its seller's (shrunk) mean with this weight. */
  sellerWeight: 3,
  /** An account younger than this is new. */
  establishedDays: 30,
  /** Newness halves every this many days. */
  freshHalfLifeDays: 14,
  /** A listing whose stock covers this many minimum orders has full marks for stock. */
  deepStockOrders: 20,
  weights: { quality: 0.4, trust: 0.35, freshness: 0.15, stock: 0.1 },
} as const;

export interface DealFacts {
  rating_sum: number;
  rating_count: number;
  seller_rating_sum: number;
  seller_rating_count: number;
  seller_verified: number;
  premium_status: string | null;
  premium_expires_at: string | null;
  seller_since: string;
  created_at: string;
  quantity: number;
  moq: number;
}

const DAY = 86_400_000;

/** The Bayesian mean of a listing's stars: its reviews over its seller's record over the prior. */
export function shrunkStars(
  f: Pick<DealFacts, 'rating_sum' | 'rating_count' | 'seller_rating_sum' | 'seller_rating_count'>,
): number {
  const R = RANKING;
  const seller =
    (R.priorStars * R.priorWeight + f.seller_rating_sum) / (R.priorWeight + f.seller_rating_count);
  return (seller * R.sellerWeight + f.rating_sum) / (R.sellerWeight + f.rating_count);
}

/** A listing's place on the home, 0 to 1; null when it cannot fill even one minimum order. */
export function dealScore(f: DealFacts, now = Date.now()): number | null {
  const R = RANKING;
  if (f.quantity < f.moq || f.quantity <= 0) return null;
  const quality = (shrunkStars(f) - 1) / 4;
  const verified = f.seller_verified === 1;
  const premium = premiumActive(f.premium_status, f.premium_expires_at, now);
  const established = now - Date.parse(f.seller_since) >= R.establishedDays * DAY;
  const trust = 0.6 * Number(verified) + 0.25 * Number(premium) + 0.15 * Number(established);
  const ageDays = Math.max(0, (now - Date.parse(f.created_at)) / DAY);
  const freshness = verified || premium || established ? 0.5 ** (ageDays / R.freshHalfLifeDays) : 0;
  const stock = Math.min(1, f.quantity / (f.moq * R.deepStockOrders));
  const w = R.weights;
  return w.quality * quality + w.trust * trust + w.freshness * freshness + w.stock * stock;
}

/** Ids in recommended order: best score first, then newest. */
export function rankDeals<T extends DealFacts & { id: number }>(rows: T[], now = Date.now()): number[] {
  return rows
    .map((r) => ({ r, s: dealScore(r, now) }))
    .filter((x): x is { r: T; s: number } => x.s !== null)
    .sort((a, b) => b.s - a.s || b.r.created_at.localeCompare(a.r.created_at) || b.r.id - a.r.id)
    .map((x) => x.r.id);
}
