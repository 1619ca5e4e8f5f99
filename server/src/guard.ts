import type { FastifyRequest } from 'fastify';
import type { DB } from './db/index.ts';
import { forbidden, unauthorized } from './errors.ts';
import { userIdForToken } from './repos/tokens.ts';

export interface AuthedUser {
  id: number;
  role: 'buyer' | 'seller' | 'farmer' | 'admin';
  full_name: string;
  email: string;
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (!h) return '';
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : '';
}

/** The signed-in user of a request, or null when it carries no valid token. */
export function currentUser(db: DB, token: string): AuthedUser | null {
  const userId = userIdForToken(db, token);
  if (userId == null) return null;
  const u = db.prepare('SELECT id, role, full_name, email FROM users WHERE id = ?').get(userId) as
    AuthedUser | undefined;
  return u ?? null;
}

export function requireUser(db: DB, req: FastifyRequest): AuthedUser {
  const u = currentUser(db, bearerToken(req));
  if (!u) throw unauthorized('Not authenticated');
  return u;
}

export function optionalUser(db: DB, req: FastifyRequest): AuthedUser | null {
  return currentUser(db, bearerToken(req));
}

export function requireAdmin(db: DB, req: FastifyRequest): AuthedUser {
  const u = requireUser(db, req);
  if (u.role !== 'admin') throw forbidden('Admin access required');
  return u;
}
