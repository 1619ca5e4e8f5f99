import { api } from '@/core/api';
import type { Id, NewOrder, Order, OrderMove, OrderStatus } from '@/records';
import { rows, seg } from './client';

/** Cache keys: everything under `all` is the signed-in user's own orders. */
export const orderKeys = { all: ['orders'] as const };

export const listOrders = async (): Promise<Order[]> => rows(await api.get<Order[]>('/orders'));

export const placeOrder = (order: NewOrder) => api.post<Order>('/orders', order);

export const setOrderStatus = (id: Id, status: OrderStatus) =>
  api.patch<Order>(`/orders/${seg(id)}`, { status } satisfies OrderMove);
