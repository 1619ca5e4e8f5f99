export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  /** The raw query string after "?", or "" */
  search: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string | undefined;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Sent as is (not JSON-encoded) when given. */
  text?: string;
  /** Resolve the reply later (for races). */
  delay?: Promise<void>;
}

export type Handler = (req: RecordedRequest) => FakeReply | undefined;

/**
 * Replaces global fetch. Each request is recorded; `route('GET /products', reply)` answers by
 * method and path (without the API base); unmatched requests get 404.
 */
export function installFakeFetch() {
  const calls: RecordedRequest[] = [];
  const routes: { key: string; handler: Handler }[] = [];
  const fake = jest.fn(
    async (
      input: string,
      init: { method?: string; headers?: Record<string, string>; body?: string } = {},
    ) => {
      const url = String(input);
      const u = new URL(url);
      const apiAt = u.pathname.indexOf('/api/');
      const path = apiAt >= 0 ? u.pathname.slice(apiAt + 4) : u.pathname;
      const query: Record<string, string> = {};
      u.searchParams.forEach((v, k) => (query[k] = v));
      let body: unknown = undefined;
      if (init.body !== undefined) {
        try {
          body = JSON.parse(init.body);
        } catch {
          body = init.body;
        }
      }
      const req: RecordedRequest = {
        method: init.method ?? 'GET',
        url,
        path,
        query,
        search: u.search.replace(/^\?/, ''),
        headers: init.headers ?? {},
        body,
        rawBody: init.body,
      };
      calls.push(req);
      let reply: FakeReply | undefined;
      for (const r of [...routes].reverse()) {
        const [m, p] = r.key.split(' ');
        const match = p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p;
        if (m === req.method && match) {
          reply = r.handler(req);
          if (reply) break;
        }
      }
      reply ??= { status: 404, body: { detail: 'Not found' } };
      if (reply.delay) await reply.delay;
      const status = reply.status ?? 200;
      const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      return { status, ok: status >= 200 && status < 300, text: async () => text } as unknown as Response;
    },
  );
  (global as { fetch: unknown }).fetch = fake;
  return {
    calls,
    fetch: fake,
    route(key: string, reply: FakeReply | Handler) {
      routes.push({ key, handler: typeof reply === 'function' ? reply : () => reply });
    },
    /** Requests of one method and path. */
    to(key: string) {
      const [m, p] = key.split(' ');
      return calls.filter((c) => c.method === m && c.path === p);
    },
  };
}

/** A promise with its resolver, for holding a reply back. */
export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
