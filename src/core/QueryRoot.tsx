import React, { useEffect, useRef, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { appQueryClient, ClientContext, type ClientSlot } from './queryClient';
import { useAuth } from './session';

/**
 * What no screen shows goes; what a screen shows starts over and asks again. Removing that too would
 * leave its screen, which keeps watching the query it had, on a spinner for good: a signed-in link to
 * an offer asks before the stored session is back.
 */
function forget(client: QueryClient): void {
  client.removeQueries({ type: 'inactive' });
  void client.resetQueries({ type: 'active' }).catch(() => undefined);
}

/** Another account must never see what the last one loaded: the cache empties when the user changes. */
function ForgetOnUserChange({ slot }: { slot: ClientSlot }) {
  const { user } = useAuth();
  const id = user?.id;
  const last = useRef(id);
  useEffect(() => {
    if (last.current === id) return;
    last.current = id;
    if (slot instanceof Promise) void slot.then(forget);
    else forget(slot);
  }, [slot, id]);
  return null;
}

/**
 * The server-data cache for everything beneath; `client` is for tests, which bring a fresh one each.
 * On the web the library may still be on its way: screens that read server data wait for it.
 */
export function QueryRoot({ children, client }: { children: React.ReactNode; client?: QueryClient }) {
  const [slot, setSlot] = useState<ClientSlot>(() => client ?? appQueryClient());
  // Once the library is here, screens get the client itself: asking for a promise, even a settled one,
  // suspends them, and React then holds the reveal back for its 300 ms throttle.
  useEffect(() => {
    if (!(slot instanceof Promise)) return;
    let alive = true;
    void slot.then((c) => alive && setSlot(c));
    return () => {
      alive = false;
    };
  }, [slot]);
  // A client of the caller's follows focus and network while it is mounted here.
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return (
    <ClientContext.Provider value={slot}>
      <ForgetOnUserChange slot={slot} />
      {children}
    </ClientContext.Provider>
  );
}
