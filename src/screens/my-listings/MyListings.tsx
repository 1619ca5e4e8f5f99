import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { listMyProducts, productKeys } from '@/api/products';
import { useRetryList } from '@/core/query';
import { backOr } from '@/core/goBack';
import { useI18n } from '@/i18n';
import type { Product } from '@/records';
import { useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { Button } from '@/widgets/Button';
import { LoadFailed } from '@/widgets/LoadFailed';
import { List } from '@/widgets/Scroll';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      add: t('catalogue.mine.add'),
      empty: t('catalogue.mine.empty'),
      loadFailed: t('catalogue.mine.loadFailed'),
      retry: t('catalogue.mine.retry'),
      stock: (p: Product) =>
        [p.variety, t('catalogue.mine.stock', { quantity: p.quantity, unit: p.unit })]
          .filter(Boolean)
          .join(' • '),
      price: (p: Product) => `₹${p.price}/${p.unit}`,
    }),
    [t],
  );
}

const goBack = backOr('/(tabs)/profile');
const postListing = () => router.push('/post-listing');

/**
 * The signed-in user's own listings, loaded once per opening. A failed load shows its message with a
 * retry rather than the empty state, so a failure never reads as an empty shop.
 * testIDs: "my-listings-back", "my-listings-add", "my-listings-loading", "my-listings-create",
 * "my-listings-error", "my-listings-retry", "my-product-{id}", "my-listing-stock-{id}".
 */
export function MyListings() {
  const texts = useTexts();
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  const {
    rows: listings,
    loading,
    failure,
    retry,
  } = useRetryList(productKeys.mine, listMyProducts, texts.loadFailed);

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View testID="my-listings-loading" style={styles.center}>
        <Spinner size="large" color={c.brandPrimary} />
      </View>
    );
  } else if (failure) {
    body = (
      <LoadFailed
        title={texts.loadFailed}
        message={failure}
        retryLabel={texts.retry}
        onRetry={() => void retry()}
        testID="my-listings-error"
        retryTestID="my-listings-retry"
      />
    );
  } else if (listings.length === 0) {
    body = (
      <View style={[styles.center, { padding: spacing.xl }]}>
        <Ionicons name="pricetags-outline" size={56} color={c.onSurfaceTertiary} />
        <Text style={[styles.emptyText, { color: c.onSurfaceTertiary }]}>{texts.empty}</Text>
        <Button
          label={t('post_listing')}
          testID="my-listings-create"
          onPress={postListing}
          style={styles.cta}
        />
      </View>
    );
  } else {
    body = (
      <List
        data={listings}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={{ padding: spacing.lg, gap: spacing.md }}
        renderItem={({ item }) => (
          <Pressable
            testID={`my-product-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => router.push({ pathname: '/product/[id]', params: { id: item.id } })}
            style={({ pressed }) => [
              styles.row,
              { backgroundColor: c.surfaceSecondary, borderRadius: radius.md, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            {item.image_url ? (
              <Image
                decorative
                source={{ uri: item.image_url }}
                style={[styles.thumb, { borderRadius: radius.sm }]}
                contentFit="cover"
              />
            ) : null}
            <View style={styles.rowText}>
              <Text style={[styles.name, { color: c.onSurface }]} numberOfLines={1}>
                {item.name}
              </Text>
              {/* Two lines, so that a long variety never hides the stock figure. */}
              <Text
                testID={`my-listing-stock-${item.id}`}
                style={{ color: c.onSurfaceSecondary }}
                numberOfLines={2}
              >
                {texts.stock(item)}
              </Text>
              <Text style={[styles.price, { color: c.brandPrimary }]}>{texts.price(item)}</Text>
            </View>
          </Pressable>
        )}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.surface }]} edges={['top', 'bottom']}>
      <BackHeader
        large
        title={t('my_listings')}
        onBack={goBack}
        backTestID="my-listings-back"
        right={
          <Pressable
            testID="my-listings-add"
            accessibilityRole="button"
            accessibilityLabel={texts.add}
            onPress={postListing}
            hitSlop={10}
          >
            <Ionicons name="add-circle" size={32} color={c.brandPrimary} />
          </Pressable>
        }
      />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 16, fontWeight: '700' },
  cta: { alignSelf: 'stretch', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  thumb: { width: 60, height: 60 },
  rowText: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: '800' },
  price: { fontSize: 15, fontWeight: '800' },
});
