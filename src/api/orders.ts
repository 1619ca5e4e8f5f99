import { api } from '@/core/api';
import type { Id, ListPage, NewOrder, Order, OrderMove, OrderStatus } from '@/records';
import { pageOf, seg } from './client';

/** Cache keys: everything under `all` is the signed-in user's own orders. */
export const orderKeys = { all: ['orders'] as const, pages: ['orders', 'pages'] as const };

/** Orders asked for per page; the next page loads as the list nears its end. */
export const ORDERS_PAGE_SIZE = 20;

/** One page of the user's orders, newest first, after `cursor` (the first page without). */
export const listOrders = async (cursor?: string): Promise<ListPage<Order>> =>
  pageOf(
    await api.get<ListPage<Order> | Order[] | null>('/orders', {
      params: { limit: ORDERS_PAGE_SIZE, cursor },
    }),
  );

export const placeOrder = (order: NewOrder) => api.post<Order>('/orders', order);

export const setOrderStatus = (id: Id, status: OrderStatus) =>
  api.patch<Order>(`/orders/${seg(id)}`, { status } satisfies OrderMove);
