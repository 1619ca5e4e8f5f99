import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  catalogueVersion,
  filteredIds,
  rankingFacts,
  listRowsByIds,
  premiumExpiries,
  type ProductFilters,
} from '../repos/products.ts';
import type { CatalogueViewer } from '../services/contact.ts';
import { rankDeals } from '../services/ranking.ts';
import { leanJson } from './products.ts';

export type Encoding = 'br' | 'gzip';

export interface CachedReply {
  key: string;
  etag: string;
  raw: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
  size: number;
}

/** One listing serialised three ways: for a caller without a token, a viewer with no unlock, and with direct contact. */
interface Fragment {
  sellerId: number;
  anonymous: string;
  routed: string;
  direct: string;
}

interface FilterResult {
  ids: number[];
  frags: Map<number, Fragment>;
  sellers: Set<number>;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Replies kept at once, counted in bytes (raw and compressed); the oldest go first. */
const REPLY_BUDGET = 96 * 1024 * 1024;
/** Newness changes without any write: the recommended order is worked out again after this long. */
const RANKING_TTL_MS = 10 * 60_000;
/** Distinct origins (Host headers) whose fragments are kept; more means someone is playing with Host. */
const MAX_ORIGINS = 8;

/** The nearest moment in `expiries` after `now`, or Infinity. */
function nextExpiry(expiries: string[], now: number): number {
  let next = Infinity;
  for (const r of expiries) {
    const t = Date.parse(r);
    if (Number.isFinite(t) && t > now && t < next) next = t;
  }
  return next;
}

/**
 * The catalogue list carries a whole (bounded) result per request. Until a write bumps the catalogue
 * version (database triggers do that, whichever process wrote), each listing's JSON is built once
 * per origin and a whole reply once per (origin, filters, unlocked sellers); a request then costs
 * a few indexed lookups. The version is read on every request, so other processes' writes count too.
 */
export class ListingCache {
  private version = -1;
  private validUntil = 0;
  /** Per origin, each listing's fragment, built the first time a reply sends that listing. */
  private fragments = new Map<string, Map<number, Promise<Fragment | null>>>();
  private ids = new Map<string, Promise<FilterResult>>();
  private replies = new Map<string, CachedReply>();
  private bytes = 0;
  private ranked: { at: number; ids: Promise<number[]> } | null = null;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** `known`: the version as read with the viewer, when it was. */
  private async refresh(known?: number): Promise<number> {
    const v = known ?? (await catalogueVersion(this.db));
    const now = Date.now();
    if (v !== this.version || now >= this.validUntil) {
      // A premium membership that runs out changes contact and badges without any write.
      const validUntil = nextExpiry(await premiumExpiries(this.db), now);
      if (v !== this.version || now >= this.validUntil) {
        this.version = v;
        this.validUntil = validUntil;
        // New maps, so that builds still running for the old version land nowhere.
        this.fragments = new Map();
        this.ids = new Map();
        this.replies = new Map();
        this.bytes = 0;
        this.ranked = null;
      }
    }
    return v;
  }

  /**
   * The fragments of these listings for this origin: the ones not built yet come in one query. A
   * reply builds no more than it sends, so a change never costs a pass over the whole catalogue.
   */
  private async fragmentsOf(origin: string, ids: number[]): Promise<Map<number, Fragment>> {
    let own = this.fragments.get(origin);
    if (!own) {
      if (this.fragments.size >= MAX_ORIGINS) this.fragments.clear();
      own = new Map();
      this.fragments.set(origin, own);
    }
    const missing = ids.filter((id) => !own.has(id));
    if (missing.length) {
      const rows = listRowsByIds(this.db, missing).then((list) => new Map(list.map((r) => [r.id, r])));
      const view = { config: this.config, origin, now: Date.now() };
      for (const id of missing) {
        const p = rows.then((byId): Fragment | null => {
          const row = byId.get(id);
          if (!row) return null;
          const anonymous = JSON.stringify(leanJson(row, { ...view, anonymous: true }, false));
          const routed = JSON.stringify(leanJson(row, view, false));
          const direct = JSON.stringify(leanJson(row, view, true));
          return {
            sellerId: row.seller_id,
            anonymous: anonymous === routed ? routed : anonymous,
            routed,
            direct: direct === routed ? routed : direct,
          };
        });
        own.set(id, p);
        p.catch(() => own.get(id) === p && own.delete(id));
      }
    }
    const out = new Map<number, Fragment>();
    for (const id of ids) {
      const fr = await own.get(id);
      if (fr) out.set(id, fr);
    }
    return out;
  }

  /**
   * The listings of one (origin, filters) and their fragments, worked out once per version: a request
   * whose reply is cached then costs map lookups, not one await per listing.
   */
  private resultFor(origin: string, key: string, f: ProductFilters): Promise<FilterResult> {
    const hit = this.ids.get(key);
    if (hit) return hit;
    if (this.ids.size > 1000) this.ids.clear();
    const p = filteredIds(this.db, f, this.config.productsLimit).then(async (ids) => {
      const frags = await this.fragmentsOf(origin, ids);
      return { ids, frags, sellers: new Set([...frags.values()].map((fr) => fr.sellerId)) };
    });
    const own = this.ids;
    own.set(key, p);
    p.catch(() => own.get(key) === p && own.delete(key));
    return p;
  }

