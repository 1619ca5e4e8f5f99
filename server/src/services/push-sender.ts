// Phone pushes through Expo's push service: queued by the request, sent in batches off the request
// path, retried on transient failures; tokens the service calls unregistered are forgotten.

export interface PushMessage {
  title: string;
  body: string;
  /** Where a tap leads: an in-app route ("/offer/12") or a web address. */
  deeplink?: string | null;
}

export interface PushTicket {
  status: 'ok' | 'error';
  id?: string;
  message?: string;
  details?: { error?: string };
}

export type PushReceipt = PushTicket;

/** The wire to the push service (Expo's in production, a fake one in tests). */
export interface PushTransport {
  send(
    messages: {
      to: string;
      title: string;
      body: string;
      data: Record<string, string>;
      sound: 'default';
      channelId: string;
    }[],
  ): Promise<PushTicket[]>;
  receipts(ids: string[]): Promise<Record<string, PushReceipt>>;
  isPushToken(token: string): boolean;
}

export interface PushStore {
  /** The registered device tokens of these users. */
  tokensFor(userIds: number[]): Promise<{ userId: number; token: string }[]>;
  /** Forgets device tokens the service no longer knows. */
  removeTokens(tokens: string[]): Promise<void>;
}

export interface PushSenderOptions {
  /** Expo's service: its tokens, and the delivery receipts. */
  transport: PushTransport;
  /** The phones' own push services (FCM): tokens the first transport does not take. */
  native?: PushTransport;
  store: PushStore;
  /** Messages per request (the service takes at most 100). */
  batchSize?: number;
  /** Attempts per batch before it is given up. */
  attempts?: number;
  /** Wait before the first retry; doubles on each further one. */
  retryDelayMs?: number;
  /** How long after sending the delivery receipts are read (0: at once). */
  receiptDelayMs?: number;
  log?: (msg: string) => void;
  /** Told how many messages were given up after their retries. */
  onGiveUp?: (count: number) => void;
}

