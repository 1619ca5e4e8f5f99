import React, { useEffect } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { AuthProvider } from '@/core/session';
import { QueryRoot } from '@/core/QueryRoot';
import { followAppActivity } from '@/core/appActivity';
import { DialogHost } from '@/core/dialog';
import { useIconFontsReady } from '@/core/iconFonts';
import { GuardedStack } from '@/core/RouteGuard';
import { followNotificationTaps, startShell } from '@/core/shell';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';

startShell();
followAppActivity();

export default function RootLayout() {
  const ready = useIconFontsReady();

  useEffect(() => followNotificationTaps(), []);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <AuthProvider>
            <QueryRoot>
              <ThemedStatusBar />
              <GuardedStack />
              <DialogHost />
            </QueryRoot>
          </AuthProvider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
