import crypto from 'node:crypto';
import type pg from 'pg';
import { pgModule } from '../db/pg-module.ts';
import type { WebSocket } from 'ws';

// Live notification events over the per-user WebSockets. On SQLite the server is one process and
// the hub lives in it; on PostgreSQL several processes may share the database, so events travel
// through NOTIFY and each process delivers them to the sockets it holds.
export interface NotificationHub {
  /**
   * Registers an open socket of a signed-in user, opened with the session `sessionId`; it leaves the
   * hub when it closes. Past the per-user limit the user's oldest socket closes.
   */
  add(userId: number, ws: WebSocket, sessionId?: number): void;
  /** Tells every open socket of the user that a notification arrived. */
  publish(userId: number, event: Record<string, unknown>): void;
  /** How many sockets the user has open to this process. */
  count(userId: number): number;
  /** Closes every socket of the user (their sessions were revoked), or only those of one session. */
  disconnect(userId: number, sessionId?: number): void;
  /** Resolves once events from other processes arrive (at once for the in-process hub). */
  ready(): Promise<void>;
  /** Whether events from other processes reach this one now (always, for the in-process hub). */
  live(): boolean;
  /** Sockets open to this process, all users. */
  total(): number;
  close(): Promise<void>;
}

/** Sockets that answer no ping within one interval are dropped: phones vanish without closing. */
export function createHub(pingIntervalMs = 30_000, maxPerUser = 10): NotificationHub {
  // Sets keep insertion order: the first socket of a user's set is their oldest.
  const sockets = new Map<number, Set<WebSocket>>();
  const alive = new WeakMap<WebSocket, boolean>();
  const sessionOf = new WeakMap<WebSocket, number>();

  const timer = setInterval(() => {
    for (const set of sockets.values()) {
      for (const ws of set) {
        if (alive.get(ws) === false) {
          ws.terminate();
          continue;
        }
        alive.set(ws, false);
        try {
          ws.ping();
        } catch {
          ws.terminate();
        }
      }
    }
  }, pingIntervalMs);
  timer.unref();

  return {
    add(userId, ws, sessionId) {
      let set = sockets.get(userId);
      if (!set) sockets.set(userId, (set = new Set()));
      const own = set;
      for (const old of [...own].slice(0, Math.max(0, own.size - maxPerUser + 1))) {
        own.delete(old);
        old.close(4408, 'too many connections');
      }
      own.add(ws);
      if (sessionId !== undefined) sessionOf.set(ws, sessionId);
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
      const drop = () => {
        own.delete(ws);
        if (own.size === 0 && sockets.get(userId) === own) sockets.delete(userId);
      };
      ws.on('close', drop);
      ws.on('error', drop);
    },
    publish(userId, event) {
      const set = sockets.get(userId);
      if (!set) return;
      const text = JSON.stringify(event);
      for (const ws of set) if (ws.readyState === ws.OPEN) ws.send(text);
    },
    count(userId) {
      return sockets.get(userId)?.size ?? 0;
    },
    total() {
      let n = 0;
      for (const own of sockets.values()) n += own.size;
      return n;
    },
    live: () => true,
    disconnect(userId, sessionId) {
      const set = sockets.get(userId);
      if (!set) return;
      for (const ws of [...set]) {
        if (sessionId !== undefined && sessionOf.get(ws) !== sessionId) continue;
        set.delete(ws);
        ws.close(4401, 'session ended');
      }
      if (set.size === 0) sockets.delete(userId);
    },
    ready: () => Promise.resolve(),
    async close() {
      clearInterval(timer);
      for (const set of sockets.values()) for (const ws of set) ws.close(1001, 'server shutting down');
      sockets.clear();
    },
  };
}

export interface PgHubOptions {
  connectionString: string;
  /** The NOTIFY channel; processes of one marketplace share it. */
  channel?: string;
  pingIntervalMs?: number;
  /** Where a lost or refused connection is reported. */
  warn?: (message: string) => void;
  /** Live sockets per user in each process. */
  maxPerUser?: number;
}

/** NOTIFY payloads stop at 8000 bytes: events carry ids, and a larger one is cut to its type and id. */
const MAX_PAYLOAD = 7900;

