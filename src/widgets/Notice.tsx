import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';

export const NOTICE_MS = 4000;

/**
 * Whether to show the notice of an event that arrives as a changing mark (a route parameter that
 * counts up): each new mark shows it for `ms`; the same mark seen again after that does not.
 */
export function useNotice(mark: string | undefined, ms = NOTICE_MS): boolean {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!mark) return;
    setShown(mark);
    const timer = setTimeout(() => setShown(undefined), ms);
    return () => clearTimeout(timer);
  }, [mark, ms]);
  return !!mark && shown === mark;
}

/** A short receipt where the user lands: "Order sent to the seller", "Listing published". */
export function Notice({
  text,
  testID,
  style,
}: {
  text: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { c, radius } = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      role="status"
      style={[styles.box, { backgroundColor: c.brandTertiary, borderRadius: radius.md }, style]}
    >
      <Ionicons name="checkmark-circle" size={18} color={c.onBrandTertiary} />
      <Text testID={testID} style={[styles.text, { color: c.onBrandTertiary }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  text: { flex: 1, fontSize: 14, fontWeight: '700' },
});
