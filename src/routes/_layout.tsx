import React, { useEffect } from 'react';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { AuthProvider } from '@/core/session';
import { DialogHost } from '@/core/dialog';
import { GuardedStack } from '@/core/RouteGuard';
import { followNotificationTaps, startShell } from '@/core/shell';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';

startShell();

export default function RootLayout() {
  const [loaded, error] = useFonts({ ...Ionicons.font, ...FontAwesome.font });
  const ready = loaded || !!error;

  useEffect(() => followNotificationTaps(), []);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider>
          <I18nProvider>
            <AuthProvider>
              <ThemedStatusBar />
              <GuardedStack />
              <DialogHost />
            </AuthProvider>
          </I18nProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
