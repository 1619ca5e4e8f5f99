/*
 * Defines the messages of notifications, price quotes and push registration, with the types
 * derived from them. A quote opens with rfqOpenBody, which names the listing; later messages use
 * rfqMessageBody, which shares the same message and price rules. Ids that may arrive as numbers
 * are turned into strings during parsing, so later code handles one form. Derived reply types show
 * the parsed shape, and body types show what a sender may pass.
 */
import { z } from 'zod';
import { hasVisible } from './fields.ts';

// ---- Notifications, quotes (RFQ) and push devices ----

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

/**
 * product_name is required although product_id may be null, so a thread can be labelled without
 * its listing.
 */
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

/**
 * A null offered_price marks a message without an offer, the same value rfqOfferedPrice produces;
 * 0 is a real offer.
 */
export const messageReply = z.object({
  id: z.string(),
  sender_id: z.string(),
  sender_name: z.string(),
  message: z.string(),
  offered_price: z.number().nullable(),
  created_at: z.string(),
});

/**
 * Without a category the parsed object is empty rather than holding a default.
 */
export const notificationsQuery = z.object({ category: z.string().max(40).optional() });

/**
 * The text is checked but not trimmed: outer spaces count towards the 2000 and stay in the parsed
 * message. Text made only of spaces or zero-width characters gets the same answer as a missing
 * one.
 */
export const rfqMessageText = z
  .string({ error: 'Please enter a message' })
  .max(2000, 'Message must be at most 2000 characters')
  .refine(hasVisible, 'Please enter a message');

// A price typed as something that is not a number arrives as null: treat it as no offer.
export const rfqOfferedPrice = z
  .number({ error: 'Offered price must be a number' })
  .min(0, 'Offered price cannot be negative')
  .max(1_000_000_000, 'Offered price is too large')
  .nullish()
  .transform((v) => v ?? null);

/**
 * The id 42 and the id "42" both parse to "42".
 */
export const rfqOpenBody = z.object({
  product_id: z.union([z.string(), z.number()], { error: 'Product is required' }).transform(String),
  message: rfqMessageText,
  offered_price: rfqOfferedPrice,
});

/**
 * Carries no listing id because the thread is named in the path.
 */
export const rfqMessageBody = z.object({ message: rfqMessageText, offered_price: rfqOfferedPrice });

/**
 * Trimming runs before the checks, so " android " passes as "android" and a token of spaces is
 * refused as missing. "Android" fails, since capitals are refused and not lowered.
 */
export const pushRegisterBody = z.object({
  user_id: z.union([z.string().max(32), z.number().int()]).transform(String),
  platform: z
    .string()
    .trim()
    .regex(/^[a-z]{1,16}$/, 'Platform must be a short lower-case word such as "android"'),
  device_token: z.string().trim().min(1, 'Device token is required').max(512, 'Device token is too long'),
});

/**
 * unread is a count of its own, not derived from the length of items.
 */
export const notificationListReply = z.object({ items: z.array(notificationReply), unread: z.number() });
export const unreadReply = z.object({ unread: z.number() });

export type NotificationItem = z.infer<typeof notificationReply>;
export type NotificationList = z.infer<typeof notificationListReply>;
export type UnreadCount = z.infer<typeof unreadReply>;
export type RfqThread = z.infer<typeof threadReply>;
export type RfqMessage = z.infer<typeof messageReply>;
/** The body of POST "/rfq": a first message about a listing. */
export type NewQuote = z.input<typeof rfqOpenBody>;
/** The body of POST "/rfq/{id}/messages". */
export type QuoteMessage = z.input<typeof rfqMessageBody>;
/**
 * The input side, so user_id may be a string or a number here; after parsing it is a string.
 */
export type PushRegistration = z.input<typeof pushRegisterBody>;
