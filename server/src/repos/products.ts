import { sql, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import type { Db } from '../db/index.ts';
import { commitMarkOf, engineOf, nowIso } from '../db/index.ts';
import { containsIgnoringCase, containsPattern, likeLiteral, type Engine } from '../db/engine.ts';
import { words } from '../lib/lexicon.ts';
import {
  FIELD,
  listingWords,
  searchTerms,
  WHOLE_WORD_BELOW,
  type SearchTerms,
} from '../lib/product-search.ts';
import { inTransaction } from '../db/tx.ts';
import { reusedQuery, sharedFresh, type SharedRead } from '../db/reuse.ts';
import type { ProductMediaTable, ProductsTable } from '../db/schema.ts';
import { afterCursor, type Page } from './paging.ts';

export type MediaKind = 'image' | 'video';

/** A listing joined with the seller fields every reply needs. */
export interface ProductRow extends Selectable<ProductsTable> {
  seller_name: string;
  seller_city: string | null;
  seller_state: string | null;
  seller_phone: string;
  seller_verified: number;
  direct_contact_enabled: number;
  premium_status: string | null;
  premium_expires_at: string | null;
  seller_since: string;
  seller_rating_sum: number;
  seller_rating_count: number;
}

export type MediaRow = Pick<Selectable<ProductMediaTable>, 'type' | 'file'>;

/** Listings with the seller fields every listing reply shows. */
export function selectProductRows(db: Db) {
  return db
    .selectFrom('products as p')
    .innerJoin('users as u', 'u.id', 'p.seller_id')
    .selectAll('p')
    .select([
      'u.full_name as seller_name',
      'u.city as seller_city',
      'u.state as seller_state',
      'u.phone as seller_phone',
      'u.verified as seller_verified',
      'u.direct_contact_enabled',
      'u.premium_status',
      'u.premium_expires_at',
      'u.created_at as seller_since',
      'u.rating_sum as seller_rating_sum',
      'u.rating_count as seller_rating_count',
    ]);
}

export async function getProductRow(db: Db, id: number): Promise<ProductRow | undefined> {
  return selectProductRows(db).where('p.id', '=', id).executeTakeFirst();
}

export async function listSellerRows(db: Db, sellerId: number): Promise<ProductRow[]> {
  return selectProductRows(db)
    .where('p.seller_id', '=', sellerId)
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
}

/** The rows of these listings (any status), for building their replies. */
export async function listRowsByIds(db: Db, ids: number[]): Promise<ProductRow[]> {
  if (!ids.length) return [];
  return selectProductRows(db).where('p.id', 'in', ids).execute();
}

/** What the home ranking weighs, for every active listing: a narrow read, without texts or media. */
export async function rankingFacts(db: Db) {
  return db
    .selectFrom('products as p')
    .innerJoin('users as u', 'u.id', 'p.seller_id')
    .select([
      'p.id',
      'p.rating_sum',
      'p.rating_count',
      'p.quantity',
      'p.moq',
      'p.created_at',
      'u.rating_sum as seller_rating_sum',
      'u.rating_count as seller_rating_count',
      'u.verified as seller_verified',
      'u.premium_status',
      'u.premium_expires_at',
      'u.created_at as seller_since',
    ])
    .where('p.status', '=', 'active')
    .execute();
}

export async function listMedia(db: Db, productId: number): Promise<MediaRow[]> {
  return db
    .selectFrom('product_media')
    .select(['type', 'file'])
    .where('product_id', '=', productId)
    .orderBy('position')
    .execute();
}

export interface ProductFilters {
  category?: string;
  q?: string;
  state?: string;
}

type Cond = RawBuilder<SqlBool>;
const anyOf = (cs: Cond[]): Cond =>
  cs.length ? sql<SqlBool>`(${sql.join(cs, sql` or `)})` : sql<SqlBool>`1 = 0`;

// Above every character: the words starting with w lie in [w, w + TOP).
const TOP = '\u{10FFFF}';

/**
 * Listings holding one of the names in the given fields: one-word names by an index lookup (a short
 * name as a whole word, a longer one at a word's start), names of several words as a phrase.
 */
function holding(engine: Engine, names: string[], fields: number[]): Cond {
  const single = names.filter((n) => !n.includes(' '));
  const lookups: Cond[] = single.map((n) =>
    [...n].length < WHOLE_WORD_BELOW
      ? sql<SqlBool>`w.word = ${n}`
      : sql<SqlBool>`(w.word >= ${n} and w.word < ${n + TOP})`,
  );
  const conds: Cond[] = [];
  if (lookups.length) {
    conds.push(sql<SqlBool>`p.id in (select w.product_id from product_words w where ${anyOf(lookups)}
      and w.field in (${sql.join(fields)}))`);
  }
  const columns = fields.map((f) =>
    f === FIELD.name ? 'p.name' : f === FIELD.variety ? 'p.variety' : 'p.description',
  );
  for (const n of names.filter((x) => x.includes(' '))) {
    for (const c of columns)
      conds.push(containsIgnoringCase(engine, sql`(' ' || ${sql.ref(c)})`, `% ${likeLiteral(n)}%`));
  }
  return anyOf(conds);
}

/**
 * The search's conditions, strongest first: the exact name, a commodity named in the name, the text
 * inside the name, the listing's other fields, the description.
 */
function searchConditions(engine: Engine, s: SearchTerms): Cond[] {
  const contains = containsPattern(s.text);
  const lowered = [s.text.toLowerCase(), ...s.names];
  const exact = sql<SqlBool>`lower(p.name) in (${sql.join(lowered)})`;
  const named = holding(engine, s.names, [FIELD.name]);
  const inName = containsIgnoringCase(engine, 'p.name', contains);
  const elsewhere = anyOf([
    ...(['p.variety', 'p.category', 'p.origin_state', 'p.origin_district'] as const).map((c) =>
      containsIgnoringCase(engine, c, contains),
    ),
    holding(engine, s.names, [FIELD.variety]),
    ...(s.categories.length ? [sql<SqlBool>`p.category in (${sql.join(s.categories)})`] : []),
  ]);
  // The description by its words only: "rice" is inside every "price".
  const own = words(s.text);
  const described = holding(engine, [...(own.length === 1 ? own : []), ...s.names], [FIELD.description]);
  return [exact, named, inName, elsewhere, described];
}

/**
 * Ids of the active listings that pass the filters, at most `limit`: newest first, or with a search,
 * best match first (exact name, a commodity in the name, the text in the name, other fields, the
 * description), newest first within each.
 */
export async function filteredIds(db: Db, f: ProductFilters, limit: number): Promise<number[]> {
  const engine = engineOf(db);
  let q = db.selectFrom('products as p').select('p.id').where('p.status', '=', 'active');
  if (f.category !== undefined) q = q.where('p.category', '=', f.category);
  const state = f.state;
  // lower() on both sides: the engine's own idea of case, as the index on lower(origin_state) has it.
  if (state !== undefined) {
    q = q.where((eb) => eb(eb.fn('lower', ['p.origin_state']), '=', eb.fn('lower', [eb.val(state)])));
  }
  const terms = f.q === undefined ? null : searchTerms(f.q);
  if (terms) {
    const [exact, named, inName, elsewhere, described] = searchConditions(engine, terms);
    q = q
      .where(anyOf([exact, named, inName, elsewhere, described]))
      .orderBy(
        sql`case when ${exact} then 0 when ${named} then 1 when ${inName} then 2 when ${elsewhere} then 3 else 4 end`,
      );
  }
  const rows = await q.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(limit).execute();
  return rows.map((r) => r.id);
}

const versionQuery = reusedQuery((db: Db) =>
  db.selectFrom('catalogue_version').select((eb) => eb.fn.sum<number>('version').as('version')),
);

// PostgreSQL: the catalogue version and the session counter (migration 007) in one read.
const marksQuery = reusedQuery((db: Db) =>
  db.selectNoFrom((eb) => [
    eb
      .selectFrom('catalogue_version')
      .select((cv) => cv.fn.sum<number>('version').as('v'))
      .as('version'),
    eb
      .selectFrom('session_epoch')
      .select((se) => se.fn.sum<number>('epoch').as('e'))
      .as('sessions'),
  ]),
);

const versionSeen = new WeakMap<object, { mark: number; version: number }>();

export interface CatalogueMarks {
  version: number;
  /** Moves with every commit that changes what `catalogueSession` reads. */
  sessions: number;
}

/**
 * PostgreSQL, where no local signal tells of another process's commit: both counters read afresh for
 * every caller, callers arriving together sharing one read begun after they asked.
 */
export function catalogueMarks(db: Db): Promise<CatalogueMarks> {
  let shared = marksReads.get(db);
  if (!shared) marksReads.set(db, (shared = { running: null, queued: null }));
  return sharedFresh(shared, async () => {
    const row = (await marksQuery(db))[0];
    return { version: Number(row?.version ?? 0), sessions: Number(row?.sessions ?? 0) };
  });
}

const marksReads = new WeakMap<object, SharedRead<CatalogueMarks>>();

/**
 * Asked on every catalogue request: a change by any process shows at the next one. Where the engine
 * tells that nothing was committed since the last read, that read still holds.
 */
export async function catalogueVersion(db: Db): Promise<number> {
  // Taken before the read: a commit racing the read moves the mark, and the next request reads again.
  const mark = commitMarkOf(db)?.();
  const seen = versionSeen.get(db);
  if (mark !== undefined && seen?.mark === mark) return seen.version;
  if (mark === undefined) {
    if (engineOf(db) === 'postgres') return (await catalogueMarks(db)).version;
    // Nothing tells, so each request reads; those arriving together share one read.
    let shared = versionReads.get(db);
    if (!shared) versionReads.set(db, (shared = { running: null, queued: null }));
    return sharedFresh(shared, () => readVersion(db));
  }
  const version = await readVersion(db);
  versionSeen.set(db, { mark, version });
  return version;
}

const readVersion = async (db: Db) => Number((await versionQuery(db))[0]?.version ?? 0);
const versionReads = new WeakMap<object, SharedRead<number>>();

/** When the premium memberships of sellers with listings run out. */
export async function premiumExpiries(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('users as u')
    .select('u.premium_expires_at')
    .distinct()
    .where('u.premium_status', '=', 'approved')
    .where('u.premium_expires_at', 'is not', null)
    .where((eb) =>
      eb.exists(eb.selectFrom('products as p').select('p.id').whereRef('p.seller_id', '=', 'u.id')),
    )
    .execute();
  return rows.map((r) => r.premium_expires_at as string);
}

/** What a poster supplies; the rest of a row is the server's. */
export type NewProduct = Pick<
  ProductRow,
  | 'name'
  | 'category'
  | 'variety'
  | 'grade'
  | 'price'
  | 'unit'
  | 'moq'
  | 'quantity'
  | 'harvest_date'
  | 'origin_state'
  | 'origin_district'
  | 'description'
> & { created_at?: string };

export interface StoredMedia {
  type: MediaKind;
  file: string;
  mime: string;
  bytes: number;
  /** A picture's reduced rendition, for lists. */
  small?: string;
}

/** Inserts a listing with its gallery in one transaction; the cover is the first picture. */
export async function insertProduct(
  db: Db,
  sellerId: number,
  p: NewProduct,
  media: StoredMedia[] = [],
): Promise<number> {
  const now = p.created_at ?? nowIso();
  const first = media.find((m) => m.type === 'image');
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('products')
      .values({
        seller_id: sellerId,
        name: p.name,
        category: p.category,
        variety: p.variety,
        grade: p.grade,
        price: p.price,
        unit: p.unit,
        moq: p.moq,
        quantity: p.quantity,
        harvest_date: p.harvest_date,
        origin_state: p.origin_state,
        origin_district: p.origin_district,
        description: p.description,
        image_url: first?.file ?? null,
        image_small: first?.small ?? null,
        status: 'active',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const found = listingWords(p.name, p.variety, p.description);
    if (found.length) {
      await trx
        .insertInto('product_words')
        .values(found.map((w) => ({ product_id: id, ...w })))
        .execute();
    }
    if (media.length) {
      await trx
        .insertInto('product_media')
        .values(
          media.map((m, i) => ({
            product_id: id,
            position: i,
            type: m.type,
            file: m.file,
            mime: m.mime,
            bytes: m.bytes,
          })),
        )
        .execute();
    }
    return id;
  });
}

export async function productCount(db: Db): Promise<number> {
  const r = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Every listing, whoever posted it, newest first. */
export async function listAllProducts(db: Db, page?: Page): Promise<ProductRow[]> {
  let q = selectProductRows(db).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc');
  if (page?.after) q = q.where(afterCursor('p.created_at', 'p.id', page.after));
  if (page) q = q.limit(page.limit + 1);
  return q.execute();
}

/**
 * Takes a listing off the market for good. Orders and threads keep their own copy of the name,
 * picture and price (their link to the listing empties), so they still read.
 */
export async function removeListing(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('products').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Listings on the market now. */
export async function activeListingCount(db: Db): Promise<number> {
  const r = await db
    .selectFrom('products')
    .where('status', '=', 'active')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n ?? 0) || 0;
}
