/*
 * Draws a sideways-scrolling row of round category pictures with translated labels, in the order
 * of CATEGORIES, and passes the pressed key to onPick, leaving the caller to decide what a pick
 * does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Image } from '@/widgets/Image';
import { CATEGORIES, type Category } from '@/records';
import { CATEGORY_PICTURES } from '@/core/config';
import { useI18n } from '@/i18n';
import { tint, useTheme } from '@/theme';
import { Scroll } from '@/widgets/Scroll';

/**
 * Each key is at once the React key, part of the test IDs, the translation key and the index into
 * CATEGORY_PICTURES, so a new category needs a text and a picture under that same key.
 */
export function CategoryRow({ onPick }: { onPick: (key: Category) => void }) {
  const { c } = useTheme();
  const { t } = useI18n();
  return (
    <Scroll horizontal contentContainerStyle={styles.row}>
      {CATEGORIES.map((key) => (
        <Pressable
          key={key}
          testID={`category-${key}`}
          accessibilityRole="button"
          accessibilityLabel={t(key)}
          onPress={() => onPick(key)}
          style={({ pressed }) => [styles.item, { opacity: pressed ? 0.75 : 1 }]}
        >
          <Image
            decorative
            source={CATEGORY_PICTURES[key]}
            contentFit="cover"
            style={[
              styles.circle,
              { backgroundColor: c.surfaceSecondary, borderColor: tint(c.brandPrimary, '22') },
            ]}
          />
          {/* Two lines: several Kannada and Tamil names are longer than the circle is wide. */}
          <Text
            testID={`home-category-label-${key}`}
            style={[styles.label, { color: c.onSurface }]}
            numberOfLines={2}
          >
            {t(key)}
          </Text>
        </Pressable>
      ))}
    </Scroll>
  );
}

/**
 * The radius of 44 is half the 88 side, which makes the picture a circle; change them together. A
 * two-line label takes 2 × 16 = 32 points.
 */
const styles = StyleSheet.create({
  row: { gap: 14, paddingHorizontal: 16 },
  item: { width: 92, alignItems: 'center', gap: 8 },
  circle: { width: 88, height: 88, borderRadius: 44, borderWidth: 2 },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600', textAlign: 'center' },
});
