import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { engineOf, openDatabase, type Db } from './db/index.ts';
import { watchOutages } from './db/outage.ts';
import { answerClientError, answerFrameworkError, installErrorHandler } from './errors.ts';
import { detailFor } from './i18n/index.ts';
import { installSecurityHeaders } from './headers.ts';
import { configureSessions, installAccess } from './guard.ts';
import { doc, okReply, registerApiDocs } from './openapi.ts';
import { createMailer, type Mailer } from './services/mail.ts';
import { expireStaleOrders } from './services/orders.ts';
import { createHub, createPgHub } from './services/hub.ts';
import { localMediaStore, type MediaStore } from './services/media.ts';
import { s3MediaStore } from './services/media-s3.ts';
import authRoutes from './routes/auth.ts';
import pushRoutes from './routes/push.ts';
import adminRoutes from './routes/admin/index.ts';
import { createPushSender, expoTransport, type PushSender } from './services/push-sender.ts';
import { pushStore } from './repos/push-tokens.ts';
import { fcmTransport, serviceAccountToken } from './services/push-fcm.ts';
import { startScheduler, type Scheduler } from './services/campaigns.ts';
import catalogueRoutes from './routes/catalogue.ts';
import orderRoutes from './routes/orders.ts';
import reviewRoutes from './routes/reviews.ts';
import rfqRoutes from './routes/rfq.ts';
import notificationRoutes from './routes/notifications.ts';
import paymentRoutes from './routes/payments.ts';
import offerRoutes from './routes/offers.ts';
import advisorRoutes from './routes/advisor.ts';
import opsRoutes from './routes/ops.ts';
import { createMetrics } from './services/metrics.ts';
import { isRead, ownTurn } from './lib/turns.ts';
import { poolUse, readerOf, setReader } from './db/index.ts';

export interface BuildOptions {
  config: Config;
  /** An open database; without it the app opens the configured one and closes it with itself. */
  db?: Db;
  /** Where `db` lives when it is PostgreSQL: the live socket hub listens there for other processes. */
  databaseUrl?: string;
  media?: MediaStore;
  /** Replaces the phone push sender (tests point it at a fake service). */
  push?: PushSender;
  mail?: Mailer;
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
}

/** JSON bodies are small; the routes that take pictures raise their own limit. */
export const DEFAULT_BODY_LIMIT = 256 * 1024;

type CompilersFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>;

/** The validator and serializer registerApiDocs sets, given at construction so ajv is never loaded. */
const PASS_THROUGH_COMPILERS = {
  buildValidator: () => () => (value: unknown) => ({ value }),
  buildSerializer: () => () => (data: unknown) => JSON.stringify(data),
} as unknown as CompilersFactory;

