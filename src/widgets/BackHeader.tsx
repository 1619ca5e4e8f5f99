import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';

export interface BackHeaderProps {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  onBack: () => void;
  backTestID: string;
  titleTestID?: string;
  subtitleTestID?: string;
  /** Drawn at the right end of the row. */
  right?: React.ReactNode;
  /** The big title of a form or a page of one's own, without the rule under the row. */
  large?: boolean;
}

/** A screen's top row: back button, title (with an optional second line) and an optional right part. */
export function BackHeader({
  title,
  subtitle,
  onBack,
  backTestID,
  titleTestID,
  subtitleTestID,
  right,
  large = false,
}: BackHeaderProps) {
  const { t } = useI18n();
  const { c, spacing } = useTheme();
  return (
    <View
      style={[
        styles.row,
        large ? styles.plainRow : { borderBottomColor: c.divider },
        { paddingHorizontal: spacing.lg },
      ]}
    >
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        hitSlop={large ? 10 : 8}
        onPress={onBack}
        style={({ pressed }) => [
          styles.back,
          large && styles.largeBack,
          { backgroundColor: c.surfaceSecondary, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Ionicons name="chevron-back" size={22} color={c.onSurface} />
      </Pressable>
      <View style={styles.titles}>
        <Text
          testID={titleTestID}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, large && styles.largeTitle, { color: c.onSurface }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            testID={subtitleTestID}
            numberOfLines={1}
            style={[styles.subtitle, { color: c.onSurfaceSecondary }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  plainRow: { borderBottomWidth: 0 },
  back: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  largeBack: { width: 40, height: 40, borderRadius: 20 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: '800' },
  largeTitle: { fontSize: 22 },
  subtitle: { fontSize: 12, marginTop: 1 },
});
