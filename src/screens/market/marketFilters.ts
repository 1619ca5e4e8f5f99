import { CATEGORIES } from '@/records';

/** "all" is a filter value only; it is never a listing's category. */
export const MARKET_CATEGORIES: readonly string[] = ['all', ...CATEGORIES];

export const MARKET_STATES: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All States' },
  ...[
    'Maharashtra',
    'Karnataka',
    'Uttar Pradesh',
    'Gujarat',
    'Punjab',
    'Haryana',
    'Madhya Pradesh',
    'Rajasthan',
    'Tamil Nadu',
    'Andhra Pradesh',
    'Telangana',
    'West Bengal',
    'Bihar',
    'Odisha',
    'Kerala',
  ].map((value) => ({ value, label: value })),
];

/** A chip value as it appears in a testID: "Uttar Pradesh" → "uttar-pradesh". */
export const chipSlug = (value: string): string => value.trim().toLowerCase().replace(/\s+/g, '-');
