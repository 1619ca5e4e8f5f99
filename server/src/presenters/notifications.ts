import type { NotificationItem } from '../../../contract/messaging.ts';
import { idText } from '../lib/ids.ts';
import type { NotificationRow } from '../repos/notifications.ts';

export const notificationJson = (r: NotificationRow): NotificationItem => ({
  id: idText(r.id),
  category: r.category,
  title: r.title,
  body: r.body,
  image_url: r.image_url,
  action_url: r.action_url,
  read: r.read === 1,
  created_at: r.created_at,
});
