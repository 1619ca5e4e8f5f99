import React from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backOr } from '@/core/goBack';
import { useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { LoadFailed } from '@/widgets/LoadFailed';
import { List, Scroll } from '@/widgets/Scroll';
import { CATEGORY_CHIPS } from './categories';
import { NotificationCard } from './NotificationCard';
import { useTexts } from './texts';
import { useNotifications } from './useNotifications';
import { useI18n } from '@/i18n';

const goBack = backOr('/(tabs)');

/** The user's notifications by category, with optimistic marks and deletions. */
export function NotificationsScreen() {
  const { t } = useI18n();
  const texts = useTexts();
  const { c, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const s = useNotifications();

  const markAll =
    s.unread > 0 ? (
      <Pressable
        testID="notif-mark-all"
        accessibilityRole="button"
        accessibilityLabel={texts.markAll}
        onPress={s.markAllRead}
        style={({ pressed }) => [
          styles.pill,
          { backgroundColor: c.brandTertiary, borderRadius: radius.pill, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={[styles.pillText, { color: c.onBrandTertiary }]}>{texts.markAll}</Text>
      </Pressable>
    ) : null;

  return (
    <View
      testID="notifications-screen"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      <BackHeader
        title={texts.title}
        subtitle={s.unread > 0 ? texts.unread(s.unread) : undefined}
        subtitleTestID="notif-unread-count"
        onBack={goBack}
        backTestID="notif-back"
        right={markAll}
      />
      <View>
        <Scroll horizontal contentContainerStyle={[styles.chips, { paddingHorizontal: spacing.lg }]}>
          {CATEGORY_CHIPS.map((chip) => {
            const on = s.category === chip.key;
            return (
              <Pressable
                key={chip.key || 'all'}
                testID={`notif-cat-${chip.key || 'all'}`}
                accessibilityRole="button"
                accessibilityLabel={t(chip.label)}
                accessibilityState={{ selected: on }}
                onPress={() => s.selectCategory(chip.key)}
                style={[
                  styles.chip,
                  {
                    borderRadius: radius.pill,
                    backgroundColor: on ? c.brandPrimary : c.surfaceSecondary,
                    borderColor: on ? c.brandPrimary : c.border,
                  },
                ]}
              >
                <Text style={[styles.chipText, { color: on ? c.onBrandPrimary : c.onSurfaceSecondary }]}>
                  {t(chip.label)}
                </Text>
              </Pressable>
            );
          })}
        </Scroll>
      </View>
      {s.loading ? (
        <View style={styles.center}>
          <Spinner testID="notif-loading" size="large" color={c.brandPrimary} />
        </View>
      ) : s.failure && s.items.length === 0 ? (
        <LoadFailed
          title={texts.loadFailed}
          message={s.failure}
          retryLabel={texts.retry}
          onRetry={() => void s.retry()}
          testID="notif-error"
          retryTestID="notif-retry"
        />
      ) : (
        <List
          testID="notif-list-scroll"
          data={s.items}
          keyExtractor={(i) => String(i.id)}
          contentContainerStyle={[
            { padding: spacing.lg, paddingBottom: spacing['2xl'] + insets.bottom },
            s.items.length === 0 && styles.grow,
          ]}
          ItemSeparatorComponent={Separator}
          refreshControl={
            <RefreshControl
              refreshing={s.refreshing}
              onRefresh={s.refresh}
              colors={[c.brandPrimary]}
              tintColor={c.brandPrimary}
              progressBackgroundColor={c.surface}
            />
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="notifications-off-outline" size={56} color={c.onSurfaceTertiary} />
              <Text testID="notif-empty" style={[styles.emptyText, { color: c.onSurfaceSecondary }]}>
                {texts.empty}
              </Text>
            </View>
          }
          renderItem={({ item }) => <NotificationCard item={item} onOpen={s.open} onDelete={s.remove} />}
        />
      )}
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pill: { paddingHorizontal: 12, paddingVertical: 7 },
  pillText: { fontSize: 12, fontWeight: '700' },
  chips: { gap: 8, paddingVertical: 12 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  separator: { height: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 15, fontWeight: '600' },
});
