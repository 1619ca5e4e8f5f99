import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';

const loaders: (() => Promise<unknown>)[] = [];

/** A lazy screen, and a way to fetch its code ahead so that it draws at once when it opens. */
export type PreloadableScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code comes in its own file, fetched when the screen first opens (web build only).
 * Unlike React.lazy it never suspends: a suspended route would hold its parent back for React's
 * 300 ms reveal throttle. Once loaded, the screen draws at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = null; // a later open tries again
        throw e;
      },
    ));
  loaders.push(start);

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const { c } = useTheme();
    const { t } = useI18n();
    useEffect(() => {
      fetchAllLater();
      if (screen || failed) return;
      let alive = true;
      start().then(
        (s) => alive && setScreen(() => s),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [screen, failed]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return (
      <View testID="lazy-screen-loading" style={[styles.fill, { backgroundColor: c.surface }]}>
        {failed ? (
          <>
            <Text style={[styles.message, { color: c.onSurface }]}>{t('common.pageFailed')}</Text>
            <Button
              testID="lazy-screen-retry"
              label={t('common.try_again')}
              onPress={() => setFailed(false)}
            />
          </>
        ) : (
          <Spinner size="large" color={c.brandPrimary} />
        )}
      </View>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}

/** Fetches the code of every lazy screen not fetched yet, so that opening one later draws at once. */
export function prefetchScreens(): void {
  for (const start of loaders) start().catch(() => undefined);
}

// Once one lazy screen has opened and the browser is idle, fetch the others too. Not at start-up: the
// first screen's own requests come first (the tabs fetch theirs once home has drawn).
let fetchAllScheduled = false;
function fetchAllLater(): void {
  if (fetchAllScheduled) return;
  fetchAllScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetchScreens, { timeout: 5000 });
  else setTimeout(prefetchScreens, 1000);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 15, textAlign: 'center' },
});
