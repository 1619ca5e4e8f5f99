import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Config } from '../config.ts';
import type { DB } from '../db/index.ts';
import {
  catalogueVersion,
  filteredIds,
  leanJson,
  listActiveRows,
  nextPremiumExpiry,
  type ProductFilters,
} from '../repos/products.ts';
import { unlockedSellers } from './contact.ts';

export type Encoding = 'br' | 'gzip';

export interface CachedReply {
  key: string;
  etag: string;
  raw: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
  size: number;
}

/** One listing serialised twice: as a viewer with no unlock sees it, and with direct contact. */
interface Fragment {
  sellerId: number;
  routed: string;
  direct: string;
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Replies kept at once, counted in bytes (raw and compressed); the oldest go first. */
const REPLY_BUDGET = 96 * 1024 * 1024;
/** Distinct origins (Host headers) whose fragments are kept; more means someone is playing with Host. */
const MAX_ORIGINS = 8;

/**
 * The catalogue list is unpaged, so every request carries the whole result. Until a write bumps the
 * catalogue version (database triggers do that), each listing's JSON is built once per origin and a
 * whole reply once per (origin, filters, unlocked sellers); a request then costs a few indexed lookups.
 */
export class ListingCache {
  private version = -1;
  private validUntil = 0;
  private fragments = new Map<string, Map<number, Fragment>>();
  private ids = new Map<string, { ids: number[]; sellers: Set<number> }>();
  private replies = new Map<string, CachedReply>();
  private bytes = 0;

  constructor(
    private readonly db: DB,
    private readonly config: Config,
  ) {}

  private refresh(): number {
    const v = catalogueVersion(this.db);
    const now = Date.now();
    if (v !== this.version || now >= this.validUntil) {
      this.version = v;
      // A premium membership that runs out changes contact and badges without any write.
      this.validUntil = nextPremiumExpiry(this.db, now);
      this.fragments.clear();
      this.ids.clear();
      this.replies.clear();
      this.bytes = 0;
    }
    return v;
  }

  private fragmentsFor(origin: string): Map<number, Fragment> {
    let m = this.fragments.get(origin);
    if (m) return m;
    if (this.fragments.size >= MAX_ORIGINS) this.fragments.clear();
    m = new Map();
    const view = { config: this.config, origin, now: Date.now() };
    for (const row of listActiveRows(this.db)) {
      const routed = JSON.stringify(leanJson(row, view, false));
      const direct = JSON.stringify(leanJson(row, view, true));
      m.set(row.id, { sellerId: row.seller_id, routed, direct: direct === routed ? routed : direct });
    }
    this.fragments.set(origin, m);
    return m;
  }

  private idsFor(key: string, f: ProductFilters, frags: Map<number, Fragment>) {
    let hit = this.ids.get(key);
    if (!hit) {
      if (this.ids.size > 1000) this.ids.clear();
      const ids = filteredIds(this.db, f);
      const sellers = new Set<number>();
      for (const id of ids) {
        const fr = frags.get(id);
        if (fr) sellers.add(fr.sellerId);
      }
      this.ids.set(key, (hit = { ids, sellers }));
    }
    return hit;
  }

  reply(origin: string, f: ProductFilters, viewerId: number | null): CachedReply {
    const version = this.refresh();
    const unlocked = unlockedSellers(this.db, viewerId);
    const filterKey = JSON.stringify([f.category ?? null, f.q ?? null, f.state ?? null]);
    const frags = this.fragmentsFor(origin);
    const { ids, sellers } = this.idsFor(filterKey, f, frags);
    // Only unlocks that change this result belong in the key, so most viewers share one reply.
    const relevant = [...unlocked].filter((s) => sellers.has(s)).sort((a, b) => a - b);
    const key = `${origin}\n${filterKey}\n${relevant.join(',')}`;
    const hit = this.replies.get(key);
    if (hit) {
      this.replies.delete(key);
      this.replies.set(key, hit);
      return hit;
    }
    const parts: string[] = [];
    for (const id of ids) {
      const fr = frags.get(id);
      if (fr) parts.push(unlocked.has(fr.sellerId) ? fr.direct : fr.routed);
    }
    const raw = Buffer.from(`[${parts.join(',')}]`, 'utf8');
    // Taken from the bytes: a premium membership running out changes them without a new version.
    const etag = `"${version}-${crypto.createHash('sha1').update(raw).digest('base64url').slice(0, 16)}"`;
    const entry: CachedReply = { key, etag, raw, encoded: new Map(), size: raw.length };
    this.remember(key, entry);
    return entry;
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

/** Picks the encoding the client accepts, brotli first; q=0 rules an encoding out. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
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
