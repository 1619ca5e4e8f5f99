// Live notification events over the per-user WebSockets.
export interface NotificationHub {
  /** Tells every open socket of the user that a notification arrived. */
  publish(userId: number, event: Record<string, unknown>): void;
  close(): void;
}

import type { WebSocket } from 'ws';

export function createHub(): NotificationHub & { add(userId: number, ws: WebSocket): void } {
  const sockets = new Map<number, Set<WebSocket>>();
  return {
    add(userId, ws) {
      let set = sockets.get(userId);
      if (!set) sockets.set(userId, (set = new Set()));
      set.add(ws);
      ws.on('close', () => {
        set!.delete(ws);
        if (set!.size === 0) sockets.delete(userId);
      });
    },
    publish(userId, event) {
      const set = sockets.get(userId);
      if (!set) return;
      const text = JSON.stringify(event);
      for (const ws of set) if (ws.readyState === ws.OPEN) ws.send(text);
    },
    close() {
      for (const set of sockets.values()) for (const ws of set) ws.close(1001, 'server shutting down');
      sockets.clear();
    },
  };
}
