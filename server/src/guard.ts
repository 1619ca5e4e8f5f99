import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.ts';
import { forbidden, unauthorized } from './errors.ts';
import { userForToken } from './repos/tokens.ts';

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
export async function currentUser(db: Db, token: string): Promise<AuthedUser | null> {
  return (await userForToken(db, token)) ?? null;
}

export async function requireUser(db: Db, req: FastifyRequest): Promise<AuthedUser> {
  const u = await currentUser(db, bearerToken(req));
  if (!u) throw unauthorized('Not authenticated');
  return u;
}

export function optionalUser(db: Db, req: FastifyRequest): Promise<AuthedUser | null> {
  return currentUser(db, bearerToken(req));
}

export async function requireAdmin(db: Db, req: FastifyRequest): Promise<AuthedUser> {
  const u = await requireUser(db, req);
  if (u.role !== 'admin') throw forbidden('Admin access required');
  return u;
}
