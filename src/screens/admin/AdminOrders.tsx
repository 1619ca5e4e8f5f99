import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { groupNumber } from '@/lib/numbers';
import { readableOn, tint, useTheme, type Colors } from '@/theme';
import { AdminCard, AdminListFrame } from '@/widgets/AdminListFrame';
import { adminLists } from '@/api/admin';
import { statusLabel } from '../orders/orderStatus';
import { goBack, useAdminList } from './useAdminList';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: (n: number) => t('admin.orders.title', { n }),
      buyer: (name: string) => t('admin.orders.buyer', { name }),
      seller: (name: string) => t('admin.orders.seller', { name }),
      qty: (q: number) => t('admin.orders.qty', { q }),
    }),
    [t],
  );
}

const STATUS_COLOURS: Record<string, string> = {
  pending: '#B45309',
  accepted: '#0F766E',
  dispatched: '#0F766E',
  delivered: '#15803D',
  cancelled: '#C81E1E',
};

export const orderColour = (status: string | undefined, c: Colors): string =>
  (status && Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : undefined) ?? c.info;

/** Every order of the marketplace, read-only. */
export function AdminOrders() {
  const texts = useTexts();
  const { t } = useI18n();
  const { c } = useTheme();
  const list = useAdminList(adminLists.orders);
  return (
    <AdminListFrame
      testID="admin-orders-screen"
      title={texts.title(list.items.length)}
      backTestID="orders-back"
      onBack={() => goBack(router)}
      loading={list.loading}
      data={list.items}
      keyExtractor={(o) => String(o.id)}
      onRefresh={list.refresh}
      onEndReached={list.more}
      refreshing={list.refreshing}
      renderItem={(o) => {
        const tone = orderColour(o.status, c);
        return (
          <AdminCard testID={`admin-order-${o.id}`}>
            <View style={styles.between}>
              <Text style={[styles.name, { color: c.onSurface }]}>{o.product_name}</Text>
              <View style={[styles.chip, { backgroundColor: tint(tone, '22') }]}>
                <Text
                  testID={`admin-order-status-${o.id}`}
                  style={[styles.chipText, { color: readableOn(tone, tint(tone, '22'), c.surfaceSecondary) }]}
                >
                  {statusLabel(t, String(o.status ?? ''))}
                </Text>
              </View>
            </View>
            <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{texts.buyer(o.buyer_name)}</Text>
            <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{texts.seller(o.seller_name)}</Text>
            <View style={styles.between}>
              <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{texts.qty(o.quantity)}</Text>
              {/* An order without a total shows none rather than ₹0. */}
              {typeof o.total === 'number' ? (
                <Text style={[styles.total, { color: c.brandPrimary }]}>{`₹${groupNumber(o.total)}`}</Text>
              ) : null}
            </View>
          </AdminCard>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, fontWeight: '800', flexShrink: 1 },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  chipText: { fontSize: 11, fontWeight: '800' },
  line: { fontSize: 13, marginTop: 4 },
  total: { fontSize: 15, fontWeight: '800', marginTop: 4 },
});
