import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ORDER_PROGRESS } from '@/records';
import { useTheme } from '@/theme';
import { progressSteps } from './orderStatus';

/**
 * Four equal segments, pending to delivered. Segment testIDs are "{testID}-{n}" (n from 0); each carries
 * `accessibilityState.checked` so tests and screen readers can tell filled from empty.
 */
export function ProgressBar({ status, testID }: { status: string; testID: string }) {
  const { c } = useTheme();
  const filled = progressSteps(status);
  return (
    <View
      testID={testID}
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: ORDER_PROGRESS.length, now: filled }}
    >
      {ORDER_PROGRESS.map((step, n) => {
        const on = n < filled;
        return (
          <View
            key={step}
            testID={`${testID}-${n}`}
            accessibilityState={{ checked: on }}
            style={[styles.segment, { backgroundColor: on ? c.brandPrimary : c.surfaceTertiary }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
});
