import { api, type ParamValue } from '@/core/api';
import type {
  AdminStats,
  AIBanner,
  BannerChange,
  BannerSubmission,
  BroadcastReceipt,
  BroadcastSubmission,
  Campaign,
  CampaignSubmission,
  Id,
  MandiRate,
  Order,
  Product,
  RateBody,
  ReviewRequest,
  RoleGroup,
  User,
} from '@/records';
import { pageOf, seg } from './client';

/** One page of an admin list; `next_cursor` is null on the last page. */
export interface AdminPage<T> {
  items: T[];
  next_cursor: string | null;
}

/** An admin list: where it is read and its place in the cache. `T` is the row type. */
export interface AdminListSource<T> {
  readonly key: readonly [string, string];
  readonly path: string;
  /** Only carries `T`. */
  readonly row?: T;
}

const source = <T>(name: string, path: string): AdminListSource<T> => ({ key: ['admin', name], path });

export const adminLists = {
  users: source<User>('users', '/admin/users'),
  products: source<Product>('products', '/admin/products'),
  orders: source<Order>('orders', '/admin/orders'),
  // The console edits the public rates, so it reads the list the home tab reads.
  rates: source<MandiRate>('rates', '/mandi-rates'),
  banners: source<AIBanner>('banners', '/admin/ai-banners'),
  campaigns: source<Campaign>('campaigns', '/admin/notifications/campaigns'),
  recharges: source<ReviewRequest>('recharges', '/admin/wallet-recharges'),
  premium: source<ReviewRequest>('premium', '/admin/premium-requests'),
};

export const adminKeys = { all: ['admin'] as const, stats: ['admin', 'stats'] as const };

/** Rows asked for per page of a console list; the next page loads as the list nears its end. */
export const ADMIN_PAGE_SIZE = 50;

/**
 * One page of a list. The console's own lists are asked for page by page (`limit`) and answer
 * `{items, next_cursor}`; a list sent whole (the public rates, the few banners) answers a plain array,
 * which is its only page.
 */
export async function fetchAdminPage<T>(
  list: AdminListSource<T>,
  params: Record<string, ParamValue>,
  cursor?: string,
): Promise<AdminPage<T>> {
  const limit = list.path.startsWith('/admin/') ? ADMIN_PAGE_SIZE : undefined;
  return pageOf(
    await api.get<T[] | AdminPage<T> | null>(list.path, { params: { ...params, limit, cursor } }),
  );
}

export const getAdminStats = () => api.get<AdminStats | null>('/admin/stats');

// ---- Accounts and listings ----

export const setUserVerified = (id: Id, verified: boolean) =>
  api.patch<User>(`/admin/users/${seg(id)}/verify`, { verified });

export const setUserDirectContact = (id: Id, enabled: boolean) =>
  api.patch<User>(`/admin/users/${seg(id)}/direct-contact`, { direct_contact_enabled: enabled });

export const deleteUser = (id: Id) => api.del<unknown>(`/admin/users/${seg(id)}`);

export const deleteProduct = (id: Id) => api.del<unknown>(`/admin/products/${seg(id)}`);

// ---- Market rates ----

/**
 * A rate's create or update body as the console sends it: the trend as the edited rate carried it, which
 * the server refuses in its own words when it is not one of up, flat or down.
 */
export type UncheckedRate = Omit<RateBody, 'trend'> & { trend?: string };

export const createRate = (rate: UncheckedRate) => api.post<MandiRate>('/admin/mandi-rates', rate);

export const updateRate = (id: Id, rate: UncheckedRate) =>
  api.patch<MandiRate>(`/admin/mandi-rates/${seg(id)}`, rate);

export const deleteRate = (id: Id) => api.del<unknown>(`/admin/mandi-rates/${seg(id)}`);

// ---- Banners ----

export const createBanner = (banner: BannerSubmission) => api.post<AIBanner>('/admin/ai-banners', banner);

export const updateBanner = (id: Id, changes: BannerChange) =>
  api.patch<AIBanner>(`/admin/ai-banners/${seg(id)}`, changes);

export const deleteBanner = (id: Id) => api.del<unknown>(`/admin/ai-banners/${seg(id)}`);

// ---- Campaigns and broadcasts ----

/** The body of POST "/admin/notifications/campaigns". */
export type NewCampaign = CampaignSubmission;

/**
 * The body of POST "/admin/notifications/broadcast" as the console sends it: looser than the contract's
 * (no audience picked yet goes as ""), so the server refuses it in its own words.
 */
export type NewBroadcast = Omit<BroadcastSubmission, 'target'> & { target: RoleGroup | '' };

export const createCampaign = (body: NewCampaign) =>
  api.post<Campaign>('/admin/notifications/campaigns', body);

export const sendCampaign = (id: Id) => api.post<Campaign>(`/admin/notifications/campaigns/${seg(id)}/send`);

export const deleteCampaign = (id: Id) => api.del<unknown>(`/admin/notifications/campaigns/${seg(id)}`);

export const broadcast = (body: NewBroadcast) =>
  api.post<BroadcastReceipt>('/admin/notifications/broadcast', body);

// ---- Payment reviews (wallet recharges, premium requests) ----

export type ReviewQueue = typeof adminLists.recharges;

export const getReviewRequest = (queue: ReviewQueue, id: Id) =>
  api.get<ReviewRequest>(`${queue.path}/${seg(id)}`);

export const approveReviewRequest = (queue: ReviewQueue, id: Id) =>
  api.post<unknown>(`${queue.path}/${seg(id)}/approve`);

export const rejectReviewRequest = (queue: ReviewQueue, id: Id, reason: string) =>
  api.post<unknown>(`${queue.path}/${seg(id)}/reject`, { reason });
