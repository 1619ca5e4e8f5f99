import React, { useEffect, useRef, useState } from 'react';
import { QueryClientProvider, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { makeQueryClient } from './query';
import { useAuth } from './session';

/** Another account must never see what the last one loaded: the cache empties when the user changes. */
function ForgetOnUserChange() {
  const client = useQueryClient();
  const { user } = useAuth();
  const id = user?.id;
  const last = useRef(id);
  useEffect(() => {
    if (last.current === id) return;
    last.current = id;
    client.removeQueries();
  }, [client, id]);
  return null;
}

/** The server-data cache for everything beneath; `client` is for tests, which bring a fresh one each. */
export function QueryRoot({ children, client }: { children: React.ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? makeQueryClient());
  return (
    <QueryClientProvider client={own}>
      <ForgetOnUserChange />
      {children}
    </QueryClientProvider>
  );
}
