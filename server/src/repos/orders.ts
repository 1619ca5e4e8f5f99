import crypto from 'node:crypto';
import type { Config } from '../config.ts';
import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { idText } from '../lib/ids.ts';
import { mediaUrl } from '../services/media.ts';
import { prepared } from './products.ts';

export interface OrderRow {
  id: string;
  product_id: number | null;
  buyer_id: number;
  seller_id: number;
  product_name: string;
  product_image: string | null;
  quantity: number;
  unit_price: number;
  total: number;
  delivery_address: string;
  status: string;
  created_at: string;
  updated_at: string;
  buyer_name: string;
  seller_name: string;
}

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
  total: number;
  delivery_address: string;
  created_at: string;
  updated_at: string;
}

const SELECT_ORDER = `SELECT o.*, b.full_name AS buyer_name, s.full_name AS seller_name
  FROM orders o JOIN users b ON b.id = o.buyer_id JOIN users s ON s.id = o.seller_id`;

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
    total: r.total,
    delivery_address: r.delivery_address,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

export function getOrder(db: DB, id: string): OrderRow | undefined {
  return prepared(db, `${SELECT_ORDER} WHERE o.id = ?`).get(id) as OrderRow | undefined;
}

/** Orders the user bought or sold, newest first. */
export function listOrdersOf(db: DB, userId: number): OrderRow[] {
  return prepared(
    db,
    `${SELECT_ORDER} WHERE o.buyer_id = @user OR o.seller_id = @user ORDER BY o.created_at DESC, o.rowid DESC`,
  ).all({ user: userId }) as OrderRow[];
}

export interface ListingForOrder {
  id: number;
  seller_id: number;
  name: string;
  image_url: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  status: string;
}

export function listingForOrder(db: DB, productId: number): ListingForOrder | undefined {
  return prepared(
    db,
    'SELECT id, seller_id, name, image_url, price, unit, moq, quantity, status FROM products WHERE id = ?',
  ).get(productId) as ListingForOrder | undefined;
}

export const roundPaise = (n: number): number => Math.round(n * 100) / 100;

export type PlaceResult = { ok: true; id: string } | { ok: false; available: number };

/**
 * Inserts a pending order and takes its quantity off the listing in one transaction; the stock
 * check sits in the UPDATE itself, so two buyers can never both take the last units.
 */
export function placeOrder(
  db: DB,
  p: ListingForOrder,
  buyerId: number,
  quantity: number,
  address: string,
  createdAt = nowIso(),
): PlaceResult {
  return db.transaction((): PlaceResult => {
    const took = prepared(
      db,
      'UPDATE products SET quantity = quantity - @qty, updated_at = @now WHERE id = @id AND quantity >= @qty',
    ).run({ qty: quantity, id: p.id, now: createdAt });
    if (took.changes === 0) {
      const left = prepared(db, 'SELECT quantity FROM products WHERE id = ?').pluck().get(p.id) as number;
      return { ok: false, available: left ?? 0 };
    }
    const id = crypto.randomUUID();
    prepared(
      db,
      `INSERT INTO orders (id, product_id, buyer_id, seller_id, product_name, product_image, quantity, unit_price,
         total, delivery_address, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      id,
      p.id,
      buyerId,
      p.seller_id,
      p.name,
      p.image_url,
      quantity,
      p.price,
      roundPaise(quantity * p.price),
      address,
      createdAt,
      createdAt,
    );
    return { ok: true, id };
  })();
}

/**
 * Moves an order only if it still stands where the caller saw it; a cancelled order gives its
 * quantity back to the listing. False when someone else moved it first.
 */
export function moveOrder(db: DB, order: OrderRow, to: string): boolean {
  return db.transaction(() => {
    const now = nowIso();
    const moved = prepared(
      db,
      'UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?',
    ).run(to, now, order.id, order.status);
    if (moved.changes === 0) return false;
    if (to === 'cancelled' && order.product_id != null) {
      prepared(db, 'UPDATE products SET quantity = quantity + ?, updated_at = ? WHERE id = ?').run(
        order.quantity,
        now,
        order.product_id,
      );
    }
    return true;
  })();
}

/** For the demo seed: an order with a given status and time, without touching stock. */
export function insertOrderRaw(
  db: DB,
  o: Omit<OrderRow, 'id' | 'buyer_name' | 'seller_name' | 'updated_at'>,
): string {
  const id = crypto.randomUUID();
  prepared(
    db,
    `INSERT INTO orders (id, product_id, buyer_id, seller_id, product_name, product_image, quantity, unit_price,
       total, delivery_address, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    o.product_id,
    o.buyer_id,
    o.seller_id,
    o.product_name,
    o.product_image,
    o.quantity,
    o.unit_price,
    o.total,
    o.delivery_address,
    o.status,
    o.created_at,
    o.created_at,
  );
  return id;
}
