import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import type { RfqThreadsTable } from '../db/schema.ts';
import type { Page } from './paging.ts';

export interface ThreadRow extends Selectable<RfqThreadsTable> {
  buyer_name: string;
  seller_name: string;
  last_message: string | null;
}

export interface MessageRow {
  id: number;
  sender_id: number;
  sender_name: string;
  message: string;
  offered_price: number | null;
  created_at: string;
}

function selectThreads(db: Db) {
  return db
    .selectFrom('rfq_threads as t')
    .innerJoin('users as b', 'b.id', 't.buyer_id')
    .innerJoin('users as s', 's.id', 't.seller_id')
    .selectAll('t')
    .select((eb) => [
      'b.full_name as buyer_name',
      's.full_name as seller_name',
      eb
        .selectFrom('rfq_messages as m')
        .select('m.message')
        .whereRef('m.thread_id', '=', 't.id')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('last_message'),
    ]);
}

export async function getThread(db: Db, id: number): Promise<ThreadRow | undefined> {
  return selectThreads(db).where('t.id', '=', id).executeTakeFirst();
}

export async function findThread(db: Db, productId: number, buyerId: number): Promise<ThreadRow | undefined> {
  return selectThreads(db)
    .where('t.product_id', '=', productId)
    .where('t.buyer_id', '=', buyerId)
    .orderBy('t.id')
    .limit(1)
    .executeTakeFirst();
}

/** The user's conversations, as buyer or seller, most recently active first. */
export async function listThreadsOf(db: Db, userId: number): Promise<ThreadRow[]> {
  return selectThreads(db)
    .where((eb) => eb.or([eb('t.buyer_id', '=', userId), eb('t.seller_id', '=', userId)]))
    .orderBy('t.updated_at', 'desc')
    .orderBy('t.id', 'desc')
    .execute();
}

export interface ThreadListing {
  id: number;
  seller_id: number;
  name: string;
  image_url: string | null;
}

export async function listingForThread(db: Db, productId: number): Promise<ThreadListing | undefined> {
  return db
    .selectFrom('products')
    .select(['id', 'seller_id', 'name'])
    .select((eb) => eb.fn.coalesce('image_small', 'image_url').as('image_url'))
    .where('id', '=', productId)
    .where('status', '=', 'active')
    .executeTakeFirst();
}

/** Opens a thread, or reuses the buyer's thread on the same listing, and appends the message. */
export async function openThread(
  db: Db,
  p: ThreadListing,
  buyerId: number,
  message: string,
  price: number | null,
): Promise<{ id: number; created: boolean }> {
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const existing = await trx
      .selectFrom('rfq_threads')
      .select('id')
      .where('product_id', '=', p.id)
      .where('buyer_id', '=', buyerId)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    let id: number;
    if (existing) {
      id = existing.id;
    } else {
      const row = await trx
        .insertInto('rfq_threads')
        .values({
          product_id: p.id,
          product_name: p.name,
          product_image: p.image_url,
          buyer_id: buyerId,
          seller_id: p.seller_id,
          latest_price: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    }
    await addMessage(trx, id, buyerId, message, price, now);
    return { id, created: !existing };
  });
}

/** Appends a message and moves the thread up; an offer becomes the thread's latest price. */
export async function addMessage(
  db: Db,
  threadId: number,
  senderId: number,
  message: string,
  price: number | null,
  now = nowIso(),
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('rfq_messages')
      .values({ thread_id: threadId, sender_id: senderId, message, offered_price: price, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('rfq_threads')
      .set((eb) => ({
        updated_at: now,
        latest_price: price == null ? eb.ref('latest_price') : price,
      }))
      .where('id', '=', threadId)
      .execute();
    return id;
  });
}

function selectMessages(db: Db) {
  return db
    .selectFrom('rfq_messages as m')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .select([
      'm.id',
      'm.sender_id',
      'u.full_name as sender_name',
      'm.message',
      'm.offered_price',
      'm.created_at',
    ]);
}

export async function getMessage(db: Db, id: number): Promise<MessageRow | undefined> {
  return selectMessages(db).where('m.id', '=', id).executeTakeFirst();
}

/** One page of a thread's messages, newest first, one row more than the limit when older ones follow. */
export async function listMessages(db: Db, threadId: number, page: Page): Promise<MessageRow[]> {
  let q = selectMessages(db).where('m.thread_id', '=', threadId);
  // Messages keep the order they were written in, which their ids follow.
  if (page.after) q = q.where('m.id', '<', Number(page.after.id));
  return q
    .orderBy('m.id', 'desc')
    .limit(page.limit + 1)
    .execute();
}