export interface PushSender {
  /** Queues a message for every device of the user; returns at once. */
  enqueue(userId: number, message: PushMessage): void;
  /** Resolves when everything queued so far has been sent (or given up) and due receipts are read. */
  drain(): Promise<void>;
  /** Messages waiting to be sent. */
  queued(): number;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const UNREGISTERED = 'DeviceNotRegistered';

export function createPushSender(opts: PushSenderOptions): PushSender {
  const batchSize = Math.max(1, Math.min(100, opts.batchSize ?? 100));
  const attempts = Math.max(1, opts.attempts ?? 3);
  const retryDelayMs = opts.retryDelayMs ?? 1000;
  const receiptDelayMs = opts.receiptDelayMs ?? 15 * 60_000;
  const log = opts.log ?? (() => undefined);
  let queue: { userId: number; message: PushMessage }[] = [];
  let running: Promise<void> = Promise.resolve();
  let scheduled = false;
  let closed = false;

  async function sendBatch(
    via: PushTransport,
    batch: {
      to: string;
      title: string;
      body: string;
      data: Record<string, string>;
      sound: 'default';
      channelId: string;
    }[],
  ) {
    for (let attempt = 1; ; attempt++) {
      try {
        const tickets = await via.send(batch);
        const gone: string[] = [];
        const byId = new Map<string, string>();
        let failed = 0;
        tickets.forEach((t, i) => {
          if (t.status === 'error' && t.details?.error === UNREGISTERED) gone.push(batch[i].to);
          else if (t.status === 'error') failed++;
          else if (t.status === 'ok' && t.id) byId.set(t.id, batch[i].to);
        });
        if (failed) {
          log(`push: ${failed} of ${batch.length} messages refused`);
          opts.onGiveUp?.(failed);
        }
        if (gone.length) await opts.store.removeTokens(gone);
        if (byId.size && via === opts.transport) followReceipts(byId);
        return;
      } catch (e) {
        if (attempt >= attempts) {
          log(`push batch of ${batch.length} given up: ${(e as Error).message}`);
          opts.onGiveUp?.(batch.length);
          return;
        }
        await sleep(retryDelayMs * 2 ** (attempt - 1));
      }
    }
  }

  // Tickets waiting for their delivery receipt, read once they are due.
  const awaiting = new Map<string, { token: string; due: number }>();
  let sweep: NodeJS.Timeout | undefined;

  function followReceipts(byId: Map<string, string>) {
    const due = Date.now() + receiptDelayMs;
    for (const [id, token] of byId) awaiting.set(id, { token, due });
    if (!sweep && receiptDelayMs > 0) {
      sweep = setInterval(() => void readDueReceipts(), Math.min(receiptDelayMs, 60_000));
      sweep.unref();
    }
  }

  async function readDueReceipts() {
    const now = Date.now();
    const due = [...awaiting].filter(([, v]) => v.due <= now);
    for (let i = 0; i < due.length; i += 300) {
      const slice = due.slice(i, i + 300);
      for (const [id] of slice) awaiting.delete(id);
      try {
        const receipts = await opts.transport.receipts(slice.map(([id]) => id));
        const byId = new Map(slice);
        const gone = Object.entries(receipts)
          .filter(([, r]) => r.status === 'error' && r.details?.error === UNREGISTERED)
          .map(([id]) => byId.get(id)?.token)
          .filter((t): t is string => !!t);
        if (gone.length) await opts.store.removeTokens(gone);
      } catch (e) {
        log(`push receipts not read: ${(e as Error).message}`);
      }
    }
  }

  async function flush() {
    scheduled = false;
    const items = queue;
    queue = [];
    if (!items.length) return;
    let devices: { userId: number; token: string }[];
    try {
      devices = await opts.store.tokensFor([...new Set(items.map((i) => i.userId))]);
    } catch (e) {
      log(`push tokens not read: ${(e as Error).message}`);
      return;
    }
    // Each token goes to the service that issued it; a native token without FCM set up is skipped.
    const byUser = new Map<number, { to: string; via: PushTransport }[]>();
    for (const d of devices) {
      const via = opts.transport.isPushToken(d.token)
        ? opts.transport
        : opts.native?.isPushToken(d.token)
          ? opts.native
          : undefined;
      if (via) byUser.set(d.userId, [...(byUser.get(d.userId) ?? []), { to: d.token, via }]);
    }
    for (const via of [opts.transport, opts.native]) {
      if (!via) continue;
      const messages = items.flatMap(({ userId, message }) =>
        (byUser.get(userId) ?? [])
          .filter((d) => d.via === via)
          .map(({ to }) => ({
            to,
            title: message.title,
            body: message.body,
            data: message.deeplink ? { deeplink: message.deeplink } : ({} as Record<string, string>),
            sound: 'default' as const,
            channelId: 'default',
          })),
      );
      for (let i = 0; i < messages.length; i += batchSize)
        await sendBatch(via, messages.slice(i, i + batchSize));
    }
  }

  return {
    enqueue(userId, message) {
      if (closed) return;
      queue.push({ userId, message });
      if (scheduled) return;
      scheduled = true;
      // One turn of the event loop collects what a request creates (a campaign: many users) into one pass.
      running = running.then(() => new Promise<void>((r) => setImmediate(r))).then(flush);
    },
    queued: () => queue.length,
    async drain() {
      for (;;) {
        const before = running;
        await before;
        if (before === running && !scheduled) break;
      }
      await readDueReceipts();
    },
    async close() {
      closed = true;
      if (sweep) clearInterval(sweep);
      await running;
    },
  };
}

/** The transport over expo-server-sdk; EXPO_BASE_URL (read when the library loads) points it elsewhere. */
export async function expoTransport(accessToken?: string): Promise<PushTransport> {
  const { Expo } = await import('expo-server-sdk');
  const expo = new Expo({ accessToken, retryMinTimeout: 500 });
  return {
    send: (messages) => expo.sendPushNotificationsAsync(messages) as Promise<PushTicket[]>,
    receipts: (ids) => expo.getPushNotificationReceiptsAsync(ids) as Promise<Record<string, PushReceipt>>,
    isPushToken: (token) => Expo.isExpoPushToken(token),
  };
}
