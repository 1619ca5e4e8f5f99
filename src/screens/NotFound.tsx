import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';

/** Shown for a link the app does not (yet) have a screen for, e.g. from an older notification. */
export function NotFound() {
  const { c, spacing } = useTheme();
  const { t } = useI18n();
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.surface }]} testID="not-found-screen">
      <View style={[styles.body, { padding: spacing.xl }]}>
        <Ionicons name="compass-outline" size={56} color={c.brandPrimary} />
        <Text style={[styles.title, { color: c.onSurface }]}>{t('common.notFoundTitle')}</Text>
        <Text style={[styles.text, { color: c.onSurfaceSecondary }]}>{t('common.notFoundText')}</Text>
        <Button label={t('common.goBack')} testID="not-found-back" onPress={leave} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  text: { fontSize: 14, textAlign: 'center', lineHeight: 20, maxWidth: 320 },
  button: { marginTop: 12, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
