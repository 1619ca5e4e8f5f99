/*
 * Draws the top row of home: the logo and greeting on the left, the notification bell and two
 * office contact buttons on the right. The name comes from the signed-in user, and the texts and
 * the chat link follow the current language. Both contact buttons build their URL at press time
 * and pass it to `openLink`, so nothing here keeps state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { MessagingIcon } from '@/widgets/MessagingIcon';
import { LOGO } from '@/core/config';
import { telUrl, whatsappUrl } from '@/core/company';
import { openLink } from '@/core/links';
import { useAuth } from '@/core/session';
import { useI18n } from '@/i18n';
import { tint, useTheme } from '@/theme';
import { NotificationBell } from '@/widgets/NotificationBell';
import { firstName } from './dealLinks';

export function HomeHeader() {
  const { c } = useTheme();
  const { t, lang } = useI18n();
  const { user } = useAuth();
  // A full name of "Asha Devi" gives "Asha". A missing, empty or all-space name makes `firstName`
  // return null, never an empty string, so `??` is enough to fall back to the app's name.
  const name = firstName(user?.full_name) ?? t('app_name');

  // The name is held to one line, so a long one is cut short and the buttons keep their place. The
  // icons carry no text, so each contact button needs its accessibility label for screen readers.
  // The chat link is given only the language; its first three arguments are left undefined.
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Image
          testID="tolvana-logo"
          accessibilityLabel={t('app_name')}
          source={LOGO}
          contentFit="cover"
          style={styles.logo}
        />
        <View style={styles.greeting}>
          <Text style={[styles.hello, { color: c.onSurfaceSecondary }]}>{t('home_screen.namaste')}</Text>
          <Text testID="home-user-name" numberOfLines={1} style={[styles.name, { color: c.onSurface }]}>
            {name}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <NotificationBell />
        <Pressable
          testID="home-call-office"
          accessibilityRole="button"
          accessibilityLabel={t('home_screen.callOffice')}
          onPress={() => openLink(telUrl())}
          style={({ pressed }) => [
            styles.round,
            { backgroundColor: c.brandTertiary, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <Ionicons name="call" size={18} color={c.brandPrimary} />
        </Pressable>
        <Pressable
          testID="home-whatsapp-office"
          accessibilityRole="button"
          accessibilityLabel="WhatsApp Tolvana"
          onPress={() => openLink(whatsappUrl(undefined, undefined, undefined, lang))}
          style={({ pressed }) => [
            styles.round,
            { backgroundColor: tint(c.whatsapp, '22'), opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <MessagingIcon name="whatsapp" size={20} color={c.whatsapp} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `left` takes the width the buttons leave over. `minWidth: 0` on it and on `greeting` matters on
 * the web, where a flex item otherwise refuses to shrink below its content and a long name would
 * push the buttons out. `round` is a circle because its radius is half its 40 side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 },
  logo: { width: 44, height: 44, borderRadius: 10 },
  greeting: { flex: 1, minWidth: 0 },
  hello: { fontSize: 13, fontWeight: '500' },
  name: { fontSize: 22, fontWeight: '800', letterSpacing: -0.3 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
