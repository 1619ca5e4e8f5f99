import { api } from '@/core/api';
import type { MandiRate, RateHistory } from '@/records';
import { seg } from './client';

export const rateKeys = {
  all: ['mandi-rates'] as const,
  history: (id: string, days: RateSpan) => ['mandi-rates', id, 'history', days] as const,
};

export const listMandiRates = () => api.get<MandiRate[]>('/mandi-rates');

export type RateSpan = 30 | 90;

/** A rate's last 30 or 90 days, with its 7-day outlook band. */
export const getRateHistory = (id: string, days: RateSpan) =>
  api.get<RateHistory>(`/mandi-rates/${seg(id)}/history`, { params: { days } });
