import { api } from '@/core/api';
import type { Id, NotificationList, PublicOffer, PushRegistration, UnreadCount } from '@/records';
import { seg } from './client';

export const notificationKeys = {
  all: ['notifications'] as const,
  lists: ['notifications', 'list'] as const,
  list: (category: string) => ['notifications', 'list', category] as const,
};

export const listNotifications = (category?: string | null) =>
  api.get<NotificationList>('/notifications', { params: { category: category || undefined } });

export const markNotificationRead = (id: Id) => api.post<unknown>(`/notifications/${seg(id)}/read`);

export const markAllNotificationsRead = () => api.post<unknown>('/notifications/read-all');

export const deleteNotification = (id: Id) => api.del<unknown>(`/notifications/${seg(id)}`);

export const deleteAllNotifications = () => api.del<unknown>('/notifications');

export const getUnreadCount = () => api.get<UnreadCount>('/notifications/unread-count');

export const registerPushToken = (registration: PushRegistration) =>
  api.post<unknown>('/notifications/register-token', registration);

export const offerKeys = { one: (id: Id) => ['offers', String(id)] as const };

/** A promotional offer: public, so a link to it works signed out. */
export const getOffer = (id: Id) =>
  api.get<PublicOffer | null>(`/notifications/campaign/${seg(id)}`, { auth: false });
