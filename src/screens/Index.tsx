import React, { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { router } from 'expo-router';
import { useAuth } from '@/core/session';
import { storage } from '@/core/storage';
import { useTheme } from '@/theme';

export const LANG_CHOSEN_KEY = 'lang_chosen';

/** Start-up: a spinner until the session has restored, then the chooser, the tabs or the login. */
export function Index() {
  const { user, loading } = useAuth();
  const { c } = useTheme();

  useEffect(() => {
    if (loading) return;
    let alive = true;
    void storage.getItem<boolean>(LANG_CHOSEN_KEY, false).then((chosen) => {
      if (!alive) return;
      if (chosen !== true) router.replace('/onboarding/language');
      else router.replace(user ? '/(tabs)' : '/(auth)/login');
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
      <ActivityIndicator size="large" color={c.brandPrimary} />
    </View>
  );
}
