import { z } from 'zod';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { OrderRow } from '../repos/orders.ts';
import { mediaUrl } from '../services/media.ts';
import type { OrderReview } from '../../../src/records/index.ts';
import { orderReviewJson, orderReviewReply } from './reviews.ts';

export interface OrderJson {
  id: string;
  status: string;
  product_id: string | null;
  product_name: string;
  product_image: string | null;
  buyer_id: string;
  seller_id: string;
  buyer_name: string;
  seller_name: string;
  quantity: number;
  unit_price: number;
  /** The listing's unit ("kg", "piece"); '' for an order placed before units were kept. */
  unit: string;
  total: number;
  delivery_address: string;
  created_at: string;
  updated_at: string;
  review: OrderReview | null;
}

export function orderJson(config: Config, origin: string, r: OrderRow): OrderJson {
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

export const orderReply = z.object({
  id: z.string(),
  status: z.string(),
  product_id: z.string().nullable(),
  product_name: z.string(),
  product_image: z.string().nullable(),
  buyer_id: z.string(),
  seller_id: z.string(),
  buyer_name: z.string(),
  seller_name: z.string(),
  quantity: z.number(),
  unit_price: z.number(),
  unit: z.string(),
  total: z.number(),
  delivery_address: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  review: orderReviewReply.nullable().describe("The buyer's review, once the delivered order was rated"),
});
