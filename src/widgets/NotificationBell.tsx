import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useUnreadCount } from '@/core/notifications';
import { useTheme, inkOn } from '@/theme';
import { useI18n } from '@/i18n';

export const badgeText = (unread: number): string => (unread > 99 ? '99+' : String(unread));

/**
 * The header bell with the live unread count. Unlike other widgets it owns its feed and its route,
 * so every screen that shows it gets the same behaviour without wiring.
 */
export function NotificationBell() {
  const { t } = useI18n();
  const { c } = useTheme();
  const unread = useUnreadCount() ?? 0;

  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={
        unread > 0 ? t('common.bellUnread', { count: badgeText(unread) }) : t('common.notifications')
      }
      onPress={() => router.push('/notifications')}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c.surfaceSecondary, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Ionicons name="notifications" size={20} color={c.onSurface} />
      {unread > 0 ? (
        <View
          testID="notification-badge"
          style={[styles.badge, { backgroundColor: c.error, borderColor: c.surface }]}
        >
          <Text
            testID="notification-badge-count"
            style={[styles.badgeText, { color: inkOn(c.error) }]}
            numberOfLines={1}
          >
            {badgeText(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
});
