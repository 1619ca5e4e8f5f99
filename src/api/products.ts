import { api } from '@/core/api';
import type { Id, MarketFilters, Product, UncheckedListing } from '@/records';
import { rows, seg } from './client';

export type { MarketFilters };

/** Cache keys: `all` covers every listing read (market, home deals, one listing, the seller's own). */
export const productKeys = {
  all: ['products'] as const,
  market: (f: MarketFilters) => ['products', 'market', f] as const,
  one: (id: Id) => ['products', 'one', String(id)] as const,
  mine: ['products', 'mine'] as const,
};

export const listProducts = async (filters: MarketFilters = {}): Promise<Product[]> =>
  rows(await api.get<Product[]>('/products', { params: { ...filters } }));

/** The home's deals, best first as the server ranks them. */
export const listRecommended = async (limit: number): Promise<Product[]> =>
  rows(await api.get<Product[]>('/products/recommended', { params: { limit } }));

export const getProduct = (id: Id) => api.get<Product>(`/products/${seg(id)}`);

export const listMyProducts = async (): Promise<Product[]> => rows(await api.get<Product[]>('/my-products'));

/** Takes the form's looser body too: the server's refusal of a wrong field is the one shown. */
export const publishProduct = (listing: UncheckedListing) => api.post<Product>('/products', listing);
