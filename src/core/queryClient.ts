// The cache's client and its root context: what the app's root needs of the server-data cache, apart
// from the screens' hooks (query.ts), which the web build fetches with the screens.
import { createContext } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { ApiError } from './api';
import { fault } from './fault';
import { queryKitArrival, queryKitNow, type QueryKit } from './queryKit';

/**
 * A refused ask (4xx) is an answer and is not asked again; a lost connection or a server fault is
 * tried twice more before the screen shows the failure.
 */
export function shouldRetry(failures: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status !== undefined && error.status < 500) return false;
  return failures < 2;
}

/**
 * The one cache of server data. Data is stale at once, so every screen that opens shows what the cache
 * holds while it asks again; the app coming back to the foreground or back online refreshes what is
 * on screen.
 */
export function makeQueryClient(): QueryClient {
  return new (kitHere().QueryClient)({
    defaultOptions: {
      queries: { retry: shouldRetry, staleTime: 0, refetchOnWindowFocus: true, refetchOnReconnect: true },
      mutations: { retry: false },
    },
  });
}

export function kitHere(): QueryKit {
  const kit = queryKitNow();
  if (!kit) throw fault('The server-data cache is not loaded yet');
  return kit;
}

/** What the cache root hands down: the client, or (on the web, before the library came) its promise. */
export type ClientSlot = QueryClient | Promise<QueryClient>;

export const ClientContext = createContext<ClientSlot | null>(null);

let appClient: QueryClient | null = null;
let appClientLater: Promise<QueryClient> | null = null;

function startAppClient(): QueryClient {
  appClient ??= makeQueryClient();
  appClient.mount();
  return appClient;
}

/** The app's one client, made once the library is here; it follows focus and network from then on. */
export function appQueryClient(): ClientSlot {
  if (appClient) return appClient;
  if (queryKitNow()) return startAppClient();
  appClientLater ??= queryKitArrival().then(startAppClient);
  return appClientLater;
}
