import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n';
import { tint, useTheme } from '@/theme';
import { statusColor, statusLabel } from './orderStatus';

/** The status label in its colour, on that colour at a faint "15" alpha. */
export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  const { c, radius } = useTheme();
  const { t } = useI18n();
  const color = statusColor(c, status);
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: tint(color, '15'), borderRadius: radius.pill }]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {statusLabel(t, status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4, gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
});
