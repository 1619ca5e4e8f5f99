import { z } from 'zod';

/** The most rows one page of a list may hold. */
export const PAGE_LIMIT_MAX = 100;

const LIMIT_TEXT = `Limit must be a whole number from 1 to ${PAGE_LIMIT_MAX}`;

/** The query of a paged list: `limit` rows after `cursor` (the `next_cursor` of the page before). */
export const pageQuery = z.object({
  cursor: z.string({ error: 'Cursor is not valid' }).max(200, 'Cursor is not valid').optional(),
  limit: z.coerce
    .number({ error: LIMIT_TEXT })
    .int(LIMIT_TEXT)
    .min(1, LIMIT_TEXT)
    .max(PAGE_LIMIT_MAX, LIMIT_TEXT)
    .optional(),
});

/** One page of a list; `next_cursor` is null on the last page. */
export const pageReply = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), next_cursor: z.string().nullable() });

export interface ListPage<T> {
  items: T[];
  next_cursor: string | null;
}
