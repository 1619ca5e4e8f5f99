import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { commitMarkOf, engineOf, nowIso, readerOf } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { reusedQuery } from '../db/reuse.ts';
import { TAKEN_ON } from './orders.ts';
import { catalogueMarks } from './products.ts';

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** What is stored of a token. */
export const tokenHash = sha256;

/**
 * Issues a fresh random bearer token; only its hash is stored. `codeStep` marks a session that passed
 * the e-mailed code: only such a session acts as an administrator.
 */
export async function issueToken(db: Db, userId: number, codeStep = false): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ user_id: userId, token_hash: sha256(token), created_at: nowIso(), code_step: codeStep ? 1 : 0 })
    .execute();
  return token;
}

export type TokenUser = Pick<UserRow, 'id' | 'role' | 'full_name' | 'email'> & {
  /** The session: the token's row. */
  session_id: number;
  /** 1 when the session passed the e-mailed code step. */
  code_step: number;
};

/** How long sessions live: unused (`idleMs`) and at most from their start (`maxMs`). */
export interface SessionLife {
  idleMs: number;
  maxMs: number;
}

const byTokenHash = reusedQuery((db: Db, hash: string, usedAfter: string, createdAfter: string) =>
  db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.role', 'u.full_name', 'u.email', 't.id as session_id', 't.code_step'])
    .select((eb) => eb.fn.coalesce('t.last_used_at', 't.created_at').as('used_at'))
    .where('t.token_hash', '=', hash)
    .where('t.revoked_at', 'is', null)
    .where('t.created_at', '>', createdAfter)
    .where((eb) => eb(eb.fn.coalesce('t.last_used_at', 't.created_at'), '>', usedAfter)),
);

/** Moves a session's last use on when it is due: written at most once per `touchEveryMs`. */
async function touch(db: Db, sessionId: number, usedAt: string, now: number, touchEveryMs: number) {
  if (Date.parse(usedAt) >= now - touchEveryMs) return;
  await db
    .updateTable('auth_tokens')
    .set({ last_used_at: new Date(now).toISOString() })
    .where('id', '=', sessionId)
    .execute();
}

const touchEvery = (idleMs: number) => Math.min(60 * 60 * 1000, idleMs / 10);

/**
 * The account behind a live token, or undefined. Runs on every signed-in request. A token unused for
 * `idleMs`, or older than `maxMs`, has ended; a use moves its last use on, written at most once per
 * `touchEveryMs`.
 */
export async function userForToken(
  db: Db,
  token: string,
  life: SessionLife,
  touchEveryMs = touchEvery(life.idleMs),
): Promise<TokenUser | undefined> {
  if (!token || token.length > 200) return undefined;
  const now = Date.now();
  const row = (
    await byTokenHash(
      db,
      sha256(token),
      new Date(now - life.idleMs).toISOString(),
      new Date(now - life.maxMs).toISOString(),
    )
  )[0];
  if (!row) return undefined;
  const { used_at: usedAt, ...user } = row;
  await touch(db, user.session_id, usedAt, now, touchEveryMs);
  return user;
}

// One row per seller the token's account has an accepted (or later) order with, or one row with no
// seller; each carries the catalogue version, so a catalogue request needs a single round trip.
const catalogueSessionQuery = reusedQuery((db: Db, hash: string, usedAfter: string, createdAfter: string) =>
  db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('orders as o', (join) =>
      join.onRef('o.buyer_id', '=', 't.user_id').on('o.status', 'in', [...TAKEN_ON]),
    )
    .select([
      'u.id',
      'u.role',
      'u.full_name',
      'u.email',
      't.id as session_id',
      't.code_step',
      't.created_at',
      'o.seller_id',
    ])
    .select((eb) => [
      eb.fn.coalesce('t.last_used_at', 't.created_at').as('used_at'),
      eb
        .selectFrom('catalogue_version as cv')
        .select((cv) => cv.fn.sum<number>('cv.version').as('v'))
        .as('version'),
    ])
    .distinct()
    .where('t.token_hash', '=', hash)
    .where('t.revoked_at', 'is', null)
    .where('t.created_at', '>', createdAfter)
    .where((eb) => eb(eb.fn.coalesce('t.last_used_at', 't.created_at'), '>', usedAfter)),
);

