import type { ListPage } from '@/records';

/** One path segment from any id (route parameters come from deep links): it cannot reach another path. */
export const seg = (id: string | number) => encodeURIComponent(String(id));

/** A list reply as a list: a missing or malformed body shows as no rows rather than breaking the screen. */
export const rows = <T>(reply: T[] | null | undefined): T[] => (Array.isArray(reply) ? reply : []);

/**
 * A paged list reply as a page. A plain array (a list sent whole, or a server that does not page it)
 * is its only page; a missing or malformed body is an empty last page.
 */
export function pageOf<T>(reply: ListPage<T> | T[] | null | undefined): ListPage<T> {
  if (Array.isArray(reply)) return { items: reply, next_cursor: null };
  if (reply && Array.isArray(reply.items)) {
    return {
      items: reply.items,
      next_cursor: typeof reply.next_cursor === 'string' ? reply.next_cursor : null,
    };
  }
  return { items: [], next_cursor: null };
}
