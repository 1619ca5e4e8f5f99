import { monitorEventLoopDelay } from 'node:perf_hooks';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  UnknownRow,
} from 'kysely';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

// What an operator scrapes: one registry per app, so that several apps in one process (tests) never
// share or double-register a metric.

export interface GaugeSources {
  sockets(): number;
  pool(): { size: number; max: number; idle: number; waiting: number } | undefined;
  pushQueue(): number;
  /** When the scheduler last finished a pass (ms since the epoch), if it has. */
  schedulerLastPass(): number | undefined;
  schedulerIntervalMs: number;
}

export interface Metrics {
  registry: Registry;
  /** One finished HTTP request; `route` is the route's pattern (never the raw URL: ids would explode the labels). */
  request(method: string, route: string, status: number, seconds: number): void;
  pushFailed(n: number): void;
  /** A Kysely plugin timing every query that goes through the wrapped handle. */
  queryTimer: KyselyPlugin;
  /** Wires the gauges read at scrape time. */
  watch(sources: GaugeSources): void;
  close(): void;
}

export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'tolvana_', eventLoopMonitoringPrecision: 20 });

  const requests = new Counter({
    name: 'tolvana_http_requests_total',
    help: 'HTTP requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'tolvana_http_request_duration_seconds',
    help: 'Time to answer an HTTP request, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const queries = new Histogram({
    name: 'tolvana_db_query_duration_seconds',
    help: 'Time a database query took',
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
    registers: [registry],
  });
  const pushFailures = new Counter({
    name: 'tolvana_push_failures_total',
    help: 'Phone push messages given up after their retries',
    registers: [registry],
  });
  // p99 of the event loop's delay since the previous scrape: what a request waited before it ran.
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  new Gauge({
    name: 'tolvana_event_loop_delay_p99_seconds',
    help: 'p99 event-loop delay since the previous scrape',
    registers: [registry],
    collect() {
      this.set(loop.percentile(99) / 1e9);
      loop.reset();
    },
  });

  let sources: GaugeSources | undefined;
  new Gauge({
    name: 'tolvana_websockets_open',
    help: 'Live notification sockets open to this process',
    registers: [registry],
    collect() {
      this.set(sources?.sockets() ?? 0);
    },
  });
  new Gauge({
    name: 'tolvana_push_queue_length',
    help: 'Phone push messages waiting to be sent',
    registers: [registry],
    collect() {
      this.set(sources?.pushQueue() ?? 0);
    },
  });
  new Gauge({
    name: 'tolvana_db_pool_connections',
    help: 'PostgreSQL pool connections by state (absent on SQLite)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const p = sources?.pool();
      if (!p) return;
      this.set({ state: 'open' }, p.size);
      this.set({ state: 'max' }, p.max);
      this.set({ state: 'idle' }, p.idle);
      this.set({ state: 'waiting' }, p.waiting);
    },
  });
  new Gauge({
    name: 'tolvana_scheduler_lag_seconds',
    help: 'How far the campaign scheduler is behind its interval (0 while on time)',
    registers: [registry],
    collect() {
      const last = sources?.schedulerLastPass();
      if (!sources || last === undefined) return this.set(0);
      this.set(Math.max(0, (Date.now() - last - sources.schedulerIntervalMs) / 1000));
    },
  });

  // Each (method, status, route) finds its series once; labels given per call are hashed every time.
  const counted = new Map<
    string,
    { requests: ReturnType<typeof requests.labels>; latency: ReturnType<typeof latency.labels> }
  >();

  const started = new WeakMap<object, number>();
  const queryTimer: KyselyPlugin = {
    transformQuery(args: PluginTransformQueryArgs) {
      started.set(args.queryId, performance.now());
      return args.node;
    },
    async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      const t0 = started.get(args.queryId);
      if (t0 !== undefined) queries.observe((performance.now() - t0) / 1000);
      return args.result;
    },
  };

  return {
    registry,
    request(method, route, status, seconds) {
      const key = `${method} ${status} ${route}`;
      let c = counted.get(key);
      if (!c) {
        if (counted.size >= 1000) counted.clear();
        c = {
          requests: requests.labels({ method, route, status: String(status) }),
          latency: latency.labels({ method, route }),
        };
        counted.set(key, c);
      }
      c.requests.inc();
      c.latency.observe(seconds);
    },
    pushFailed: (n) => pushFailures.inc(n),
    queryTimer,
    watch(s) {
      sources = s;
    },
    close() {
      loop.disable();
      registry.clear();
    },
  };
}
