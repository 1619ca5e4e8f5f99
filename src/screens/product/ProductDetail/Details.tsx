/*
 * Presents the facts of a listing as a grid of small tiles and its seller as a pressable block.
 * Metrics turns the product into label and value pairs and hands each to Metric, which only draws.
 * SellerBlock reads the seller fields of the same product and pushes the seller route when
 * pressed. Neither changes the product or keeps state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useI18n } from '@/i18n';
import type { Product } from '@/records';
import { useTheme, inkOn } from '@/theme';
import { useTexts } from './texts';

/**
 * Used both as the badge background and as the input from which inkOn gives the text colour, so
 * the two change together.
 */
const PREMIUM_GOLD = '#F59E0B';

/** One figure of the listing: a small capitalised label over its value. */
export function Metric({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const { c, radius } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.metric, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}
    >
      <Text style={[styles.metricLabel, { color: c.onSurfaceSecondary }]}>{label}</Text>
      <Text style={[styles.metricValue, { color: c.onSurface }]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/** testIDs "metric-grade", "metric-moq", "metric-harvest", "metric-origin", "metric-quantity". */
export function Metrics({ product: p }: { product: Product }) {
  const { t } = useI18n();
  // The first item of each pair serves as React key, testID suffix and translation key, so
  // renaming one affects all three. Empty strings fall through `||` just like null: no grade reads
  // "-", and an empty district shows the state. A minimum of 100 with the unit quintal reads "100
  // quintal".
  const rows: [string, string][] = [
    ['grade', p.grade || '-'],
    ['moq', `${p.moq} ${p.unit}`],
    ['harvest', p.harvest_date || '-'],
    ['origin', p.origin_district || p.origin_state],
    ['quantity', `${p.quantity} ${p.unit}`],
  ];
  return (
    <View style={styles.grid}>
      {rows.map(([key, value]) => (
        <Metric key={key} testID={`metric-${key}`} label={t(key)} value={value} />
      ))}
    </View>
  );
}

/** testID "seller-block", a button to the seller's record. Only a verified seller is called one. */
export function SellerBlock({ product: p }: { product: Product }) {
  const texts = useTexts();
  const { c, radius } = useTheme();
  const { t } = useI18n();
  // Without an id the block is still drawn, but it is disabled and loses its chevron, since there
  // is no record to open. The check repeated in onPress also narrows the type, and String() gives
  // the route param a string whatever the id's type.
  const sellerId = p.seller_id;
  return (
    <Pressable
      testID="seller-block"
      accessibilityRole="button"
      accessibilityLabel={`${p.seller_name}, ${t('reviews.view_record')}`}
      disabled={!sellerId}
      onPress={() => sellerId && router.push({ pathname: '/seller/[id]', params: { id: String(sellerId) } })}
      style={({ pressed }) => [
        styles.seller,
        { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: c.brandTertiary }]}>
        <Ionicons name="person" size={22} color={c.onBrandTertiary} />
      </View>
      <View style={styles.sellerText}>
        <View style={styles.nameRow}>
          <Text style={[styles.sellerName, { color: c.onSurface }]} numberOfLines={1}>
            {p.seller_name}
          </Text>
          {p.seller_verified ? <Ionicons name="checkmark-circle" size={17} color={c.verifiedBadge} /> : null}
          {p.seller_premium ? (
            <View style={styles.premium}>
              <Text style={[styles.premiumText, { color: inkOn(PREMIUM_GOLD) }]}>{texts.premium}</Text>
            </View>
          ) : null}
        </View>
        <Text testID="seller-subtitle" style={[styles.sellerSub, { color: c.onSurfaceTertiary }]}>
          {p.seller_verified ? texts.verifiedSeller : texts.seller}
        </Text>
        <Text style={[styles.sellerLink, { color: c.onSurfaceSecondary }]}>{t('reviews.view_record')}</Text>
      </View>
      {sellerId ? <Ionicons name="chevron-forward" size={18} color={c.onSurfaceTertiary} /> : null}
    </Pressable>
  );
}

/**
 * Two tiles take 96 % of the width, which leaves 4 % for the gap of 10; below a grid width of 250
 * that no longer fits and the tiles stack singly. In the seller row the name may shrink, so a long
 * one is cut with an ellipsis and the badges beside it keep their place.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, columnGap: 10, marginTop: 22 },
  // Two to a row; the odd last tile grows across the whole row.
  metric: { flexBasis: '48%', flexGrow: 1, paddingVertical: 12, paddingHorizontal: 14 },
  metricLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  metricValue: { fontSize: 15, fontWeight: '700', marginTop: 4 },
  seller: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12, marginTop: 22 },
  avatar: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sellerText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sellerName: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  premium: { backgroundColor: PREMIUM_GOLD, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  premiumText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  sellerSub: { fontSize: 12, marginTop: 2 },
  sellerLink: { fontSize: 13, fontWeight: '700', marginTop: 4 },
});
