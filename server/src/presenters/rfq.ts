import type { RfqMessage, RfqThread } from '../../../contract/messaging.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { MessageRow, ThreadRow } from '../repos/rfq.ts';
import { mediaUrl } from '../services/media.ts';

export function threadJson(config: Config, origin: string, t: ThreadRow): RfqThread {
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

export const messageJson = (m: MessageRow): RfqMessage => ({
  id: idText(m.id),
  sender_id: idText(m.sender_id),
  sender_name: m.sender_name,
  message: m.message,
  offered_price: m.offered_price,
  created_at: m.created_at,
});
