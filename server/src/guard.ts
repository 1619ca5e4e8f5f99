import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/index.ts';
import { forbidden, unauthorized } from './errors.ts';
import {
  catalogueSession,
  userForToken,
  userOfSession,
  type SessionLife,
  type TokenUser,
} from './repos/tokens.ts';
import { unlockedSellers, type CatalogueViewer } from './services/contact.ts';
import { isRead, ownTurn } from './lib/turns.ts';

/** Who may call a route: declared once in its document, enforced by the request hook. */
export type Access =
  | 'public'
  | 'optional'
  | 'user'
  | 'admin'
  /** A WebSocket that reads its token from the query and closes with 4401 without a valid one. */
  | 'socket'
  | { roles: readonly AuthedUser['role'][]; refusal: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller of a route for signed-in users, attached before the body is read. */
    user: AuthedUser | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

export interface AuthedUser {
  id: number;
  role: 'buyer' | 'seller' | 'farmer' | 'admin';
  full_name: string;
  email: string;
  /** The session (token) the request came with. */
  session_id: number;
}

const DAY = 24 * 60 * 60 * 1000;
const DEFAULT_LIFE: SessionLife = { idleMs: 30 * DAY, maxMs: 90 * DAY };
const lifeOf = new WeakMap<Db, SessionLife>();
// A request's user, once looked up (before its body was read, for signed-in routes with a body).
const checked = new WeakMap<FastifyRequest, AuthedUser | null>();

/** How long sessions live on this database: unused, and at most from their start (the app's settings). */
export function configureSessions(db: Db, life: SessionLife): void {
  lifeOf.set(db, life);
}

const life = (db: Db) => lifeOf.get(db) ?? DEFAULT_LIFE;

// An administrator's session exists only once the e-mailed code was given: a token made otherwise
// (before the account became an administrator, say) signs nobody in.
const live = (u: TokenUser | undefined): AuthedUser | null =>
  !u || (u.role === 'admin' && u.code_step !== 1) ? null : u;

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (!h) return '';
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : '';
}

/** The administrator of a session, while the session lasts and the account is still an administrator. */
export async function adminOfSession(db: Db, sessionId: number): Promise<AuthedUser | null> {
  const u = live(await userOfSession(db, sessionId, life(db)));
  return u && u.role === 'admin' ? u : null;
}

/** The signed-in user of a request, or null when it carries no valid token. */
export async function currentUser(db: Db, token: string): Promise<AuthedUser | null> {
  return live(await userForToken(db, token, life(db)));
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
  const s = await catalogueSession(db, token, life(db));
  const user = live(s?.user);
  checked.set(req, user);
  if (!s || !user) return { viewer: { id: null, unlocked: new Set() } };
  return { viewer: { id: s.user.id, unlocked: new Set([s.user.id, ...s.sellers]) }, version: s.version };
}

async function userOf(db: Db, req: FastifyRequest): Promise<AuthedUser | null> {
  if (checked.has(req)) return checked.get(req) ?? null;
  const u = await currentUser(db, bearerToken(req));
  checked.set(req, u);
  return u;
}

async function requireUser(db: Db, req: FastifyRequest): Promise<AuthedUser> {
  const u = await userOf(db, req);
  if (!u) throw unauthorized('Not authenticated');
  return u;
}

export function optionalUser(db: Db, req: FastifyRequest): Promise<AuthedUser | null> {
  return userOf(db, req);
}

const declared = new WeakMap<object, Access>();

/** Ties a route's schema to its access, for the hook to find when the route is registered. */
export function declareAccess(schema: object, access: Access): void {
  declared.set(schema, access);
}

/** Whether the request hook checks a token for this access (the others never refuse). */
export const needsToken = (a: Access): boolean => a !== 'public' && a !== 'optional' && a !== 'socket';

async function admit(db: Db, req: FastifyRequest, access: Access): Promise<void> {
  const u = await requireUser(db, req);
  if (access === 'admin' && u.role !== 'admin') throw forbidden('Admin access required');
  if (typeof access === 'object' && !access.roles.includes(u.role)) throw forbidden(access.refusal);
  req.user = u;
}

/**
 * Enforces each route's declared access as soon as a request arrives, before its body is read or
 * parsed: 401 without a valid session, 403 for the wrong role. Routes without a declaration are
 * public (files, the document). Optional routes look their viewer up themselves, when they need one.
 * Register before the routes.
 */
export function installAccess(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null);
  app.addHook('onRoute', (route) => {
    const access = (route.schema && declared.get(route.schema)) || 'public';
    route.config = { ...route.config, access };
  });
  // Open routes (most requests) pass at once, without a promise and a turn of the event loop.
  app.addHook('onRequest', (req, _reply, done) => {
    const access = req.routeOptions.config.access;
    if (!access || !needsToken(access)) return done();
    if (isRead(req.method)) return void admit(db, req, access).then(() => done(), done);
    // A write's session check waits for its turn too (see lib/turns.ts).
    ownTurn()
      .then(() => admit(db, req, access))
      .then(() => done(), done);
  });
}

/** The signed-in caller of a route whose declared access needs one. */
export function callerOf(req: FastifyRequest): AuthedUser {
  if (!req.user) throw unauthorized('Not authenticated');
  return req.user;
}
