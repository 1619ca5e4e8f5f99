/*
 * Shows the user's orders as a scrolling list, with a detail sheet and a rating sheet above it.
 * `useOrders` owns the list, the paging, the selection and the moves in progress; the screen
 * itself keeps only the order being rated. Pressing a card selects its order, which fills the
 * detail sheet, and a move from either place goes through `updateStatus` and comes back as changed
 * list data. The user's side is worked out for each order from their id, so one list can mix sales
 * and purchases.
 */
import React, { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Id, Order, OrderStatus } from '@/records';
import { useAuth } from '@/core/session';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { LoadFailed } from '@/widgets/LoadFailed';
import { List } from '@/widgets/Scroll';
import { Notice, useNotice } from '@/widgets/Notice';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';
import { DetailModal } from './DetailModal';
import { RateSheet } from './RateSheet';
import { OrderCard } from './OrderCard';
import { viewerSide } from './orderStatus';
import { useOrders } from './useOrders';

/** Every order the user buys or sells, newest first and more as it scrolls, with the moves open to their side. */
export function OrdersScreen() {
  const { c, mode, spacing } = useTheme();
  const { t } = useI18n();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const s = useOrders();
  // Taken out of `s` so the callbacks below depend on these two functions and not on the whole
  // hook result.
  const { select, updateStatus } = s;
  const userId = user?.id;
  const { placed } = useLocalSearchParams<{ placed?: string }>();
  // A route parameter repeated in the URL arrives as an array whatever the type argument says, so
  // anything but a single string is passed on as undefined.
  const sent = useNotice(typeof placed === 'string' ? placed : undefined);

  // Used by the cards, which have no sheet to close. The promise is dropped with `void`; the card
  // learns of progress through `s.moving` instead.
  const move = useCallback(
    (order: Order, status: OrderStatus) => void updateStatus(order.id, status),
    [updateStatus],
  );
  // The sheet closes at once; the list catches up when the move is done.
  const act = useCallback(
    (id: Id, status: OrderStatus) => {
      // The update is given the id, so clearing the selection first takes nothing away from it.
      select(undefined);
      void updateStatus(id, status);
    },
    [select, updateStatus],
  );

  // One sheet at a time: rating from the detail sheet closes it first.
  const [rating, setRating] = useState<Order | undefined>(undefined);
  const rate = useCallback(
    (order: Order) => {
      select(undefined);
      // Keeps the order as it was when pressed, so the rating sheet needs neither the selection
      // just cleared nor the list behind it.
      setRating(order);
    },
    [select],
  );

  const page = mode === 'light' ? c.surfaceSecondary : c.surface;

  // The failure message sits in the list's empty slot, so it appears only when there are no
  // orders; a failed refresh leaves existing cards in view. Both sheets stay mounted and are given
  // an undefined order while closed, which is why the detail sheet needs a fallback side.
  return (
    <View testID="orders-screen" style={[styles.fill, { backgroundColor: page, paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <View style={[styles.header, { paddingHorizontal: spacing.lg }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: c.onSurface }]}>
          {t('orders')}
        </Text>
        {sent ? <Notice text={t('order_sent')} testID="orders-sent" style={styles.notice} /> : null}
      </View>

      {s.loading ? (
        <View style={styles.center}>
          <Spinner testID="orders-loading" size="large" color={c.brandPrimary} />
        </View>
      ) : (
        <List
          testID="orders-scroll"
          data={s.orders}
          keyExtractor={(o) => String(o.id)}
          contentContainerStyle={[
            styles.content,
            { padding: spacing.lg },
            s.orders.length === 0 && styles.grow,
          ]}
          ItemSeparatorComponent={Separator}
          onEndReached={s.more}
          onEndReachedThreshold={0.5}
          ListFooterComponent={
            s.loadingMore ? (
              <Spinner testID="orders-loading-more" style={styles.more} color={c.brandPrimary} />
            ) : null
          }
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
            s.failure ? (
              <LoadFailed
                title={t('order_list.load_failed')}
                message={s.failure}
                retryLabel={t('order_list.retry')}
                onRetry={s.retry}
                testID="orders-error"
                retryTestID="orders-retry"
              />
            ) : (
              <View style={styles.empty}>
                <View style={[styles.emptyBadge, { backgroundColor: c.surfaceTertiary }]}>
                  <Ionicons name="receipt-outline" size={44} color={c.onSurfaceTertiary} />
                </View>
                <Text testID="orders-empty" style={[styles.emptyText, { color: c.onSurfaceSecondary }]}>
                  {t('no_orders')}
                </Text>
              </View>
            )
          }
          renderItem={({ item }) => (
            <OrderCard
              order={item}
              side={viewerSide(item, userId)}
              moving={s.moving.has(item.id)}
              onOpen={select}
              onMove={move}
              onRate={rate}
            />
          )}
        />
      )}

      <DetailModal
        order={s.selected}
        side={s.selected ? viewerSide(s.selected, userId) : 'buyer'}
        onClose={() => select(undefined)}
        onAction={act}
        onRate={rate}
      />
      <RateSheet order={rating} onClose={() => setRating(undefined)} onDone={() => setRating(undefined)} />
    </View>
  );
}

/**
 * Defined outside the screen so its identity stays the same between renders; an inline component
 * would be a new type each time and be mounted again.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * `grow` lets the content of an empty list fill the screen, which gives `empty` the height to
 * centre in. The bottom padding in `content` wins over the general `padding` set beside it,
 * because React Native ranks a single edge above the shorthand.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: 12, paddingBottom: 8 },
  notice: { marginTop: 10 },
  title: { fontSize: 28, fontWeight: '800', letterSpacing: -0.3 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 32 },
  grow: { flexGrow: 1 },
  separator: { height: 14 },
  more: { paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 48 },
  emptyBadge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontWeight: '600' },
});
