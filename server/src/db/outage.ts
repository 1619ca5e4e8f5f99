import { pingDatabase, type Db } from './index.ts';

// Errors that say the database cannot be reached now, rather than that a query is wrong: the socket
// refused or cut, the server shutting down or starting, no free connection in time.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: connection exceptions (class 08) and the server going down or not up yet (57P0x).
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  '57P01',
  '57P02',
  '57P03',
]);

// What pg says without a code: a connection lost mid-query, or the pool's wait for one running out.
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error and is not queryable/,
  /^Client was closed and is not queryable/,
];

/** Whether an error means the database is out of reach (not a fault of the query that met it). */
export function isUnreachable(e: unknown, depth = 0): boolean {
  if (e === null || typeof e !== 'object' || depth > 3) return false;
  const { code, message, errors, cause } = e as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
    cause?: unknown;
  };
  if (typeof code === 'string' && UNREACHABLE_CODES.has(code)) return true;
  if (typeof message === 'string' && UNREACHABLE_MESSAGES.some((m) => m.test(message))) return true;
  // A host with several addresses fails with one error per address.
  if (Array.isArray(errors) && errors.some((x) => isUnreachable(x, depth + 1))) return true;
  return cause !== undefined && isUnreachable(cause, depth + 1);
}

export interface OutageLog {
  error(message: string): void;
  info(message: string): void;
}

export interface OutageWatch {
  /** Tells the watch about a failure: true when it was the database out of reach. */
  failed(e: unknown): boolean;
  /** Whether the database is out of reach as far as is known. */
  down(): boolean;
  close(): void;
}

/**
 * Follows outages of the database: the first failure that finds it out of reach is logged, then the
 * database is asked every `probeMs` until it answers, which is logged once too. Requests that meet
 * the outage meanwhile write no line of their own.
 */
export function watchOutages(db: Db, log: OutageLog, probeMs = 1000): OutageWatch {
  let since: number | undefined;
  let probe: NodeJS.Timeout | undefined;
  let asking = false;
  let closed = false;
  const ask = () => {
    if (asking) return;
    asking = true;
    void pingDatabase(db, Math.max(probeMs, 1000)).then((why) => {
      asking = false;
      if (why !== null || since === undefined || closed) return;
      const seconds = Math.round((Date.now() - since) / 1000);
      since = undefined;
      clearInterval(probe);
      probe = undefined;
      log.info(`database: reachable again after ${seconds} s`);
    });
  };
  return {
    failed(e) {
      if (!isUnreachable(e)) return false;
      if (since === undefined && !closed) {
        since = Date.now();
        log.error(
          `database: out of reach (${(e as Error).message || (e as { code?: string }).code}); requests are answered 503 until it answers again`,
        );
        probe = setInterval(ask, probeMs);
        probe.unref();
      }
      return true;
    },
    down: () => since !== undefined,
    close() {
      closed = true;
      clearInterval(probe);
    },
  };
}
