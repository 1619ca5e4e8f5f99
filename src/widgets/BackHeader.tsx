import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';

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
}: BackHeaderProps) {
  const { c, spacing } = useTheme();
  return (
    <View style={[styles.row, { paddingHorizontal: spacing.lg, borderBottomColor: c.divider }]}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={({ pressed }) => [
          styles.back,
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
          style={[styles.title, { color: c.onSurface }]}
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
  back: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 12, marginTop: 1 },
});
