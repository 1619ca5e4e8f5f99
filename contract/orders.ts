/*
 * Describes an order as it is read, and the bodies that place one, move it to another status or
 * filter the administrators' list. The accepted statuses come from ORDER_STATUSES, so the checks
 * and their messages follow that list. The buyer's review is nested from the reviews contract.
 */
import { z } from 'zod';
import { orderReviewReply } from './reviews.ts';
import { ORDER_STATUSES } from './values.ts';

/**
 * Name, picture, unit and unit price sit on the order itself, so it can still be shown when
 * product_id is null. Check for an empty unit before printing it after the quantity.
 */
export const orderReply = z.object({
  id: z.string(),
  status: z.string(),
  product_id: z.string().nullable().describe('Empty once the listing was deleted'),
  product_name: z.string(),
  product_image: z.string().nullable(),
  buyer_id: z.string(),
  seller_id: z.string(),
  buyer_name: z.string(),
  seller_name: z.string(),
  quantity: z.number(),
  unit_price: z.number(),
  unit: z
    .string()
    .describe('The listing\'s unit ("kg", "piece"); empty for orders placed before it was kept'),
  total: z.number(),
  delivery_address: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
  review: orderReviewReply.nullable().describe("The buyer's review, once the delivered order was rated"),
});
export type Order = z.infer<typeof orderReply>;

/**
 * Accepts 42 or "42" and gives "42"; a missing or null id fails with the message.
 */
const idField = z.union([z.string(), z.number()], { error: 'Product is required' }).transform(String);

/**
 * Quantity must be a JSON number: 2.5, 0 and "3" are refused. The address is trimmed only for the
 * blank test, so it is passed on as typed and its outer spaces count towards the 1000.
 */
export const placeOrderBody = z.object({
  product_id: idField,
  quantity: z
    .number({ error: 'Quantity must be a whole number greater than 0' })
    .int('Quantity must be a whole number greater than 0')
    .positive('Quantity must be a whole number greater than 0')
    .max(1_000_000_000, 'Quantity is too large'),
  delivery_address: z
    .string({ error: 'Delivery address is required' })
    .max(1000, 'Delivery address must be at most 1000 characters')
    .refine((s) => s.trim() !== '', 'Delivery address is required'),
});
/** The body of POST "/orders". */
export type NewOrder = z.input<typeof placeOrderBody>;

/**
 * Checks only that the status is a known one; whether the order may move there from its present
 * status is not decided here.
 */
export const moveOrderBody = z.object({
  status: z.enum(ORDER_STATUSES, { error: `Status must be one of ${ORDER_STATUSES.join(', ')}` }),
});
/** The body of PATCH "/orders/{id}". */
export type OrderMove = z.input<typeof moveOrderBody>;

/** GET "/admin/orders": every order, or those of one status. */
export const adminOrdersQuery = z.object({
  status: z
    .enum(['all', ...ORDER_STATUSES], { error: `Status must be one of ${ORDER_STATUSES.join(', ')}` })
    .optional(),
});
