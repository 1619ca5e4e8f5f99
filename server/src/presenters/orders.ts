import type { Order } from '../../../contract/orders.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { OrderRow } from '../repos/orders.ts';
import { mediaUrl } from '../services/media.ts';
import { orderReviewJson } from './reviews.ts';

export function orderJson(config: Config, origin: string, r: OrderRow): Order {
  return {
    id: r.id,
    status: r.status,
    product_id: r.product_id == null ? null : idText(r.product_id),
    product_name: r.product_name,
    product_image: mediaUrl(config, origin, r.product_image),
    buyer_id: idText(r.buyer_id),
    seller_id: idText(r.seller_id),
    buyer_name: r.buyer_name,
    seller_name: r.seller_name,
    quantity: r.quantity,
    unit_price: r.unit_price,
    unit: r.unit,
    total: r.total,
    delivery_address: r.delivery_address,
    created_at: r.created_at,
    updated_at: r.updated_at,
    review: orderReviewJson(r),
  };
}
