import { z } from 'zod';
import { idText } from '../lib/ids.ts';
import type { NotificationRow } from '../repos/notifications.ts';

export interface NotificationJson {
  id: string;
  category: string | null;
  title: string;
  body: string;
  image_url: string | null;
  action_url: string | null;
  read: boolean;
  created_at: string;
}

export const notificationJson = (r: NotificationRow): NotificationJson => ({
  id: idText(r.id),
  category: r.category,
  title: r.title,
  body: r.body,
  image_url: r.image_url,
  action_url: r.action_url,
  read: r.read === 1,
  created_at: r.created_at,
});

export const notificationReply = z.object({
  id: z.string(),
  category: z.string().nullable(),
  title: z.string(),
  body: z.string(),
  image_url: z.string().nullable(),
  action_url: z.string().nullable(),
  read: z.boolean(),
  created_at: z.string(),
});
