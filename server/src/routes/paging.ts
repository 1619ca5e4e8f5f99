import type { FastifyRequest } from 'fastify';
import { pageQuery, type ListPage } from '../../../contract/paging.ts';
import { badRequest } from '../errors.ts';
import type { Cursor, Page } from '../repos/paging.ts';

// Cursors are opaque to clients: the last row's sort value and id, as base64url JSON.

export const cursorText = (c: Cursor): string =>
  Buffer.from(JSON.stringify([c.at, c.id])).toString('base64url');

/** The cursor a text stands for, or null when it is not one of ours. */
export function decodeCursor(text: string): Cursor | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(v) &&
      v.length === 2 &&
      typeof v[0] === 'string' &&
      v[0].length <= 40 &&
      (Number.isSafeInteger(v[1]) || (typeof v[1] === 'string' && v[1].length <= 64))
    ) {
      return { at: v[0], id: v[1] as number | string };
    }
  } catch {
    // not one of ours
  }
  return null;
}

/** A user's list asked for as pages, or as the plain array older callers read. */
export interface ListAsk {
  page: Page;
  /** A `limit` or `cursor` was sent: the reply is `{items, next_cursor}`. */
  paged: boolean;
}

/**
 * The page a user's list request asks for. Without `limit` and `cursor` it is the newest
 * `defaultLimit` rows, sent as a plain array as before; `fits` says whether a cursor's fields are of
 * this list's kind. A malformed query is a 400.
 */
export function listAskOf(req: FastifyRequest, defaultLimit: number, fits: (c: Cursor) => boolean): ListAsk {
  const r = pageQuery.safeParse(req.query ?? {});
  if (!r.success) throw badRequest(r.error.issues[0].message);
  const { cursor, limit } = r.data;
  let after: Cursor | undefined;
  if (cursor) {
    const c = decodeCursor(cursor);
    if (!c || !fits(c)) throw badRequest('Cursor is not valid');
    after = c;
  }
  return {
    page: { limit: limit ?? defaultLimit, after },
    paged: limit !== undefined || cursor !== undefined,
  };
}

/** One page of rows (the query asked for one more than the limit, to know whether any follow). */
export function pageReplyOf<R, T>(
  rows: R[],
  page: Page,
  json: (row: R) => T,
  cursorOf: (row: R) => Cursor,
): ListPage<T> {
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map(json),
    next_cursor: rows.length > page.limit && last ? cursorText(cursorOf(last)) : null,
  };
}
