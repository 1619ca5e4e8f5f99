import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';

/** Five stars, `value` of them filled; with `onPick` each star is a button ("{testID}-{n}"). */
export function Stars({
  value,
  size = 18,
  onPick,
  testID,
}: {
  value: number;
  size?: number;
  onPick?: (n: number) => void;
  testID?: string;
}) {
  const { t } = useI18n();
  const { c } = useTheme();
  return (
    <View
      testID={testID}
      style={styles.row}
      accessibilityLabel={onPick ? undefined : t('reviews.stars', { count: value })}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const glyph = (
          <Ionicons
            name={n <= value ? 'star' : 'star-outline'}
            size={size}
            color={n <= value ? c.star : c.onSurfaceTertiary}
          />
        );
        return onPick ? (
          <Pressable
            key={n}
            testID={`${testID}-${n}`}
            accessibilityRole="button"
            accessibilityLabel={t('reviews.stars', { count: n })}
            accessibilityState={{ selected: n === value }}
            onPress={() => onPick(n)}
            hitSlop={4}
            style={styles.pick}
          >
            {glyph}
          </Pressable>
        ) : (
          <React.Fragment key={n}>{glyph}</React.Fragment>
        );
      })}
    </View>
  );
}

/** A listing's or seller's rating: "★ 4.3 (12)", or "New" while nothing was reviewed. */
export function RatingBadge({
  rating,
  count,
  testID,
}: {
  rating: number;
  count: number | undefined;
  testID?: string;
}) {
  const { t } = useI18n();
  const { c } = useTheme();
  const rated = (count ?? 0) > 0;
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: c.surfaceSecondary }]}
      accessibilityLabel={
        rated ? `${rating.toFixed(1)} · ${t('reviews.count', { count: count ?? 0 })}` : t('reviews.new')
      }
    >
      {rated ? (
        <>
          <Ionicons name="star" size={15} color={c.star} />
          <Text style={[styles.badgeText, { color: c.onSurface }]}>{rating.toFixed(1)}</Text>
          <Text style={[styles.count, { color: c.onSurfaceSecondary }]}>{`(${count})`}</Text>
        </>
      ) : (
        <>
          <Ionicons name="sparkles" size={13} color={c.brandPrimary} />
          <Text style={[styles.badgeText, { color: c.onSurface }]}>{t('reviews.new')}</Text>
        </>
      )}
    </View>
  );
}

/** The same on one small line, for cards: "★ 4.3 (12)" or "New". */
export function RatingInline({
  rating,
  count,
  testID,
}: {
  rating: number;
  count: number | undefined;
  testID?: string;
}) {
  const { t } = useI18n();
  const { c } = useTheme();
  const rated = (count ?? 0) > 0;
  return (
    <View testID={testID} style={styles.inline}>
      <Ionicons name={rated ? 'star' : 'sparkles'} size={12} color={rated ? c.star : c.brandPrimary} />
      <Text style={[styles.inlineText, { color: c.onSurfaceSecondary }]} numberOfLines={1}>
        {rated ? `${rating.toFixed(1)} (${count})` : t('reviews.new')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 0 },
  inlineText: { fontSize: 12, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pick: { padding: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  badgeText: { fontSize: 14, fontWeight: '700' },
  count: { fontSize: 13, fontWeight: '500' },
});
