// Plausible daily history for a demo rate, the same every time for the same commodity and market, that
// ends exactly at the rate as it stands today. Walked backwards from today: a drift that matches the
// rate's marked trend, day-to-day noise, and a pull back towards the rate so it never wanders far.

export interface RateShape {
  commodity: string;
  market: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  trend: string;
}

export interface HistoryDay {
  day: string;
  min_price: number;
  max_price: number;
  modal_price: number;
}

/** FNV-1a of the text: the seed of the series. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small, well-mixed generator of numbers in [0, 1). */
function generator(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal draw (Box–Muller). */
function normal(rand: () => number): number {
  const u = 1 - rand();
  const v = rand();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

const step = (price: number) => (price >= 5000 ? 10 : 5);
const roundTo = (n: number, s: number) => Math.max(s, Math.round(n / s) * s);

export const addDays = (day: string, n: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/** `days` daily rows ending on `lastDay` with exactly the rate's figures. */
export function generateHistory(rate: RateShape, lastDay: string, days = 90): HistoryDay[] {
  const rand = generator(hash(`${rate.commodity.toLowerCase()}|${rate.market.toLowerCase()}`));
  // Daily drift seen forwards in time: about 6 % a month for a marked trend.
  const drift = rate.trend === 'up' ? 0.002 : rate.trend === 'down' ? -0.002 : 0;
  const lowShare = rate.modal_price > 0 ? rate.min_price / rate.modal_price : 0.85;
  const highShare = rate.modal_price > 0 ? rate.max_price / rate.modal_price : 1.15;
  const out: HistoryDay[] = [
    { day: lastDay, min_price: rate.min_price, max_price: rate.max_price, modal_price: rate.modal_price },
  ];
  let logPrice = Math.log(Math.max(1, rate.modal_price));
  const anchor = logPrice;
  for (let i = 1; i < days; i++) {
    // One day back: undo the drift, add noise, and lean a little towards the anchor's drifted level.
    const expected = anchor - drift * i;
    logPrice = logPrice - drift + 0.012 * normal(rand) + 0.08 * (expected - logPrice);
    const modal = Math.exp(logPrice);
    const s = step(modal);
    const low = roundTo(modal * (lowShare + 0.02 * (rand() - 0.5)), s);
    const high = roundTo(modal * (highShare + 0.02 * (rand() - 0.5)), s);
    const m = roundTo(modal, s);
    out.push({
      day: addDays(lastDay, -i),
      min_price: Math.min(low, m),
      max_price: Math.max(high, m),
      modal_price: m,
    });
  }
  return out.reverse();
}
