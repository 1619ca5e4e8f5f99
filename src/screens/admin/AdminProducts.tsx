import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/Image';
import { router } from 'expo-router';
import type { Product } from '@/records';
import { useTheme } from '@/theme';
import { AdminCard, AdminListFrame } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import { adminLists, deleteProduct } from '@/api/admin';
import { useBusyKeys } from '@/core/useBusyGuard';
import { goBack, useAdminList } from './useAdminList';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: (n: number) => t('admin.products.title', { n }),
      price: (p: Product) =>
        t('admin.products.price', { price: p.price, unit: p.unit, quantity: p.quantity }),
      delete: t('admin.products.delete'),
      verified: t('verified'),
    }),
    [t],
  );
}

/** Every listing of the marketplace, with delete. */
export function AdminProducts() {
  const texts = useTexts();
  const { c, radius } = useTheme();
  const list = useAdminList(adminLists.products);
  const { busy, run } = useBusyKeys();
  const { reload } = list;

  const remove = useCallback(
    (id: string) =>
      run(id, async () => {
        try {
          await deleteProduct(id);
          await reload();
        } catch {
          // Silent: the card stays.
        }
      }),
    [run, reload],
  );

  return (
    <AdminListFrame
      testID="admin-products-screen"
      title={texts.title(list.items.length)}
      backTestID="prod-back"
      onBack={() => goBack(router)}
      loading={list.loading}
      data={list.items}
      keyExtractor={(p) => String(p.id)}
      onRefresh={list.refresh}
      onEndReached={list.more}
      refreshing={list.refreshing}
      renderItem={(p) => (
        <AdminCard testID={`admin-product-${p.id}`} style={styles.row}>
          {p.image_url ? (
            <Image
              testID={`admin-product-image-${p.id}`}
              source={{ uri: p.image_url }}
              accessibilityLabel={p.name}
              contentFit="cover"
              style={[styles.thumb, { borderRadius: radius.sm, backgroundColor: c.surfaceTertiary }]}
            />
          ) : null}
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, { color: c.onSurface }]}>{p.name}</Text>
              {p.seller_verified ? (
                <Ionicons
                  testID={`admin-product-verified-${p.id}`}
                  accessibilityLabel={texts.verified}
                  name="checkmark-circle"
                  size={15}
                  color={c.verifiedBadge}
                />
              ) : null}
            </View>
            <Text numberOfLines={1} style={[styles.line, { color: c.onSurfaceSecondary }]}>
              {p.seller_name}
            </Text>
            <Text style={[styles.price, { color: c.brandPrimary }]}>{texts.price(p)}</Text>
          </View>
          <View style={styles.action}>
            <Button
              testID={`admin-product-delete-${p.id}`}
              label={texts.delete}
              variant="outlined"
              color={c.error}
              size="small"
              disabled={busy.has(p.id)}
              onPress={() => void remove(p.id)}
            />
          </View>
        </AdminCard>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 56, height: 56 },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 15, fontWeight: '800', flexShrink: 1 },
  line: { fontSize: 12, marginTop: 2 },
  price: { fontSize: 13, fontWeight: '800', marginTop: 3 },
  action: { width: 84 },
});
