import { api } from '@/core/api';
import type { MandiRate } from '@/records';

export const rateKeys = { all: ['mandi-rates'] as const };

export const listMandiRates = () => api.get<MandiRate[]>('/mandi-rates');
