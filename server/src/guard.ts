import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.ts';
import { forbidden, unauthorized } from './errors.ts';
import { catalogueSession, userForToken } from './repos/tokens.ts';
import { unlockedSellers, type CatalogueViewer } from './services/contact.ts';

export interface AuthedUser {
  id: number;
  role: 'buyer' | 'seller' | 'farmer' | 'admin';
  full_name: string;
  email: string;
  /** The session (token) the request came with. */
  session_id: number;
}

const DEFAULT_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
const idleOf = new WeakMap<Db, number>();
// A request's user, once looked up (before its body was read, for signed-in routes with a body).
const checked = new WeakMap<FastifyRequest, AuthedUser | null>();

/** How long an unused session lives on this database (the app's setting). */
export function configureSessions(db: Db, idleMs: number): void {
  idleOf.set(db, idleMs);
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (!h) return '';
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : '';
}

/** The signed-in user of a request, or null when it carries no valid token. */
export async function currentUser(db: Db, token: string): Promise<AuthedUser | null> {
  return (await userForToken(db, token, idleOf.get(db) ?? DEFAULT_IDLE_MS)) ?? null;
}

/**
 * The viewer of a catalogue request and the sellers they unlocked, read with the catalogue version
 * in one query: the list needs all three on every request.
 */
export async function catalogueViewer(db: Db, req: FastifyRequest): Promise<CatalogueViewer> {
  const token = bearerToken(req);
  if (!token || token.length > 200 || checked.has(req)) {
    const user = await userOf(db, req);
    if (!user) return { viewer: { id: null, unlocked: new Set() } };
    return { viewer: { id: user.id, unlocked: await unlockedSellers(db, user.id) } };
  }
  const s = await catalogueSession(db, token, idleOf.get(db) ?? DEFAULT_IDLE_MS);
  checked.set(req, s?.user ?? null);
  if (!s) return { viewer: { id: null, unlocked: new Set() } };
  return { viewer: { id: s.user.id, unlocked: new Set([s.user.id, ...s.sellers]) }, version: s.version };
}

async function userOf(db: Db, req: FastifyRequest): Promise<AuthedUser | null> {
  if (checked.has(req)) return checked.get(req) ?? null;
  const u = await currentUser(db, bearerToken(req));
  checked.set(req, u);
  return u;
}

export async function requireUser(db: Db, req: FastifyRequest): Promise<AuthedUser> {
  const u = await userOf(db, req);
  if (!u) throw unauthorized('Not authenticated');
  return u;
}

export function optionalUser(db: Db, req: FastifyRequest): Promise<AuthedUser | null> {
  return userOf(db, req);
}

/**
 * For routes that need a signed-in user: checks the token as soon as the request arrives, so an
 * anonymous caller's body is never read or parsed. Routes without a body check in their handler.
 */
export async function checkBeforeBody(db: Db, req: FastifyRequest): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const access = (req.routeOptions.schema as Record<string, unknown> | undefined)?.['x-access'];
  if (access === undefined || access === 'public' || access === 'optional') return;
  await requireUser(db, req);
}

export async function requireAdmin(db: Db, req: FastifyRequest): Promise<AuthedUser> {
  const u = await requireUser(db, req);
  if (u.role !== 'admin') throw forbidden('Admin access required');
  return u;
}
