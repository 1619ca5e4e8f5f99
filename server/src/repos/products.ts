import type Database from 'better-sqlite3';
import type { Config } from '../config.ts';
import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { idText } from '../lib/ids.ts';
import { contactJson, premiumActive, sellerIsOpen, type ProductContactJson } from '../services/contact.ts';
import { mediaUrl, type MediaKind } from '../services/media.ts';

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** Prepares a statement once per connection; the listing endpoints run a few of them per request. */
export function prepared(db: DB, sql: string): Database.Statement {
  let m = statements.get(db);
  if (!m) statements.set(db, (m = new Map()));
  let s = m.get(sql);
  if (!s) m.set(sql, (s = db.prepare(sql)));
  return s;
}

/** A listing joined with the seller fields every reply needs. */
export interface ProductRow {
  id: number;
  seller_id: number;
  name: string;
  category: string;
  variety: string | null;
  grade: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  harvest_date: string | null;
  origin_state: string;
  origin_district: string | null;
  description: string | null;
  image_url: string | null;
  rating: number;
  status: string;
  created_at: string;
  updated_at: string;
  seller_name: string;
  seller_city: string | null;
  seller_phone: string;
  seller_verified: number;
  direct_contact_enabled: number;
  premium_status: string | null;
  premium_expires_at: string | null;
}

const SELECT_ROW = `SELECT p.*, u.full_name AS seller_name, u.city AS seller_city, u.phone AS seller_phone,
    u.verified AS seller_verified, u.direct_contact_enabled, u.premium_status, u.premium_expires_at
  FROM products p JOIN users u ON u.id = p.seller_id`;
const NEWEST_FIRST = 'ORDER BY p.created_at DESC, p.id DESC';

/** The fields the list screens read; no gallery and no description, so the whole catalogue stays small. */
export interface ProductLeanJson {
  id: string;
  name: string;
  category: string;
  variety: string | null;
  grade: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  origin_state: string;
  origin_district: string | null;
  image_url: string | null;
  seller_id: string;
  seller_name: string;
  seller_city: string | null;
  seller_verified: boolean;
  seller_premium: boolean;
  rating: number;
  created_at: string;
  contact: ProductContactJson;
}

export interface ProductFullJson extends ProductLeanJson {
  harvest_date: string | null;
  description: string | null;
  media: { type: string; data: string }[];
  status: string;
  updated_at: string;
}

export interface Viewing {
  config: Config;
  /** Base of the absolute media URLs, e.g. "https://tolvana.in". */
  origin: string;
  now?: number;
}

export function leanJson(row: ProductRow, v: Viewing, direct: boolean): ProductLeanJson {
  const now = v.now ?? Date.now();
  return {
    id: idText(row.id),
    name: row.name,
    category: row.category,
    variety: row.variety,
    grade: row.grade,
    price: row.price,
    unit: row.unit,
    moq: row.moq,
    quantity: row.quantity,
    origin_state: row.origin_state,
    origin_district: row.origin_district,
    image_url: mediaUrl(v.config, v.origin, row.image_url),
    seller_id: idText(row.seller_id),
    seller_name: row.seller_name,
    seller_city: row.seller_city,
    seller_verified: row.seller_verified === 1,
    seller_premium: premiumActive(row.premium_status, row.premium_expires_at, now),
    rating: row.rating,
    created_at: row.created_at,
    contact: contactJson(v.config, row.seller_phone, direct || isOpen(row, now)),
  };
}

const isOpen = (row: ProductRow, now: number) =>
  sellerIsOpen(
    {
      phone: row.seller_phone,
      direct_contact_enabled: row.direct_contact_enabled,
      premium_status: row.premium_status,
      premium_expires_at: row.premium_expires_at,
    },
    now,
  );

export function fullJson(db: DB, row: ProductRow, v: Viewing, direct: boolean): ProductFullJson {
  const media = (
    prepared(db, 'SELECT type, file FROM product_media WHERE product_id = ? ORDER BY position').all(
      row.id,
    ) as {
      type: string;
      file: string;
    }[]
  ).map((m) => ({ type: m.type, data: mediaUrl(v.config, v.origin, m.file) ?? '' }));
  return {
    ...leanJson(row, v, direct),
    harvest_date: row.harvest_date,
    description: row.description,
    media,
    status: row.status,
    updated_at: row.updated_at,
  };
}

