/*
 * Draws the bar with the quote and order buttons at the lower edge of its parent and, when there
 * is one, a short message floating above it. It holds no state: the parent owns the toast text and
 * its lifetime, and both presses go straight to the callbacks.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';

/** Fixed over the bottom: the toast ("product-toast"), "product-rfq-button" and "product-order-button". */
export function BottomBar({
  toast,
  onQuote,
  onOrder,
}: {
  /**
   * An empty string means no toast, and its row is then not rendered at all.
   */
  toast: string;
  onQuote: () => void;
  onOrder: () => void;
}) {
  const { c, spacing } = useTheme();
  const { t } = useI18n();
  // The bottom inset is added to the padding, so the surface colour reaches the screen edge while
  // the buttons stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: c.surface,
          borderTopColor: c.border,
          paddingHorizontal: spacing.lg,
          paddingBottom: spacing.md + insets.bottom,
        },
      ]}
    >
      {toast ? (
        <View style={styles.toastRow} pointerEvents="none">
          <Text
            testID="product-toast"
            style={[styles.toast, { backgroundColor: c.onSurface, color: c.surface }]}
          >
            {toast}
          </Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          label={t('request_quote')}
          variant="outlined"
          onPress={onQuote}
          testID="product-rfq-button"
          style={styles.button}
        />
        <Button
          label={t('place_order')}
          onPress={onOrder}
          testID="product-order-button"
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The negative `top` lifts the toast row out of the bar without changing the bar's height. The row
 * spans the full width, so it ignores touches to keep the content beneath it usable.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 12,
  },
  toastRow: { position: 'absolute', left: 0, right: 0, top: -52, alignItems: 'center' },
  toast: {
    overflow: 'hidden',
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
    maxWidth: '90%',
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
