import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { pendingMigrations, pingDatabase } from '../db/index.ts';
import type { Metrics } from '../services/metrics.ts';

// For operators and load balancers, at the server's root (outside the API prefix): liveness,
// readiness, and a Prometheus scrape behind its own token. One log line per request only when it
// failed on our side or was slow.

export interface OpsOptions {
  metrics: Metrics;
  /** Requests slower than this are logged (warn); faster ones only at debug level. */
  slowMs: number;
  metricsToken?: string;
}

const sameSecret = (given: string, wanted: string): boolean => {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(wanted).digest();
  return crypto.timingSafeEqual(a, b);
};

export async function readiness(ctx: AppContext): Promise<string | null> {
  const down = await pingDatabase(ctx.db);
  if (down) return `database: ${down}`;
  const pending = await pendingMigrations(ctx.db).catch((e: Error) => [`(${e.message})`]);
  if (pending.length) return `migrations not applied: ${pending.join(', ')}`;
  if (!ctx.hub.live()) return 'notification hub: not listening to the database';
  return null;
}

export default async function opsRoutes(app: FastifyInstance, ctx: AppContext, opts: OpsOptions) {
  const { metrics, slowMs, metricsToken } = opts;

  app.addHook('onResponse', (req: FastifyRequest, reply: FastifyReply, done) => {
    const ms = reply.elapsedTime;
    const route = req.routeOptions.url ?? 'unmatched';
    metrics.request(req.method, route, reply.statusCode, ms / 1000);
    const line = { method: req.method, route, status: reply.statusCode, ms: Math.round(ms) };
    // A 503 is an outage (or /ready saying so), logged once where it was found, not per request.
    if (reply.statusCode >= 500 && reply.statusCode !== 503) req.log.error(line, 'request failed');
    else if (ms >= slowMs) req.log.warn(line, 'slow request');
    else req.log.debug(line, 'request');
    done();
  });

  app.get('/health', { schema: { hide: true } }, async () => ({ ok: true as const }));

  app.get('/ready', { schema: { hide: true } }, async (_req, reply) => {
    const why = await readiness(ctx);
    if (why) return reply.status(503).header('Cache-Control', 'no-store').send({ ok: false, detail: why });
    return reply.header('Cache-Control', 'no-store').send({ ok: true });
  });

  app.get('/metrics', { schema: { hide: true } }, async (req, reply) => {
    // Unset: the endpoint does not exist, as far as anyone can tell.
    if (!metricsToken) return reply.status(404).send({ detail: 'Not found' });
    const auth = req.headers.authorization ?? '';
    const given = auth.startsWith('Bearer ') ? auth.slice(7).trim() : '';
    if (!given || !sameSecret(given, metricsToken)) {
      return reply
        .status(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ detail: 'A valid metrics token is required' });
    }
    return reply
      .header('Content-Type', metrics.registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await metrics.registry.metrics());
  });
}
