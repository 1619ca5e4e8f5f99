import * as Notifications from './notificationsKit';
import { registerPushToken } from '@/api/notifications';
import { messageOf } from './api';

/** Registers this device's push token with the backend. Never raises; a refusal ends it silently. */
export async function registerForPush(userId: string): Promise<void> {
  try {
    const perm = await Notifications.getPermissionsAsync();
    if (perm.status !== 'granted') {
      if (!perm.canAskAgain) return;
      const asked = await Notifications.requestPermissionsAsync();
      if (asked.status !== 'granted') return;
    }
    let token: string;
    try {
      const native = await Notifications.getDevicePushTokenAsync();
      token = native?.data == null ? '' : String(native.data);
    } catch {
      try {
        const relay = await Notifications.getExpoPushTokenAsync();
        token = relay?.data == null ? '' : String(relay.data);
      } catch {
        return;
      }
    }
    if (!token) return;
    await registerPushToken({ user_id: userId, platform: 'android', device_token: token });
  } catch (e) {
    console.warn('[push] register failed:', messageOf(e));
  }
}
