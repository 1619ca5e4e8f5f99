import React, { useEffect } from 'react';
import { View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router } from 'expo-router';
import { useAuth } from '@/core/session';
import { startupTarget } from '@/core/startup';
import { useTheme } from '@/theme';

export { LANG_CHOSEN_KEY } from '@/core/startup';

/** Start-up: a spinner until the session has restored, then the chooser, the tabs or the login. */
export function Index() {
  const { user, loading } = useAuth();
  const { c } = useTheme();

  useEffect(() => {
    if (loading) return;
    let alive = true;
    void startupTarget(!!user).then((target) => {
      if (alive) router.replace(target);
    });
    return () => {
      alive = false;
    };
  }, [user, loading]);

  return (
    <View
      testID="root-loading"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface }}
    >
      <Spinner size="large" color={c.brandPrimary} />
    </View>
  );
}
