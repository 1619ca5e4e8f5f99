import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme, inkOn } from '@/theme';

export interface ActionButtonProps {
  label: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
  variant: 'filled' | 'outlined';
  onPress: () => void;
  testID: string;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Filled: the colour with white glyph and label and a soft shadow of the colour. Outlined: a 2-unit border. */
export function ActionButton({
  label,
  icon,
  color,
  variant,
  onPress,
  testID,
  busy,
  style,
}: ActionButtonProps) {
  const { radius } = useTheme();
  const filled = variant === 'filled';
  const ink = filled ? inkOn(color) : color;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { borderRadius: radius.md, borderColor: color, opacity: busy ? 0.7 : pressed ? 0.85 : 1 },
        filled ? [styles.filled, { backgroundColor: color, shadowColor: color }] : styles.outlined,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={ink} />
      ) : (
        <>
          <Ionicons name={icon} size={20} color={ink} />
          <Text style={[styles.label, { color: ink }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  filled: {
    borderWidth: 0,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 4,
  },
  outlined: { borderWidth: 2, backgroundColor: 'transparent' },
  label: { fontSize: 15, fontWeight: '700', letterSpacing: 0.2 },
});
