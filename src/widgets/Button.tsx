import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Spinner } from './Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme, inkOn, readableOn, tint } from '@/theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
  disabled?: boolean;
  /**
   * `tinted`: a pale fill of the colour with the label in the colour itself (a card's quieter actions);
   * `plain`: the label or glyph in the colour on nothing (a card's edit and delete glyphs).
   */
  variant?: 'filled' | 'outlined' | 'tinted' | 'plain';
  color?: string;
  /** The label's colour on a filled button, when the screen has its own. */
  ink?: string;
  /** `small`: the compact action row of a card. */
  size?: 'regular' | 'small';
  /** A glyph before the label. */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  /** Only the glyph shows; the label is still what the button is called aloud. */
  glyphOnly?: boolean;
  glyphSize?: number;
  /** While busy, this text stands in the label's place instead of the spinner ("Uploading…"). */
  busyLabel?: string;
  /** How much farther than its bounds a press still counts (a small glyph on a card). */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * While busy the button is disabled, dimmed to 70 % and shows a spinner (or its busy text) in place
 * of its label.
 */
export function Button({
  label,
  onPress,
  testID,
  busy,
  disabled,
  variant = 'filled',
  color,
  ink: inkGiven,
  size = 'regular',
  icon,
  glyphOnly,
  glyphSize,
  busyLabel,
  hitSlop,
  style,
}: ButtonProps) {
  const { c, radius } = useTheme();
  const tone = color ?? c.brandPrimary;
  const filled = variant === 'filled';
  const off = busy || disabled;
  // A fill of another colour (success, error) takes the ink that reads on it.
  // A tinted label reads at AA on its pale fill over a card (the darker of the two in light).
  const ink = filled
    ? (inkGiven ?? (color ? inkOn(tone) : c.onBrandPrimary))
    : variant === 'tinted'
      ? readableOn(tone, tint(tone, '22'), c.surfaceSecondary)
      : tone;
  const small = size === 'small';
  const spinner = busy && busyLabel === undefined;
  const text = (
    <Text style={[styles.label, small && styles.smallLabel, { color: ink }]}>
      {busy && busyLabel !== undefined ? busyLabel : label}
    </Text>
  );
  const glyph = icon ? <Ionicons name={icon} size={glyphSize ?? (glyphOnly ? 18 : 16)} color={ink} /> : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      disabled={off}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.base,
        small && styles.small,
        glyphOnly && styles.glyphOnly,
        {
          borderRadius: small ? radius.sm : radius.md,
          backgroundColor: filled ? tone : variant === 'tinted' ? tint(tone, '22') : 'transparent',
          borderColor: tone,
          borderWidth: variant === 'outlined' ? 1.5 : 0,
          opacity: busy ? 0.7 : disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {spinner ? (
        <Spinner testID={`${testID}-spinner`} color={ink} />
      ) : glyphOnly ? (
        glyph
      ) : glyph ? (
        <View style={styles.row}>
          {glyph}
          {text}
        </View>
      ) : (
        text
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  small: { minHeight: 38, paddingHorizontal: 8 },
  glyphOnly: { minHeight: 0, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  // A label that wraps (longer languages) stays centred on the button.
  label: { fontSize: 15, fontWeight: '700', letterSpacing: 0.3, textAlign: 'center' },
  smallLabel: { fontSize: 13, letterSpacing: 0 },
});
