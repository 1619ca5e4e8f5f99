import { dateLocale } from './numbers';

// "5 minutes ago", "in 2 days": the platform's relative-time formatter in the app's language where it exists.
// Hermes builds may lack Intl.RelativeTimeFormat, so the same English forms have a fallback here.

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';

const STEPS: readonly [Unit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 7],
  ['week', 4.345],
  ['month', 12],
  ['year', Infinity],
];

/** The largest unit in which the distance from `now` is at least one, and the signed count in it. */
export function relativeParts(then: number, now: number): { value: number; unit: Unit } {
  let amount = (then - now) / 1000;
  for (const [unit, size] of STEPS) {
    if (Math.abs(amount) < size) return { value: Math.trunc(amount), unit };
    amount /= size;
  }
  return { value: Math.trunc(amount), unit: 'year' };
}

/** The English words for a signed count of a unit, as Intl's "always numeric" style writes them. */
export function englishRelative(value: number, unit: Unit): string {
  const n = Math.abs(value);
  const words = `${n} ${unit}${n === 1 ? '' : 's'}`;
  // Intl writes zero and the future with "in"; only a negative count is "ago".
  return value < 0 || Object.is(value, -0) ? `${words} ago` : `in ${words}`;
}

type Formatter = { format: (value: number, unit: Unit) => string };
const platform = new Map<string, Formatter | null>();

/** The platform's formatter in the app's language ("hi-IN" …), else in English; null where there is none. */
function platformFormatter(): Formatter | null {
  const locale = dateLocale('en') ?? 'en';
  if (platform.has(locale)) return platform.get(locale) ?? null;
  let made: Formatter | null;
  try {
    const RTF = (Intl as { RelativeTimeFormat?: new (l: string, o: object) => Formatter }).RelativeTimeFormat;
    made = RTF ? new RTF(locale, { numeric: 'always' }) : null;
  } catch {
    made = null;
  }
  platform.set(locale, made);
  return made;
}

/** Time since an ISO date in English words with a past-or-future suffix; "" for an unreadable date. */
export function timeAgo(iso: string | null | undefined, now: number = Date.now(), useIntl = true): string {
  const then = iso ? new Date(iso).getTime() : NaN;
  if (Number.isNaN(then)) return '';
  const { value, unit } = relativeParts(then, now);
  const intl = useIntl ? platformFormatter() : null;
  if (intl) {
    try {
      return intl.format(value, unit);
    } catch {
      // fall through to our own words
    }
  }
  return englishRelative(value, unit);
}