  /** The version is read with the viewer when the request carries a live token, else on its own. */
  async reply(
    origin: string,
    f: ProductFilters,
    seen: CatalogueViewer | Promise<CatalogueViewer>,
  ): Promise<CachedReply> {
    const { viewer, version: known } = await seen;
    const { id: viewerId, unlocked } = viewer;
    const version = await this.refresh(known);
    const filterKey = JSON.stringify([f.category ?? null, f.q ?? null, f.state ?? null]);
    const { ids, frags, sellers } = await this.resultFor(origin, `${origin}\n${filterKey}`, f);
    // Only unlocks that change this result belong in the key, so most viewers share one reply.
    const relevant: number[] = [];
    for (const s of unlocked) if (sellers.has(s)) relevant.push(s);
    relevant.sort((a, b) => a - b);
    const anonymous = viewerId == null;
    const key = `${origin}\n${filterKey}\n${anonymous ? 'anonymous' : `viewer:${relevant.join(',')}`}`;
    const hit = this.replies.get(key);
    if (hit) {
      this.replies.delete(key);
      this.replies.set(key, hit);
      return hit;
    }
    const parts: string[] = [];
    for (const id of ids) {
      const fr = frags.get(id);
      if (fr) parts.push(anonymous ? fr.anonymous : unlocked.has(fr.sellerId) ? fr.direct : fr.routed);
    }
    const raw = Buffer.from(`[${parts.join(',')}]`, 'utf8');
    // Taken from the bytes: a premium membership running out changes them without a new version.
    const etag = `"${version}-${crypto.createHash('sha1').update(raw).digest('base64url').slice(0, 16)}"`;
    const entry: CachedReply = { key, etag, raw, encoded: new Map(), size: raw.length };
    this.remember(key, entry);
    return entry;
  }

  private rankedIds(): Promise<number[]> {
    const now = Date.now();
    if (this.ranked && now - this.ranked.at < RANKING_TTL_MS) return this.ranked.ids;
    const ids = rankingFacts(this.db).then((rows) => rankDeals(rows, now));
    const entry = { at: now, ids };
    this.ranked = entry;
    ids.catch(() => this.ranked === entry && (this.ranked = null));
    return ids;
  }

  /** The best `limit` deals for the home, in the viewer's contact form, as JSON text. */
  async recommended(
    origin: string,
    seen: CatalogueViewer | Promise<CatalogueViewer>,
    limit: number,
  ): Promise<string> {
    const { viewer, version: known } = await seen;
    await this.refresh(known);
    const ranked = await this.rankedIds();
    const parts: string[] = [];
    // A few spare in case some of the first ones are gone since the ranking.
    const frags = await this.fragmentsOf(origin, ranked.slice(0, limit + 8));
    for (const id of ranked.slice(0, limit + 8)) {
      if (parts.length >= limit) break;
      const fr = frags.get(id);
      if (!fr) continue;
      parts.push(viewer.id == null ? fr.anonymous : viewer.unlocked.has(fr.sellerId) ? fr.direct : fr.routed);
    }
    return `[${parts.join(',')}]`;
  }

  /** The reply compressed once per encoding; later requests reuse the bytes. */
  encoded(entry: CachedReply, enc: Encoding): Promise<Buffer> {
    let p = entry.encoded.get(enc);
    if (!p) {
      p =
        enc === 'br'
          ? brotli(entry.raw, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
              },
            })
          : gzip(entry.raw, { level: 6 });
      entry.encoded.set(enc, p);
      void p.then(
        (b) => {
          if (this.replies.get(entry.key) !== entry) return;
          entry.size += b.length;
          this.bytes += b.length;
          this.trim();
        },
        () => entry.encoded.delete(enc),
      );
    }
    return p;
  }

  private remember(key: string, entry: CachedReply): void {
    this.replies.set(key, entry);
    this.bytes += entry.size;
    this.trim();
  }

  private trim(): void {
    for (const [k, e] of this.replies) {
      if (this.bytes <= REPLY_BUDGET || this.replies.size <= 1) break;
      this.replies.delete(k);
      this.bytes -= e.size;
    }
  }
}

// Clients send a handful of distinct Accept-Encoding values; each is read once.
const picked = new Map<string, Encoding | null>();

/** Picks the encoding the client accepts, brotli first; q=0 rules an encoding out. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const known = picked.get(text);
  if (known !== undefined) return known;
  const enc = readEncoding(text);
  if (text.length > 200) return enc;
  if (picked.size >= 64) picked.clear();
  picked.set(text, enc);
  return enc;
}

function readEncoding(text: string): Encoding | null {
  const accepted = new Set<string>();
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}