interface Envelope {
  /** The sending process: it delivered to its own sockets already. */
  o: string;
  u: number;
  /** An event, or absent for "close the user's sockets" (of the session `s` only, when given). */
  e?: Record<string, unknown>;
  s?: number;
}

/**
 * The hub across processes: each process LISTENs on one dedicated connection (reconnected when it
 * drops) and publishes with pg_notify through a small pool of its own.
 */
export function createPgHub(opts: PgHubOptions): NotificationHub {
  const channel = opts.channel ?? 'tolvana_hub';
  const warn = opts.warn ?? ((m: string) => console.warn(m));
  const local = createHub(opts.pingIntervalMs, opts.maxPerUser);
  const self = crypto.randomUUID();
  const pool = new (pgModule().Pool)({ connectionString: opts.connectionString, max: 2 });
  pool.on('error', (e) => warn(`notification hub: ${e.message}`));
  // A connection lost mid-send fails that send; its 'error' event must not take the process down.
  pool.on('connect', (client) => client.on('error', () => undefined));

  let closed = false;
  let listener: pg.Client | null = null;
  let retryMs = 100;
  let retry: NodeJS.Timeout | null = null;
  let listening = false;
  // Set once a loss was reported: the attempts that follow fail quietly until one listens again.
  let reportedLoss = false;
  let markReady: () => void = () => {};
  const firstListen = new Promise<void>((resolve) => (markReady = resolve));

  const receive = (msg: pg.Notification) => {
    if (msg.channel !== channel || !msg.payload) return;
    let env: Envelope;
    try {
      env = JSON.parse(msg.payload) as Envelope;
    } catch {
      return;
    }
    if (env.o === self || typeof env.u !== 'number') return;
    if (env.e) local.publish(env.u, env.e);
    else local.disconnect(env.u, typeof env.s === 'number' ? env.s : undefined);
  };

  const listen = async () => {
    retry = null;
    if (closed) return;
    const client = new (pgModule().Client)({ connectionString: opts.connectionString });
    const lost = (why: string) => {
      if (listener !== client) return;
      listener = null;
      listening = false;
      client.removeAllListeners('notification');
      void client.end().catch(() => {});
      if (closed) return;
      if (!reportedLoss) warn(`notification hub: listening connection lost (${why}), reconnecting`);
      reportedLoss = true;
      schedule();
    };
    client.on('error', (e) => lost(e.message));
    client.on('end', () => lost('closed'));
    client.on('notification', receive);
    listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${pgModule().escapeIdentifier(channel)}`);
      retryMs = 100;
      listening = listener === client;
      if (listening && reportedLoss) warn('notification hub: listening again');
      if (listening) reportedLoss = false;
      markReady();
    } catch (e) {
      lost((e as Error).message);
    }
  };
  const schedule = () => {
    if (closed || retry) return;
    retry = setTimeout(() => void listen(), retryMs);
    retryMs = Math.min(retryMs * 2, 5000);
  };

  const send = (env: Envelope) => {
    let payload = JSON.stringify(env);
    if (Buffer.byteLength(payload) > MAX_PAYLOAD && env.e) {
      payload = JSON.stringify({ ...env, e: { type: env.e.type, id: env.e.id } });
    }
    pool.query('SELECT pg_notify($1, $2)', [channel, payload]).catch((e: Error) => {
      warn(`notification hub: event for user ${env.u} not sent to the other processes (${e.message})`);
    });
  };

  void listen();

  return {
    add: (userId, ws, sessionId) => local.add(userId, ws, sessionId),
    count: (userId) => local.count(userId),
    total: () => local.total(),
    live: () => listening,
    publish(userId, event) {
      local.publish(userId, event);
      send({ o: self, u: userId, e: event });
    },
    disconnect(userId, sessionId) {
      local.disconnect(userId, sessionId);
      send(sessionId === undefined ? { o: self, u: userId } : { o: self, u: userId, s: sessionId });
    },
    ready: () => firstListen,
    async close() {
      if (closed) return;
      closed = true;
      listening = false;
      if (retry) clearTimeout(retry);
      const client = listener;
      listener = null;
      await local.close();
      await Promise.allSettled([client?.end(), pool.end()]);
    },
  };
}
