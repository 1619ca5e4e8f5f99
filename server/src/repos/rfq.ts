import type { Config } from '../config.ts';
import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { idText } from '../lib/ids.ts';
import { mediaUrl } from '../services/media.ts';
import { prepared } from './products.ts';

export interface ThreadRow {
  id: number;
  product_id: number | null;
  product_name: string;
  product_image: string | null;
  buyer_id: number;
  seller_id: number;
  latest_price: number | null;
  created_at: string;
  updated_at: string;
  buyer_name: string;
  seller_name: string;
  last_message: string | null;
}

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

const SELECT_THREAD = `SELECT t.*, b.full_name AS buyer_name, s.full_name AS seller_name,
    (SELECT m.message FROM rfq_messages m WHERE m.thread_id = t.id ORDER BY m.id DESC LIMIT 1) AS last_message
  FROM rfq_threads t JOIN users b ON b.id = t.buyer_id JOIN users s ON s.id = t.seller_id`;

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

export function getThread(db: DB, id: number): ThreadRow | undefined {
  return prepared(db, `${SELECT_THREAD} WHERE t.id = ?`).get(id) as ThreadRow | undefined;
}

export function findThread(db: DB, productId: number, buyerId: number): ThreadRow | undefined {
  return prepared(db, `${SELECT_THREAD} WHERE t.product_id = ? AND t.buyer_id = ? ORDER BY t.id LIMIT 1`).get(
    productId,
    buyerId,
  ) as ThreadRow | undefined;
}

/** The user's conversations, as buyer or seller, most recently active first. */
export function listThreadsOf(db: DB, userId: number): ThreadRow[] {
  return prepared(
    db,
    `${SELECT_THREAD} WHERE t.buyer_id = @user OR t.seller_id = @user ORDER BY t.updated_at DESC, t.id DESC`,
  ).all({ user: userId }) as ThreadRow[];
}

export interface ThreadListing {
  id: number;
  seller_id: number;
  name: string;
  image_url: string | null;
}

export function listingForThread(db: DB, productId: number): ThreadListing | undefined {
  return prepared(
    db,
    "SELECT id, seller_id, name, image_url FROM products WHERE id = ? AND status = 'active'",
  ).get(productId) as ThreadListing | undefined;
}

/** Opens a thread, or reuses the buyer's thread on the same listing, and appends the message. */
export function openThread(
  db: DB,
  p: ThreadListing,
  buyerId: number,
  message: string,
  price: number | null,
): { id: number; created: boolean } {
  return db.transaction(() => {
    const now = nowIso();
    const existing = findThread(db, p.id, buyerId);
    let id: number;
    if (existing) {
      id = existing.id;
    } else {
      const info = prepared(
        db,
        `INSERT INTO rfq_threads (product_id, product_name, product_image, buyer_id, seller_id, latest_price,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      ).run(p.id, p.name, p.image_url, buyerId, p.seller_id, now, now);
      id = Number(info.lastInsertRowid);
    }
    addMessageTx(db, id, buyerId, message, price, now);
    return { id, created: !existing };
  })();
}

function addMessageTx(
  db: DB,
  threadId: number,
  senderId: number,
  message: string,
  price: number | null,
  now: string,
): number {
  const info = prepared(
    db,
    'INSERT INTO rfq_messages (thread_id, sender_id, message, offered_price, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(threadId, senderId, message, price, now);
  prepared(
    db,
    'UPDATE rfq_threads SET updated_at = ?, latest_price = COALESCE(?, latest_price) WHERE id = ?',
  ).run(now, price, threadId);
  return Number(info.lastInsertRowid);
}

export function addMessage(
  db: DB,
  threadId: number,
  senderId: number,
  message: string,
  price: number | null,
): number {
  return db.transaction(() => addMessageTx(db, threadId, senderId, message, price, nowIso()))();
}

export function listMessages(db: DB, threadId: number): MessageJson[] {
  const rows = prepared(
    db,
    `SELECT m.id, m.sender_id, u.full_name AS sender_name, m.message, m.offered_price, m.created_at
     FROM rfq_messages m JOIN users u ON u.id = m.sender_id WHERE m.thread_id = ? ORDER BY m.id`,
  ).all(threadId) as (Omit<MessageJson, 'id' | 'sender_id'> & { id: number; sender_id: number })[];
  return rows.map((r) => ({ ...r, id: idText(r.id), sender_id: idText(r.sender_id) }));
}
