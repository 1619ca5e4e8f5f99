import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';

export interface FieldProps {
  label: string;
  /** A leading glyph; plain boxes (the posting form, the profile editor) have none. */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Off unless asked for: names, codes and numbers are not words to correct; a message is. */
  autoCorrect?: boolean;
  multiline?: boolean;
  maxLength?: number;
  /** The box's fill, for a field on a tinted card (which would hide the usual one). */
  boxColor?: string;
  /** Shown in the empty box; the label when not given. */
  placeholder?: string;
  /** A required entry the user left empty: outlined in `error` (testID "{testID}-box") until filled. */
  invalid?: boolean;
  /** The label is only spoken, not drawn (a chat composer's boxes, whose placeholder says it). */
  hideLabel?: boolean;
  /** The typed text's look, for a box that shows its value large (an amount). */
  inputStyle?: StyleProp<TextStyle>;
  /** The keyboard's action key: "send" sends from the keyboard and keeps it up. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A labelled entry row: small label above a rounded row with a leading glyph. */
export function Field({
  label,
  icon,
  value,
  onChangeText,
  testID,
  secure,
  keyboardType,
  autoCapitalize,
  autoCorrect = false,
  multiline,
  maxLength,
  placeholder,
  boxColor,
  invalid,
  hideLabel,
  inputStyle,
  returnKeyType,
  onSubmitEditing,
  style,
}: FieldProps) {
  const { c, radius, spacing, font } = useTheme();
  return (
    <View style={[{ marginBottom: spacing.lg }, style]}>
      {hideLabel ? null : (
        <Text
          style={{
            color: c.onSurfaceSecondary,
            fontSize: font.size.sm,
            // A fixed line, so a label with a glyph from a fallback font ("Price ₹ *") is no taller
            // than its neighbour on the same line.
            lineHeight: 16,
            fontWeight: '600',
            marginBottom: spacing.xs,
          }}
        >
          {label}
        </Text>
      )}
      <View
        testID={`${testID}-box`}
        style={[
          styles.row,
          {
            backgroundColor: boxColor ?? c.surfaceSecondary,
            borderRadius: radius.md,
            paddingHorizontal: spacing.md,
            // Always drawn, so marking a field does not shift the form.
            borderColor: invalid ? c.error : 'transparent',
          },
        ]}
      >
        {icon ? <Ionicons name={icon} size={18} color={c.onSurfaceTertiary} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          aria-invalid={invalid || undefined}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder ?? label}
          placeholderTextColor={c.onSurfaceTertiary}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          multiline={multiline}
          maxLength={maxLength}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={onSubmitEditing ? 'submit' : undefined}
          blurOnSubmit={onSubmitEditing ? false : undefined}
          style={[
            styles.input,
            multiline && styles.multiline,
            { color: c.onSurface, fontSize: font.size.base },
            inputStyle,
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, gap: 10, borderWidth: 1.5 },
  // minWidth 0: a browser's text box is ~20 characters wide by itself and would not shrink below that.
  input: { flex: 1, minWidth: 0, paddingVertical: 12, outlineWidth: 0, outlineStyle: 'none' } as object,
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});
