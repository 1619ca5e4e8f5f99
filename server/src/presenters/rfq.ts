import { z } from 'zod';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { MessageRow, ThreadRow } from '../repos/rfq.ts';
import { mediaUrl } from '../services/media.ts';

export interface ThreadJson {
  id: string;
  product_id: string | null;
  product_name: string;
  product_image: string | null;
  buyer_id: string;
  seller_id: string;
  buyer_name: string;
  seller_name: string;
  latest_price: number | null;
  last_message: string | null;
  created_at: string;
  updated_at: string;
}

export interface MessageJson {
  id: string;
  sender_id: string;
  sender_name: string;
  message: string;
  offered_price: number | null;
  created_at: string;
}

export function threadJson(config: Config, origin: string, t: ThreadRow): ThreadJson {
  return {
    id: idText(t.id),
    product_id: t.product_id == null ? null : idText(t.product_id),
    product_name: t.product_name,
    product_image: mediaUrl(config, origin, t.product_image),
    buyer_id: idText(t.buyer_id),
    seller_id: idText(t.seller_id),
    buyer_name: t.buyer_name,
    seller_name: t.seller_name,
    latest_price: t.latest_price,
    last_message: t.last_message,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

export const messageJson = (m: MessageRow): MessageJson => ({
  id: idText(m.id),
  sender_id: idText(m.sender_id),
  sender_name: m.sender_name,
  message: m.message,
  offered_price: m.offered_price,
  created_at: m.created_at,
});

export const threadReply = z.object({
  id: z.string(),
  product_id: z.string().nullable(),
  product_name: z.string(),
  product_image: z.string().nullable(),
  buyer_id: z.string(),
  seller_id: z.string(),
  buyer_name: z.string(),
  seller_name: z.string(),
  latest_price: z.number().nullable(),
  last_message: z.string().nullable(),
  created_at: z.string(),
  updated_at: z.string(),
});

export const messageReply = z.object({
  id: z.string(),
  sender_id: z.string(),
  sender_name: z.string(),
  message: z.string(),
  offered_price: z.number().nullable(),
  created_at: z.string(),
});
