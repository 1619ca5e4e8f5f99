import { CATEGORIES, MARKET_STATE_VALUES } from '@/records';

/** "all" is a filter value only; it is never a listing's category. */
export const MARKET_CATEGORIES: readonly string[] = ['all', ...CATEGORIES];

/** The state chips: "all" first; each label is looked up as `catalogue.states.{slug}`. */
export const MARKET_STATES: readonly string[] = ['all', ...MARKET_STATE_VALUES];

/** A chip value as it appears in a testID: "Uttar Pradesh" → "uttar-pradesh". */
export const chipSlug = (value: string): string => value.trim().toLowerCase().replace(/\s+/g, '-');
