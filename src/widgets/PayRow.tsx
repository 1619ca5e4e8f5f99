import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme, inkOn } from '@/theme';
import { useI18n } from '@/i18n';

export interface PayRowProps {
  label: string;
  value: string;
  /** Present for a copyable value: the copy button's testID. */
  copyTestID?: string;
  copied?: boolean;
  onCopy?: () => void;
  texts?: { copy: string; copied: string };
}

/**
 * One payee detail: fixed-width label, the value, and an optional copy button. The value wraps rather
 * than being cut: people copy these by reading them ("State Bank of India, Bengaluru Main Branch").
 */
export function PayRow({ label, value, copyTestID, copied, onCopy, texts: given }: PayRowProps) {
  const { t } = useI18n();
  const texts = given ?? { copy: t('copy'), copied: t('copied') };
  const { c, radius } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: c.onSurface }]} selectable>
        {value}
      </Text>
      {copyTestID && onCopy ? (
        <Pressable
          testID={copyTestID}
          accessibilityRole="button"
          accessibilityLabel={`${texts.copy} ${label}`}
          onPress={onCopy}
          hitSlop={6}
          style={[
            styles.copy,
            { borderRadius: radius.sm, backgroundColor: copied ? c.success : c.brandTertiary },
          ]}
        >
          <Text style={[styles.copyText, { color: copied ? inkOn(c.success) : c.onBrandTertiary }]}>
            {copied ? texts.copied : texts.copy}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, gap: 8 },
  label: { width: 92, fontSize: 13, fontWeight: '600' },
  value: { flex: 1, fontSize: 14, fontWeight: '600' },
  copy: { paddingHorizontal: 10, paddingVertical: 5 },
  copyText: { fontSize: 12, fontWeight: '700' },
});