export function getProductRow(db: DB, id: number): ProductRow | undefined {
  return prepared(db, `${SELECT_ROW} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

export function listSellerRows(db: DB, sellerId: number): ProductRow[] {
  return prepared(db, `${SELECT_ROW} WHERE p.seller_id = ? ${NEWEST_FIRST}`).all(sellerId) as ProductRow[];
}

export function listActiveRows(db: DB): ProductRow[] {
  return prepared(db, `${SELECT_ROW} WHERE p.status = 'active' ${NEWEST_FIRST}`).all() as ProductRow[];
}

export interface ProductFilters {
  category?: string;
  q?: string;
  state?: string;
}

const likeArg = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Ids of the active listings that pass the filters, newest first. */
export function filteredIds(db: DB, f: ProductFilters): number[] {
  const sql = `SELECT p.id FROM products p WHERE p.status = 'active'
      AND (@category IS NULL OR p.category = @category)
      AND (@state IS NULL OR lower(p.origin_state) = lower(@state))
      AND (@q IS NULL OR p.name LIKE @q ESCAPE '\\' OR p.variety LIKE @q ESCAPE '\\'
           OR p.category LIKE @q ESCAPE '\\' OR p.origin_state LIKE @q ESCAPE '\\'
           OR p.origin_district LIKE @q ESCAPE '\\')
      ${NEWEST_FIRST}`;
  return prepared(db, sql)
    .pluck()
    .all({
      category: f.category ?? null,
      state: f.state ?? null,
      q: f.q === undefined ? null : likeArg(f.q),
    }) as number[];
}

export function catalogueVersion(db: DB): number {
  return prepared(db, 'SELECT version FROM catalogue_version WHERE id = 1').pluck().get() as number;
}

/** The nearest moment a live premium membership of a listing's seller runs out, or Infinity. */
export function nextPremiumExpiry(db: DB, now = Date.now()): number {
  const rows = prepared(
    db,
    `SELECT DISTINCT u.premium_expires_at FROM users u JOIN products p ON p.seller_id = u.id
     WHERE u.premium_status = 'approved' AND u.premium_expires_at IS NOT NULL`,
  )
    .pluck()
    .all() as string[];
  let next = Infinity;
  for (const r of rows) {
    const t = Date.parse(r);
    if (Number.isFinite(t) && t > now && t < next) next = t;
  }
  return next;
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
> & { rating?: number; created_at?: string };

export interface StoredMedia {
  type: MediaKind;
  file: string;
  mime: string;
  bytes: number;
}

/** Inserts a listing with its gallery in one transaction; the cover is the first picture. */
export function insertProduct(db: DB, sellerId: number, p: NewProduct, media: StoredMedia[] = []): number {
  const now = p.created_at ?? nowIso();
  const cover = media.find((m) => m.type === 'image')?.file ?? null;
  return db.transaction(() => {
    const info = prepared(
      db,
      `INSERT INTO products (seller_id, name, category, variety, grade, price, unit, moq, quantity, harvest_date,
         origin_state, origin_district, description, image_url, rating, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
    ).run(
      sellerId,
      p.name,
      p.category,
      p.variety,
      p.grade,
      p.price,
      p.unit,
      p.moq,
      p.quantity,
      p.harvest_date,
      p.origin_state,
      p.origin_district,
      p.description,
      cover,
      p.rating ?? 0,
      now,
      now,
    );
    const id = Number(info.lastInsertRowid);
    const add = prepared(
      db,
      'INSERT INTO product_media (product_id, position, type, file, mime, bytes) VALUES (?, ?, ?, ?, ?, ?)',
    );
    media.forEach((m, i) => add.run(id, i, m.type, m.file, m.mime, m.bytes));
    return id;
  })();
}

export function productCount(db: DB): number {
  return prepared(db, 'SELECT COUNT(*) FROM products').pluck().get() as number;
}
