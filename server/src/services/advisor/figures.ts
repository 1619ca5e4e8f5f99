import type { PriceChart } from '../../../../contract/advisor.ts';

// Our own reading of a rate's history: the latest price and band, the changes over 7 and 30 days, and a
// short outlook from a damped trend. Pure arithmetic on the rows the rate table's history holds.

export interface DayRate {
  /** YYYY-MM-DD */
  day: string;
  min_price: number;
  max_price: number;
  modal_price: number;
}

export interface Change {
  days: number;
  from: number;
  /** Signed, in rupees. */
  amount: number;
  /** Signed, in percent of `from`. */
  percent: number;
}

export interface Outlook {
  /** Expected modal price each of the next 7 days. */
  path: number[];
  /** The 7th day's figure with an 80 % band from the method's own past one-day errors. */
  expected: number;
  low: number;
  high: number;
}

export type Direction = 'rising' | 'falling' | 'steady';

export interface Reading {
  latest: DayRate;
  /** How the last 30 days went: a move of more than 2 % either way counts. */
  recent: Direction;
  change7: Change | null;
  change30: Change | null;
  average30: number;
  direction: Direction;
  outlook: Outlook | null;
  advice: 'hold' | 'sell' | 'either';
}

/** Smoothing of the level, of the trend, and how fast the trend fades (Holt's method, damped). */
export const METHOD = { alpha: 0.5, beta: 0.2, phi: 0.9, window: 28, horizon: 7 } as const;
// 80 % of a normal error lies within 1.28 standard deviations.
const Z80 = 1.2816;

const dayNumber = (day: string) => Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000);

/** One row per day (the last of each day wins), oldest first. */
export function daily(rows: readonly DayRate[]): DayRate[] {
  const byDay = new Map<string, DayRate>();
  for (const r of rows) byDay.set(r.day, r);
  return [...byDay.values()].sort((a, b) => a.day.localeCompare(b.day));
}

/** The change from the last row on or before `days` before the latest one; null without such a row. */
export function changeOver(series: readonly DayRate[], days: number): Change | null {
  const latest = series[series.length - 1];
  if (!latest) return null;
  const target = dayNumber(latest.day) - days;
  let base: DayRate | undefined;
  for (const r of series) if (dayNumber(r.day) <= target) base = r;
  if (!base || base.modal_price === 0) return null;
  const amount = latest.modal_price - base.modal_price;
  return { days, from: base.modal_price, amount, percent: (amount / base.modal_price) * 100 };
}

/**
 * Holt's damped trend over the last weeks: level and trend are smoothed day by day; the forecast adds
 * the trend with a fading weight (phi, phi², …). The band widens with the square root of the horizon.
 */
export function dampedTrend(values: readonly number[], m = METHOD): Outlook | null {
  const xs = values.slice(-m.window);
  if (xs.length < 8) return null;
  let level = xs[0];
  let trend = xs[1] - xs[0];
  const errors: number[] = [];
  for (let i = 1; i < xs.length; i++) {
    const predicted = level + m.phi * trend;
    errors.push(xs[i] - predicted);
    const prevLevel = level;
    level = m.alpha * xs[i] + (1 - m.alpha) * predicted;
    trend = m.beta * (level - prevLevel) + (1 - m.beta) * m.phi * trend;
  }
  const sigma = Math.sqrt(errors.reduce((s, e) => s + e * e, 0) / errors.length);
  const path: number[] = [];
  let damp = 0;
  let weight = 1;
  for (let h = 1; h <= m.horizon; h++) {
    weight *= m.phi;
    damp += weight;
    path.push(level + damp * trend);
  }
  const expected = path[path.length - 1];
  const half = Z80 * sigma * Math.sqrt(m.horizon);
  return { path, expected, low: Math.max(0, expected - half), high: expected + half };
}

/** The 7-day outlook's direction: a move of more than 1.5 % either way counts. */
export function directionOf(latest: number, expected: number): Direction {
  if (latest <= 0) return 'steady';
  const move = (expected - latest) / latest;
  return move > 0.015 ? 'rising' : move < -0.015 ? 'falling' : 'steady';
}

export function readSeries(rows: readonly DayRate[]): Reading | null {
  const series = daily(rows);
  const latest = series[series.length - 1];
  if (!latest) return null;
  const last30 = series.filter((r) => dayNumber(r.day) > dayNumber(latest.day) - 30);
  const average30 = last30.reduce((s, r) => s + r.modal_price, 0) / last30.length;
  const outlook = dampedTrend(series.map((r) => r.modal_price));
  const direction = outlook ? directionOf(latest.modal_price, outlook.expected) : 'steady';
  // Holding pays only when prices are expected to rise and today's price is not already high.
  const advice =
    direction === 'rising' && latest.modal_price <= average30 * 1.05
      ? 'hold'
      : direction === 'falling'
        ? 'sell'
        : 'either';
  const change30 = changeOver(series, 30);
  const recent: Direction = !change30
    ? 'steady'
    : change30.percent > 2
      ? 'rising'
      : change30.percent < -2
        ? 'falling'
        : 'steady';
  return {
    latest,
    recent,
    change7: changeOver(series, 7),
    change30,
    average30,
    direction,
    outlook,
    advice,
  };
}

/** A rate's last `span` days and its 7-day outlook band, as a chart draws them. */
export function priceChart(
  rate: { commodity: string; market: string; unit: string },
  rows: readonly DayRate[],
  span = 30,
): PriceChart {
  const series = daily(rows);
  const outlook = dampedTrend(series.map((r) => r.modal_price));
  return {
    commodity: rate.commodity,
    market: rate.market,
    unit: rate.unit,
    days: series
      .slice(-span)
      .map((d) => ({ day: d.day, min: d.min_price, max: d.max_price, modal: d.modal_price })),
    outlook: outlook
      ? {
          days: outlook.path.length,
          low: Math.round(outlook.low),
          high: Math.round(outlook.high),
          expected: Math.round(outlook.expected),
        }
      : null,
  };
}
