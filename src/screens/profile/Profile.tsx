import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '@/core/session';
import { LANGUAGES, useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { Scroll } from '@/widgets/Scroll';

/** First letter of the name in capitals, or "U". */
export const avatarLetter = (name: string | undefined): string =>
  (name ? name.charAt(0).toUpperCase() : '') || 'U';

export function Profile() {
  const { user, logout } = useAuth();
  const { lang, setLang, t } = useI18n();
  const { c, mode, setMode, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();

  const signOut = async () => {
    await logout();
    router.replace('/(auth)/login');
  };

  return (
    <Scroll
      style={{ backgroundColor: c.surface }}
      contentContainerStyle={{
        paddingTop: insets.top + spacing.xl,
        paddingBottom: spacing['2xl'],
        paddingHorizontal: spacing.xl,
      }}
    >
      <View style={styles.header}>
        <View testID="profile-avatar" style={[styles.avatar, { backgroundColor: c.brandPrimary }]}>
          <Text style={[styles.avatarText, { color: c.onBrandPrimary }]}>
            {avatarLetter(user?.full_name)}
          </Text>
        </View>
        <Text testID="profile-name" style={[styles.name, { color: c.onSurface }]}>
          {user?.full_name}
        </Text>
        <Text style={{ color: c.onSurfaceSecondary }}>{user?.email}</Text>
        {user ? (
          <View style={[styles.rolePill, { backgroundColor: c.brandTertiary, borderRadius: radius.pill }]}>
            <Text testID="profile-role" style={[styles.roleText, { color: c.onBrandTertiary }]}>
              {t(user.role)}
            </Text>
          </View>
        ) : null}
      </View>

      <Text style={[styles.heading, { color: c.onSurface }]}>{t('language')}</Text>
      <View style={[styles.chips, { marginBottom: spacing.xl }]}>
        {LANGUAGES.map((l) => {
          const on = l.code === lang;
          return (
            <Pressable
              key={l.code}
              testID={`profile-language-${l.code}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: on }}
              accessibilityLabel={l.label}
              onPress={() => setLang(l.code)}
              style={[
                styles.chip,
                { borderRadius: radius.pill, backgroundColor: on ? c.brandPrimary : c.surfaceSecondary },
              ]}
            >
              <Text style={{ color: on ? c.onBrandPrimary : c.onSurface, fontWeight: '600' }}>
                {l.native}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View
        style={[
          styles.row,
          { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg, marginBottom: spacing.xl },
        ]}
      >
        <View style={[styles.tile, { backgroundColor: c.brandTertiary }]}>
          <Ionicons name="moon" size={18} color={c.onBrandTertiary} />
        </View>
        <Text style={[styles.rowLabel, { color: c.onSurface }]}>{t('dark_mode')}</Text>
        <Switch
          testID="dark-mode-switch"
          accessibilityLabel={t('dark_mode')}
          value={mode === 'dark'}
          onValueChange={(value) => setMode(value ? 'dark' : 'light')}
          trackColor={{ true: c.brandPrimary, false: c.surfaceTertiary }}
          thumbColor={c.surface}
        />
      </View>

      <Button
        label={t('logout')}
        testID="logout-button"
        variant="outlined"
        color={c.error}
        onPress={signOut}
      />
    </Scroll>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 28 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarText: { fontSize: 34, fontWeight: '800' },
  name: { fontSize: 20, fontWeight: '800', marginBottom: 2 },
  rolePill: { marginTop: 10, paddingHorizontal: 14, paddingVertical: 5 },
  roleText: { fontSize: 12, fontWeight: '700' },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 16, paddingVertical: 9 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  tile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
});