export async function buildApp(opts: BuildOptions): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const { config } = opts;
  const metrics = createMetrics();
  const rawDb =
    opts.db ??
    (await openDatabase({
      url: config.databaseUrl,
      file: path.join(config.dataDir, 'tolvana.db'),
      poolSize: config.databasePoolSize,
    }));
  // Every query through the app's handle is timed for the metrics.
  const db = rawDb.withPlugin(metrics.queryTimer);
  const reader = readerOf(rawDb);
  if (reader !== rawDb) setReader(db, reader.withPlugin(metrics.queryTimer), rawDb);
  const mail = opts.mail ?? (await createMailer(config));
  // On PostgreSQL other server processes may share the database: events reach their sockets too.
  const hubUrl = opts.db ? opts.databaseUrl : config.databaseUrl;
  const hub =
    hubUrl && engineOf(db) === 'postgres'
      ? createPgHub({
          connectionString: hubUrl,
          warn: (m) => app.log.warn(m),
          maxPerUser: config.socketsPerUser,
        })
      : createHub(undefined, config.socketsPerUser);
  const media = opts.media ?? (config.s3 ? s3MediaStore(config.s3, 'public') : localMediaStore(config));
  const day = 24 * 60 * 60 * 1000;
  const sessionLife = { idleMs: config.sessionIdleDays * day, maxMs: config.sessionMaxDays * day };
  const push =
    opts.push ??
    (config.pushEnabled
      ? createPushSender({
          transport: await expoTransport(config.expoAccessToken),
          native: config.fcm
            ? fcmTransport({
                projectId: config.fcm.credentials.project_id,
                accessToken: await serviceAccountToken(config.fcm.credentials),
                baseUrl: config.fcm.baseUrl,
              })
            : undefined,
          store: pushStore(db, sessionLife),
          onGiveUp: (n) => metrics.pushFailed(n),
        })
      : undefined);
  // An unreachable database is logged when found and when it answers again, not once per request.
  const outages = watchOutages(db, { error: (m) => app.log.error(m), info: (m) => app.log.info(m) });
  const ctx: AppContext = { config, db, media, mail, hub, push, outages };

  const pretty =
    opts.logger !== false && config.logFormat === 'pretty'
      ? (await import('pino-pretty')).default({
          colorize: true,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,reqId',
        })
      : undefined;
  const app = Fastify({
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Schemas describe, handlers validate and replies are written as they are (see registerApiDocs):
    // Fastify's own compilers (ajv, fast-json-stringify) would never run, so they are not even loaded.
    schemaController: { compilersFactory: PASS_THROUGH_COMPILERS },
    // One line per request at most, written by the ops hook (errors and slow requests by default).
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => crypto.randomUUID(),
    // Every refusal is `{detail}`, also those made before a route runs: none repeats the URL.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    // A hop count, not `true`: the left end of X-Forwarded-For is whatever the client wrote.
    trustProxy: config.trustProxy ? (_addr: string, hop: number) => hop < config.proxyHops : false,
    logger:
      opts.logger === false
        ? false
        : {
            level: config.logLevel,
            // The socket's token travels in the query string: never log URLs with it.
            serializers: {
              req: (req) => ({
                method: req.method,
                url: String(req.url).replace(/token=[^&]*/g, 'token=***'),
              }),
            },
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            ...(opts.logStream || pretty ? { stream: opts.logStream ?? pretty } : {}),
          },
  });
  installErrorHandler(app, outages);
  await opsRoutes(app, ctx, { metrics, slowMs: config.logSlowMs, metricsToken: config.metricsToken });
  installSecurityHeaders(app, [`${config.apiPrefix}/media/`, `${config.apiPrefix}/api/payment-screenshots/`]);
  configureSessions(db, sessionLife);
  installAccess(app, db);
  // A write's work starts in a pass of the event loop of its own (see lib/turns.ts); reads go at once.
  app.addHook('preHandler', (req, _reply, done) => {
    if (isRead(req.method)) return done();
    ownTurn().then(() => done());
  });
  // Scheduled campaigns and broadcasts: looked for from the moment the app is ready.
  let scheduler: Scheduler | undefined;
  app.addHook('onReady', async () => {
    scheduler = startScheduler(ctx, config.schedulerIntervalMs, (m) => app.log.warn(m));
  });
  metrics.watch({
    sockets: () => hub.total(),
    pool: () => poolUse(rawDb),
    pushQueue: () => push?.queued() ?? 0,
    schedulerLastPass: () => scheduler?.lastPass(),
    schedulerIntervalMs: config.schedulerIntervalMs,
  });
  // The app names its JSON content type on every call, the bodiless ones (mark read, delete) too:
  // an empty body then means no body, not broken JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body: string, done) => {
    if (body.length === 0) return done(null, undefined);
    parseJson(req, body, done);
  });
  // Pending orders nobody answered expire; also checked whenever orders are read or moved.
  let sweeping = false;
  const sweep = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    expireStaleOrders(ctx)
      .catch((e: Error) => outages.failed(e) || app.log.warn(`order expiry: ${e.message}`))
      .finally(() => (sweeping = false));
  }, 10 * 60_000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    outages.close();
    await scheduler?.stop();
    await hub.close();
    await push?.close();
    metrics.close();
    if (!opts.db) await db.destroy();
  });

  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
  await app.register(rateLimit, { global: false });
  await app.register(websocket, {
    options: { maxPayload: 4096 },
    // On shutdown the phones hear "going away" (1001), their cue to reconnect later, not a bare close.
    preClose: async () => {
      await hub.close();
      for (const client of app.websocketServer.clients) client.close(1001, 'server shutting down');
      await new Promise<void>((resolve) => app.websocketServer.close(() => resolve()));
    },
  });

  const api = `${config.apiPrefix}/api`;
  await registerApiDocs(app, api);
  await app.register(
    async (scope) => {
      await authRoutes(scope, ctx);
      await pushRoutes(scope, ctx);
      await catalogueRoutes(scope, ctx);
      await orderRoutes(scope, ctx);
      await reviewRoutes(scope, ctx);
      await rfqRoutes(scope, ctx);
      await notificationRoutes(scope, ctx);
      await paymentRoutes(scope, ctx);
      await offerRoutes(scope, ctx);
      await advisorRoutes(scope, ctx);
      scope.get(
        '/health',
        {
          schema: doc({
            summary: 'Liveness check',
            tags: ['service'],
            access: 'public',
            reply: okReply,
          }),
        },
        async () => ({ ok: true as const }),
      );
      await scope.register(async (admin) => adminRoutes(admin, ctx), { prefix: '/admin' });
    },
    { prefix: api },
  );

  const mediaDir = media.dir ?? config.mediaDir;
  fs.mkdirSync(mediaDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: `${config.apiPrefix}/media/`,
    decorateReply: false,
    immutable: true,
    maxAge: '365d',
    index: false,
    dotfiles: 'deny',
  });

  const webDir =
    config.webDir && fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : null;
  const indexHtml = webDir ? fs.readFileSync(path.join(webDir, 'index.html')) : null;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: true,
      index: false,
      wildcard: false,
      // The build writes .br and .gz beside each file: sent as they are, never compressed per request.
      preCompressed: true,
      // Bundles and assets carry a content hash in their names: browsers may keep them for good.
      setHeaders(reply, file) {
        if (/[\\/]_expo[\\/]static[\\/]|[\\/]assets[\\/]/.test(file)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  // One not-found handler: API paths answer JSON; with a web build, any other GET gets the
  // single-page app (or its file) so that deep links such as /product/42 load.
  app.setNotFoundHandler((req, reply) => {
    if (webDir && indexHtml && req.method === 'GET' && !req.url.startsWith(config.apiPrefix + '/')) {
      let rel = '';
      try {
        rel = path.normalize(decodeURIComponent(req.url.split('?')[0])).replace(/^([/\\]|\.\.[/\\])+/, '');
      } catch {
        rel = '';
      }
      if (rel && fs.existsSync(path.join(webDir, rel)) && fs.statSync(path.join(webDir, rel)).isFile()) {
        return reply.sendFile(rel);
      }
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(indexHtml);
    }
    return reply.status(404).send({ detail: detailFor(req, 'Not found') });
  });

  return { app, ctx };
}
