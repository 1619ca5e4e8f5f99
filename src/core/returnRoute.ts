import { router, type Href } from 'expo-router';

// The page a signed-out visitor asked for, kept in memory while they choose a language and sign in.
let pending: string | undefined;

export function rememberReturnRoute(href: string): void {
  pending = href;
}

export function forgetReturnRoute(): void {
  pending = undefined;
}

/** Gives the remembered page once. */
export function takeReturnRoute(): string | undefined {
  const href = pending;
  pending = undefined;
  return href;
}

/** After a sign-in: on to the page asked for, else home. Replaces, so back never returns to login. */
export function enterSignedIn(): void {
  router.replace((takeReturnRoute() ?? '/(tabs)') as Href);
}
