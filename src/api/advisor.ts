import { api } from '@/core/api';
import type { AdvisoryContext, AdvisoryReply, AIBanner } from '@/records';
import { rows } from './client';

export const bannerKeys = { all: ['ai-banners'] as const };

export const advisorKeys = { ask: ['advisor', 'ask'] as const };

export const askAdvisor = (query: string, context: AdvisoryContext) =>
  api.post<AdvisoryReply>('/ai/advisory', { query, context });

/** The home banners: public, read without the token. */
export const listBanners = async (): Promise<AIBanner[]> =>
  rows(await api.get<AIBanner[]>('/ai-banners', { auth: false }));
