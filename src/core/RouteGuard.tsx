import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router, Stack, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { isPublicRoute, returnHref } from '@/lib/routeAccess';
import { useTheme } from '@/theme';
import { forgetReturnRoute, rememberReturnRoute } from './returnRoute';
import { useAuth } from './session';
import { startupTarget } from './startup';

function GuardSpinner() {
  const { c } = useTheme();
  return (
    <View
      testID="route-guard-loading"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface }}
    >
      <Spinner size="large" color={c.brandPrimary} />
    </View>
  );
}

/**
 * Wraps every page of the root stack: a page that needs a signed-in user is not drawn (and so loads
 * nothing) while the session restores or when nobody is signed in.
 */
export function GuardedScreen({ routeName, children }: { routeName: string; children: React.ReactNode }) {
  const { user, loading } = useAuth();
  if (isPublicRoute(routeName) || (user && !loading)) return <>{children}</>;
  return <GuardSpinner />;
}

/**
 * Sends a signed-out visitor on a guarded page through the start-up decision (language chooser on a
 * first run, else login) and remembers the page for after the sign-in. A user who signs out is not
 * sent back to where they signed out from.
 */
export function SessionGate() {
  const { user, loading } = useAuth();
  const segments = useSegments() as string[];
  const pathname = usePathname();
  const params = useGlobalSearchParams<Record<string, string | string[]>>();
  const guarded = !isPublicRoute(segments[0]);
  const target = guarded ? returnHref(pathname, segments, params) : '';
  const hadUser = useRef(false);
  // The first address asked for: a group held back by the guard (the tabs) forgets its inner page.
  const asked = useRef<string | undefined>(undefined);
  const redirecting = useRef(false);

  useEffect(() => {
    if (user && !loading) {
      hadUser.current = true;
      asked.current = undefined;
      return;
    }
    if (!target) {
      redirecting.current = false;
      return;
    }
    asked.current ??= target;
    if (loading || redirecting.current) return;
    redirecting.current = true;
    if (hadUser.current) forgetReturnRoute();
    else rememberReturnRoute(asked.current);
    hadUser.current = false;
    asked.current = undefined;
    // The start-up decision itself: "/" would resolve to the home tab from inside the tabs.
    void startupTarget(false).then((to) => router.replace(to));
  }, [user, loading, target]);

  return null;
}

/** The root navigation stack with the guard around each of its pages. */
export function GuardedStack() {
  return (
    <>
      <Stack
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        screenLayout={({ route, children }) => (
          <GuardedScreen routeName={route.name}>{children}</GuardedScreen>
        )}
      />
      <SessionGate />
    </>
  );
}
