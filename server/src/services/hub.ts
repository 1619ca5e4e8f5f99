import type { WebSocket } from 'ws';

// Live notification events over the per-user WebSockets.
export interface NotificationHub {
  /** Registers an open socket of a signed-in user; it leaves the hub when it closes. */
  add(userId: number, ws: WebSocket): void;
  /** Tells every open socket of the user that a notification arrived. */
  publish(userId: number, event: Record<string, unknown>): void;
  /** How many sockets the user has open. */
  count(userId: number): number;
  /** Closes every socket of the user, e.g. when their sessions were revoked. */
  disconnect(userId: number): void;
  close(): void;
}

/** Sockets that answer no ping within one interval are dropped: phones vanish without closing. */
export function createHub(pingIntervalMs = 30_000): NotificationHub {
  const sockets = new Map<number, Set<WebSocket>>();
  const alive = new WeakMap<WebSocket, boolean>();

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
    add(userId, ws) {
      let set = sockets.get(userId);
      if (!set) sockets.set(userId, (set = new Set()));
      const own = set;
      own.add(ws);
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
    disconnect(userId) {
      for (const ws of [...(sockets.get(userId) ?? [])]) ws.close(4401, 'session ended');
      sockets.delete(userId);
    },
    close() {
      clearInterval(timer);
      for (const set of sockets.values()) for (const ws of set) ws.close(1001, 'server shutting down');
      sockets.clear();
    },
  };
}
