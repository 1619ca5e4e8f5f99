import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { useAuth } from '@/core/session';
import { toTab } from '@/core/toTab';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';

/**
 * Lets only administrators into the console; everyone else goes back to the one tab bar (replacing
 * the console would stack a second tab bar over the first).
 */
export function AdminGuard({ children }: { children: React.ReactNode }) {
  const { t } = useI18n();
  const { user, loading } = useAuth();
  const { c } = useTheme();
  const admitted = !loading && user?.role === 'admin';

  useEffect(() => {
    if (!loading && (!user || user.role !== 'admin')) toTab('/(tabs)');
  }, [loading, user]);

  if (admitted) return <>{children}</>;
  return (
    <View testID="admin-guard" style={[styles.fill, { backgroundColor: c.surface }]}>
      {loading || !user ? (
        <Spinner testID="admin-guard-loading" size="large" color={c.brandPrimary} />
      ) : (
        <Text style={[styles.denied, { color: c.error }]}>{t('common.adminOnly')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  denied: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
