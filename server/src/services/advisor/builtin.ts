// The advisor that runs on this server alone: price questions are answered from our own rate table and
// its history, crop questions from our crop guide. It never states a figure it does not hold.
import type { AdvisoryContext } from '../../../../src/records/messaging.ts';
import { METHOD, readSeries, type DayRate, type Reading } from './figures.ts';
import { searchGuide } from './guide-search.ts';
import { GUIDE, GUIDE_CROPS } from './knowledge.ts';
import {
  COMMODITIES,
  MARKETS,
  OTHER_PLACES,
  STATES,
  firstNamed,
  findName,
  nameKey,
  words,
  type CommodityNames,
} from '../../lib/lexicon.ts';

export interface RateInfo {
  id: number;
  commodity: string;
  market: string;
  state: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  updated_at: string;
}

/** What the advisor reads: the current rates and one rate's history rows. */
export interface AdvisorData {
  rates(): Promise<RateInfo[]>;
  history(rateId: number): Promise<DayRate[]>;
}

const rupees = (n: number) =>
  `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(Math.round(n))}`;
const signed = (n: number) => (n > 0 ? '+' : n < 0 ? '−' : '±');
const dayText = (day: string) =>
  new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${day}T00:00:00Z`));

const CAVEAT =
  'Caveat: mandi prices depend on the day’s arrivals, the quality and grade of the lot, and local demand. This reading comes from past figures; it is a guide, not a promise.';

/** Does a rate's commodity belong to the named commodity ("Red Onion" belongs to Onion)? */
const rateIsOf = (rate: RateInfo, c: CommodityNames) => {
  const ws = words(rate.commodity);
  return nameKey(rate.commodity) === nameKey(c.name) || c.names.some((n) => findName(ws, n) >= 0);
};

/** The lexicon plus every commodity of the rate table that it does not already know. */
function commodityEntries(rates: readonly RateInfo[]): CommodityNames[] {
  const known = [...COMMODITIES];
  for (const r of rates) {
    if (!known.some((c) => rateIsOf(r, c))) known.push({ name: r.commodity, names: [r.commodity] });
  }
  return known;
}

function districtOf(market: string): string | undefined {
  return MARKETS.find((m) => nameKey(m.market) === nameKey(market))?.district;
}

const place = (r: RateInfo) => {
  const d = districtOf(r.market);
  return d && nameKey(d) !== nameKey(r.market)
    ? `${r.market} (${d} district, ${r.state})`
    : `${r.market} (${r.state})`;
};

/**
 * The market, district, state or city the question names, as the words it used and the markets of ours
 * it stands for (none for a city without a market of ours).
 */
function namedPlace(
  question: string,
  rates: readonly RateInfo[],
): { said: string; markets: string[] } | null {
  const entries = [
    ...MARKETS.map((m) => ({ label: m.market, markets: [m.market], names: m.names })),
    ...MARKETS.filter((m) => m.districtNames.length).map((m) => ({
      label: m.district,
      markets: [m.market],
      names: m.districtNames,
    })),
    ...rates.map((r) => ({ label: r.market, markets: [r.market], names: [r.market] })),
    ...STATES.map((st) => ({
      label: st.name,
      markets: rates.filter((r) => nameKey(r.state) === nameKey(st.name)).map((r) => r.market),
      names: st.names,
    })),
    // Named, but without a market of ours: the answer says so before giving another market's figures.
    ...OTHER_PLACES.map((o) => ({ label: o.name, markets: [] as string[], names: o.names })),
  ];
  const found = firstNamed(question, entries, (e) => e.names);
  if (!found) return null;
  const said = found.item.label;
  const markets = entries.filter((e) => nameKey(e.label) === nameKey(said)).flatMap((e) => e.markets);
  return { said, markets: [...new Set(markets.map(nameKey))] };
}

const coverage = (rates: readonly RateInfo[]) =>
  [
    ...new Map(
      rates.map((r) => [`${nameKey(r.commodity)}|${nameKey(r.market)}`, `${r.commodity} (${r.market})`]),
    ).values(),
  ].join(', ');

function describe(rate: RateInfo, reading: Reading): string[] {
  const r = reading;
  const lines = [
    `Latest (${dayText(r.latest.day)}): modal ${rupees(r.latest.modal_price)} per ${rate.unit}, range ${rupees(r.latest.min_price)}–${rupees(r.latest.max_price)}.`,
  ];
  const change = (c: Reading['change7'], label: string) =>
    c
      ? `${signed(c.amount)}${rupees(Math.abs(c.amount))} (${signed(c.amount)}${Math.abs(c.percent).toFixed(1)}%) over ${label}`
      : `no figure from ${label} ago`;
  lines.push(`Change: ${change(r.change7, '7 days')}; ${change(r.change30, '30 days')}.`);
  lines.push(`Trend: ${r.recent} over the last 30 days; ${r.direction} in the outlook.`);
  if (r.outlook) {
    lines.push(
      `7-day outlook: about ${rupees(r.outlook.expected)} per ${rate.unit}, likely between ${rupees(r.outlook.low)} and ${rupees(r.outlook.high)}.`,
      `Method: a damped trend (Holt's method, α ${METHOD.alpha}, β ${METHOD.beta}, φ ${METHOD.phi}) over the last ${METHOD.window} days of modal prices; the band covers about 80% of the method's past one-day errors, widened for 7 days.`,
    );
  } else {
    lines.push('7-day outlook: we hold too few days of figures for an outlook yet.');
  }
  const avg = rupees(r.average30);
  const hold =
    r.advice === 'hold'
      ? `Hold or sell: prices are expected to firm up and today's modal is not above the 30-day average (${avg}), so holding part of well-kept stock for about a week may pay. Sell what will not store.`
      : r.advice === 'sell'
        ? `Hold or sell: prices are expected to ease; selling now, or in lots over the next few days, looks safer than holding.`
        : r.direction === 'rising'
          ? `Hold or sell: prices are rising but already above the 30-day average (${avg}); selling part now and part later spreads the risk.`
          : `Hold or sell: no strong move is expected; sell as your cash needs and storage allow, in lots rather than all at once.`;
  lines.push('', hold);
  return lines;
}

