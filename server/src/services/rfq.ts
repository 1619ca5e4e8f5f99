import type { AppContext } from '../context.ts';
import { badRequest, notFound, tooMany } from '../errors.ts';
import type { AuthedUser } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import {
  addMessage,
  getThread,
  listingForThread,
  getMessage,
  openThread,
  type MessageRow,
  type ThreadRow,
} from '../repos/rfq.ts';
import { takeAllowance } from './limits.ts';
import { grouped, say, type Lang } from '../i18n/index.ts';
import { notify } from './notify.ts';

const HOUR = 60 * 60 * 1000;

const chatUrl = (id: number) => `/chat/${id}`;
/** "{name} about {product}: {message}", with the offered price when there is one. */
const aboutLine = (lang: Lang, name: string, product: string, price: number | null, message: string) =>
  price == null
    ? say(lang, '{name} about {product}: {message}', { name, product, message })
    : say(lang, '{name} about {product} (offer ₹{price}): {message}', {
        name,
        product,
        message,
        price: grouped(price),
      });

export interface QuoteMessage {
  message: string;
  offered_price: number | null;
}

/** A thread the user takes part in; anyone else is told it does not exist. */
export async function ownThread(ctx: AppContext, user: AuthedUser, raw: string): Promise<ThreadRow> {
  const id = idNumber(raw);
  const t = id == null ? undefined : await getThread(ctx.db, id);
  if (!t || (t.buyer_id !== user.id && t.seller_id !== user.id)) throw notFound('Conversation not found');
  return t;
}

/** Asks the seller for a quote, in the open conversation on that listing when there is one. */
export async function askForQuote(
  ctx: AppContext,
  user: AuthedUser,
  productId: string,
  body: QuoteMessage,
): Promise<{ thread: ThreadRow; created: boolean }> {
  const { db, config } = ctx;
  const pid = idNumber(productId);
  const listing = pid == null ? undefined : await listingForThread(db, pid);
  if (!listing) throw notFound('Product not found');
  if (listing.seller_id === user.id) throw badRequest('You cannot request a quote on your own listing');
  if (!(await takeAllowance(db, `rfq-open:${user.id}`, { max: config.threadsPerHour, windowMs: HOUR })))
    throw tooMany('You have started too many conversations in the last hour. Please try again later.');
  const { id, created } = await openThread(db, listing, user.id, body.message, body.offered_price);
  await notify(ctx, listing.seller_id, (lang) => ({
    category: 'product',
    title: say(lang, created ? 'New quote request' : 'New message'),
    body: aboutLine(
      lang,
      user.full_name,
      listing.name,
      body.offered_price,
      body.message.trim().slice(0, 120),
    ),
    action_url: chatUrl(id),
  }));
  const thread = await getThread(db, id);
  if (!thread) throw notFound('Conversation not found');
  return { thread, created };
}

/** Sends a message in the user's conversation and tells the other side. */
export async function sendMessage(
  ctx: AppContext,
  user: AuthedUser,
  thread: ThreadRow,
  body: QuoteMessage,
): Promise<MessageRow | undefined> {
  const { db, config } = ctx;
  const perThread = { max: config.messagesPerMinute, windowMs: 60_000 };
  if (!(await takeAllowance(db, `rfq-msg:${user.id}:${thread.id}`, perThread)))
    throw tooMany('You are sending messages too fast. Please wait a minute and try again.');
  const msgId = await addMessage(db, thread.id, user.id, body.message, body.offered_price);
  await notify(ctx, thread.buyer_id === user.id ? thread.seller_id : thread.buyer_id, (lang) => ({
    category: 'product',
    title: say(lang, 'New message'),
    body: aboutLine(
      lang,
      user.full_name,
      thread.product_name,
      body.offered_price,
      body.message.trim().slice(0, 120),
    ),
    action_url: chatUrl(thread.id),
  }));
  return getMessage(db, msgId);
}
