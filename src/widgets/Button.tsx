import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, inkOn } from '@/theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
  disabled?: boolean;
  variant?: 'filled' | 'outlined';
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** While busy the button is disabled, dimmed to 70 % and shows a spinner in place of its label. */
export function Button({
  label,
  onPress,
  testID,
  busy,
  disabled,
  variant = 'filled',
  color,
  style,
}: ButtonProps) {
  const { c, radius } = useTheme();
  const tone = color ?? c.brandPrimary;
  const filled = variant === 'filled';
  const off = busy || disabled;
  // A fill of another colour (success, error) takes the ink that reads on it.
  const ink = color ? inkOn(tone) : c.onBrandPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        {
          borderRadius: radius.md,
          backgroundColor: filled ? tone : 'transparent',
          borderColor: tone,
          borderWidth: filled ? 0 : 1.5,
          opacity: busy ? 0.7 : disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={filled ? ink : tone} />
      ) : (
        <Text style={[styles.label, { color: filled ? ink : tone }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // A label that wraps (longer languages) stays centred on the button.
  label: { fontSize: 15, fontWeight: '700', letterSpacing: 0.3, textAlign: 'center' },
});