async function priceAnswer(question: string, data: AdvisorData): Promise<string> {
  const rates = await data.rates();
  const found = firstNamed(question, commodityEntries(rates), (c) => c.names);
  if (!found) {
    return [
      'I could not tell which commodity you mean, so I will not guess a price.',
      rates.length ? `We hold daily mandi figures for: ${coverage(rates)}.` : 'We hold no mandi figures yet.',
      'Ask, for example: "Onion price outlook at Lasalgaon".',
    ].join('\n');
  }
  const commodity = found.item;
  const own = rates.filter((r) => rateIsOf(r, commodity));
  if (own.length === 0) {
    const lines = [`We hold no mandi price figures for ${commodity.name}, so I will not guess a price.`];
    if (rates.length) lines.push(`Our daily figures cover: ${coverage(rates)}.`);
    const guide = searchGuide(question, commodity.name).find((g) => g.crop === commodity.name);
    if (guide) lines.push('', `From our crop guide, ${guide.title}:`, guide.text);
    return lines.join('\n');
  }
  const named = namedPlace(question, rates);
  const inNamed = named ? own.filter((r) => named.markets.includes(nameKey(r.market))) : [];
  const rate = inNamed[0] ?? own[0];
  const lines: string[] = [];
  if (named && inNamed.length === 0) {
    lines.push(
      `We hold no ${commodity.name.toLowerCase()} figures for ${named.said}; these are from ${place(rate)}.`,
      '',
    );
  }
  const history = await data.history(rate.id);
  const rows = history.length
    ? history
    : [
        {
          day: rate.updated_at.slice(0, 10),
          min_price: rate.min_price,
          max_price: rate.max_price,
          modal_price: rate.modal_price,
        },
      ];
  const reading = readSeries(rows)!;
  lines.push(
    `${rate.commodity} at ${place(rate)}, from our own mandi figures:`,
    '',
    ...describe(rate, reading),
  );
  const others = own.filter((r) => r.id !== rate.id);
  if (others.length)
    lines.push(
      '',
      `We also hold ${commodity.name.toLowerCase()} figures for: ${others.map(place).join(', ')}.`,
    );
  lines.push('', CAVEAT);
  return lines.join('\n');
}

function cropAnswer(question: string): string {
  const found = firstNamed(question, COMMODITIES, (c) => c.names);
  const crop = found && GUIDE_CROPS.includes(found.item.name) ? found.item.name : undefined;
  const hits = searchGuide(question, crop);
  const best = hits[0];
  if (!best) {
    if (crop) {
      const titles = GUIDE.filter((g) => g.crop === crop).map((g) => `• ${g.title}`);
      return [`For ${crop} our crop guide has notes on:`, ...titles, 'Ask about one of these.'].join('\n');
    }
    return [
      'I can help with grading, storage, and the common pests and diseases and their safe control for:',
      `${GUIDE_CROPS.join(', ')}.`,
      'Ask, for example: "How to store onion?" or "Tomato leaf curl control".',
    ].join('\n');
  }
  const lines = [best.title, '', best.text];
  const next = hits.find((h) => h.id !== best.id && h.crop === best.crop);
  if (next) lines.push('', `See also: ${next.title}.`);
  lines.push(
    '',
    'From Tolvana’s crop guide. For doses and waiting periods follow the product label, and ask your local agriculture office or Krishi Vigyan Kendra for advice on your field.',
  );
  return lines.join('\n');
}

export async function builtinAnswer(
  question: string,
  context: AdvisoryContext,
  data: AdvisorData,
): Promise<string> {
  return context === 'crop_advisory' ? cropAnswer(question) : priceAnswer(question, data);
}