type CatalogueSessionRows = Awaited<ReturnType<typeof catalogueSessionQuery>>;

/** Live sessions read while nothing was committed since; a bound on how many are kept. */
const SESSIONS_KEPT = 10_000;
const sessionsAt = new WeakMap<object, { mark: number; rows: Map<string, CatalogueSessionRows> }>();

/** The sessions read at this commit mark; any other mark starts afresh. */
function sessionsSeen(reader: Db, mark: number): Map<string, CatalogueSessionRows> {
  let at = sessionsAt.get(reader);
  if (!at || at.mark !== mark) {
    at = { mark, rows: new Map() };
    sessionsAt.set(reader, at);
  }
  return at.rows;
}

export interface CatalogueSession {
  user: TokenUser;
  /** Sellers of the account's accepted, dispatched or delivered orders. */
  sellers: number[];
  version: number;
}

/**
 * `userForToken`, the sellers the account bought from and the catalogue version, read at once.
 * Undefined when the token is not live.
 */
export async function catalogueSession(
  db: Db,
  token: string,
  life: SessionLife,
): Promise<CatalogueSession | undefined> {
  if (!token || token.length > 200) return undefined;
  const now = Date.now();
  const usedAfter = new Date(now - life.idleMs).toISOString();
  const createdAfter = new Date(now - life.maxMs).toISOString();
  const reader = readerOf(db);
  const hash = sha256(token);
  // Taken before the read: a commit racing it (a revocation, say) moves the mark, so the next
  // request reads again. On PostgreSQL the mark is the session counter, read afresh for this
  // request together with the catalogue version.
  let mark = commitMarkOf(reader)?.();
  let known: number | undefined;
  if (mark === undefined && engineOf(reader) === 'postgres') {
    const marks = await catalogueMarks(reader);
    mark = marks.sessions;
    known = marks.version;
  }
  let rows = mark === undefined ? undefined : sessionsSeen(reader, mark).get(hash);
  // Unchanged rows still age: the same limits as the query's, on the same text.
  if (rows?.[0] && !(rows[0].created_at > createdAfter && rows[0].used_at > usedAfter)) rows = undefined;
  if (!rows) {
    rows = await catalogueSessionQuery(reader, hash, usedAfter, createdAfter);
    if (mark !== undefined && rows.length) {
      const seen = sessionsSeen(reader, mark);
      if (seen.size >= SESSIONS_KEPT) seen.clear();
      seen.set(hash, rows);
    }
  }
  if (!rows[0]) return undefined;
  const { id, role, full_name, email, session_id, code_step, used_at: usedAt, version } = rows[0];
  await touch(db, session_id, usedAt, now, touchEvery(life.idleMs));
  const sellers: number[] = [];
  for (const r of rows) if (r.seller_id != null) sellers.push(r.seller_id);
  return {
    user: { id, role, full_name, email, session_id, code_step },
    sellers,
    version: known ?? Number(version ?? 0),
  };
}

/** The account of a session by its id, while the session is live (as `userForToken` decides). */
export async function userOfSession(
  db: Db,
  sessionId: number,
  life: SessionLife,
): Promise<TokenUser | undefined> {
  const now = Date.now();
  return db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.role', 'u.full_name', 'u.email', 't.id as session_id', 't.code_step'])
    .where('t.id', '=', sessionId)
    .where('t.revoked_at', 'is', null)
    .where('t.created_at', '>', new Date(now - life.maxMs).toISOString())
    .where((eb) =>
      eb(eb.fn.coalesce('t.last_used_at', 't.created_at'), '>', new Date(now - life.idleMs).toISOString()),
    )
    .executeTakeFirst();
}

/** Ends one session; true when it was live. */
export async function revokeToken(db: Db, sessionId: number): Promise<boolean> {
  const r = await db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
