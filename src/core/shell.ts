import * as Notifications from './notificationsKit';
import * as SplashScreen from 'expo-splash-screen';
import { Linking, Platform } from 'react-native';
import { router } from 'expo-router';
import { deepLinkTarget } from '@/lib/links';

let started = false;

/** Process-start settings, made once before the first screen draws. */
export function startShell(): void {
  if (started) return;
  started = true;
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldPlaySound: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Presentation is best effort; nothing else depends on it.
  }
  if (Platform.OS === 'android') {
    Notifications.setNotificationChannelAsync('default', {
      name: 'Offers & Alerts',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    }).catch(() => undefined);
  }
}

/** Follows a tapped notification's link: the browser for "http…", else an in-app route. */
function routeNotification(data: Record<string, unknown> | null | undefined): void {
  const target = deepLinkTarget(data);
  if (!target) return;
  if (target.kind === 'browser') Linking.openURL(target.url).catch(() => undefined);
  else router.push(target.path as never);
}

type Response = { notification: { request: { content: { data?: Record<string, unknown> | null } } } };

/** Subscribes to taps and routes the notification that launched the app; returns the unsubscribe. */
export function followNotificationTaps(): () => void {
  const dataOf = (r: Response | null | undefined) => r?.notification?.request?.content?.data;
  let sub: { remove(): void } | undefined;
  try {
    sub = Notifications.addNotificationResponseReceivedListener((r) =>
      routeNotification(dataOf(r as Response)),
    );
  } catch {
    sub = undefined;
  }
  Promise.resolve()
    .then(() => Notifications.getLastNotificationResponseAsync())
    .then((r) => {
      if (r) routeNotification(dataOf(r as Response));
    })
    .catch(() => undefined);
  return () => sub?.remove();
}
