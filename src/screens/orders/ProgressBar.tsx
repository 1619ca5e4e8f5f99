import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ORDER_PROGRESS } from '@/records';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';
import { progressSteps } from './orderStatus';

/**
 * Four equal segments, pending to delivered. Segment testIDs are "{testID}-{n}" (n from 0); each carries
 * `accessibilityState.checked` so tests and screen readers can tell filled from empty. The bar is
 * named by the status and the step ("Order progress: dispatched, step 3 of 4"); a cancelled order is
 * on no step.
 */
export function ProgressBar({ status, testID }: { status: string; testID: string }) {
  const { c } = useTheme();
  const { t } = useI18n();
  const filled = progressSteps(status);
  const key = `status_${status}`;
  const word = t(key);
  // A status the dictionaries do not know is named as it came.
  const named = (word === key ? status : word).toLowerCase();
  const label = filled
    ? t('order_list.progress', { status: named, step: filled, total: ORDER_PROGRESS.length })
    : t('order_list.progress_off', { status: named });
  return (
    <View
      testID={testID}
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: ORDER_PROGRESS.length, now: filled }}
      // The web build reads the value only from these.
      aria-valuemin={0}
      aria-valuemax={ORDER_PROGRESS.length}
      aria-valuenow={filled}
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
