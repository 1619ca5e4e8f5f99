import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { storage } from '@/core/storage';
import { LANGUAGES, useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { Scroll } from '@/widgets/Scroll';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';
import { LogoMark } from '../auth/AuthFrame';
import { LANG_CHOSEN_KEY } from '@/core/startup';

/** First-run language chooser; a pick switches the whole app at once. */
export function Language() {
  const { lang, setLang, t } = useI18n();
  const { c, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const leaving = useRef(false);

  const confirm = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // A failed write only means the chooser shows again at the next start.
    await storage.setItem(LANG_CHOSEN_KEY, true);
    router.replace('/(auth)/login');
  };

  return (
    <LinearGradient colors={[c.brandTertiary, c.surface]} style={styles.fill}>
      <ThemedStatusBar />
      <Scroll
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + spacing['2xl'],
            paddingHorizontal: spacing.xl,
            paddingBottom: spacing.xl,
          },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.brand}>
            <View style={[styles.logoCard, { shadowColor: c.onSurface }]}>
              <LogoMark size={120} />
            </View>
            <Text style={[styles.name, { color: c.brandPrimary }]}>{t('app_name')}</Text>
            <Text style={[styles.tagline, { color: c.onSurfaceSecondary }]}>{t('tagline')}</Text>
          </View>
          <Text testID="language-title" style={[styles.title, { color: c.onSurface }]}>
            {t('choose_language')}
          </Text>
          {LANGUAGES.map((l) => {
            const on = l.code === lang;
            return (
              <Pressable
                key={l.code}
                testID={`language-option-${l.code}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                // A radio tells its state by "checked": screen readers ignore "selected" on it.
                aria-checked={on}
                accessibilityLabel={l.label}
                onPress={() => setLang(l.code)}
                style={({ pressed }) => [
                  styles.card,
                  {
                    borderRadius: radius.lg,
                    backgroundColor: on ? c.brandTertiary : c.surfaceSecondary,
                    borderColor: on ? c.brandPrimary : 'transparent',
                    opacity: pressed ? 0.85 : 1,
                  },
                ]}
              >
                <View style={styles.cardText}>
                  <Text style={[styles.native, { color: on ? c.onBrandTertiary : c.onSurface }]}>
                    {l.native}
                  </Text>
                  <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{l.label}</Text>
                </View>
                {on ? <Ionicons name="checkmark-circle" size={26} color={c.brandPrimary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Scroll>
      <View
        style={[
          styles.bottom,
          {
            paddingBottom: insets.bottom + spacing.lg,
            paddingHorizontal: spacing.xl,
          },
        ]}
      >
        <View style={styles.column}>
          <Button label={t('continue')} testID="language-continue-button" onPress={confirm} />
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 32 },
  logoCard: {
    width: 120,
    height: 120,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
    marginBottom: 16,
  },
  name: { fontSize: 30, fontWeight: '800', letterSpacing: 0.5 },
  tagline: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  title: { fontSize: 20, fontWeight: '800', marginBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderWidth: 2,
    marginBottom: 12,
  },
  cardText: { flex: 1 },
  native: { fontSize: 20, fontWeight: '700' },
  label: { fontSize: 13, marginTop: 2 },
  bottom: { paddingTop: 12 },
});
