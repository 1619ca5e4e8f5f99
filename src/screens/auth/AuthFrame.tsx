import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LOGO } from '@/core/config';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Scroll } from '@/widgets/Scroll';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';

/** The frame of the account screens: scrolls, clears the keyboard and the system bars. */
export function AuthFrame({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const { c, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={[styles.fill, { backgroundColor: c.surface }]}
    >
      <ThemedStatusBar />
      <Scroll
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + spacing.lg,
            paddingBottom: insets.bottom + spacing['2xl'],
            paddingHorizontal: spacing.xl,
          },
        ]}
      >
        <View style={styles.column}>{children}</View>
      </Scroll>
    </KeyboardAvoidingView>
  );
}

/** Logo on a raised card, the brand name (the same in every language) and the tagline. */
export function AuthBrand({ tagline }: { tagline: string }) {
  const { c, radius, spacing } = useTheme();
  return (
    <View style={[styles.brand, { marginBottom: spacing.xl }]}>
      <View
        style={[
          styles.logoCard,
          {
            backgroundColor: c.surface,
            borderRadius: radius.lg,
            borderColor: c.border,
            shadowColor: c.onSurface,
          },
        ]}
      >
        <LogoMark size={72} />
      </View>
      <Text style={[styles.name, { color: c.brandPrimary }]}>Tolvana</Text>
      <Text style={[styles.tagline, { color: c.onSurfaceSecondary }]}>{tagline}</Text>
    </View>
  );
}

/**
 * The logo asset, cropped to its rounded square: the picture carries a white margin that would
 * show as a frame on dark backgrounds.
 */
export function LogoMark({ size }: { size: number }) {
  const { t } = useI18n();
  const inner = size * 1.2;
  return (
    <View style={{ width: size, height: size, borderRadius: size * 0.22, overflow: 'hidden' }}>
      <Image
        source={LOGO}
        style={{ width: inner, height: inner, margin: (size - inner) / 2 }}
        contentFit="contain"
        accessibilityLabel={t('app_name')}
      />
    </View>
  );
}

/** A round back control at the top left of a screen. */
export function BackControl({
  onPress,
  testID,
  icon,
}: {
  onPress: () => void;
  testID: string;
  icon: 'arrow-back' | 'chevron-back';
}) {
  const { t } = useI18n();
  const { c } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={8}
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: c.surfaceSecondary, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Ionicons name={icon} size={22} color={c.onSurface} />
    </Pressable>
  );
}

/** A raised rounded card holding a form. */
export function AuthCard({ children }: { children: React.ReactNode }) {
  const { c, radius, spacing } = useTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: c.surface,
          borderColor: c.border,
          borderRadius: radius.xl,
          padding: spacing.xl,
          shadowColor: c.onSurface,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** A text link; dimmed in `onSurfaceTertiary` while disabled. */
export function TextLink({
  label,
  onPress,
  testID,
  disabled,
  color,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  color?: string;
}) {
  const { c } = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={8}
      style={styles.linkBox}
    >
      <Text style={[styles.link, { color: disabled ? c.onSurfaceTertiary : (color ?? c.brandPrimary) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Under a code step's button: the way back on the left, "Resend Code" (or its countdown) on the right.
 * The row wraps: the two links of the longer languages do not fit side by side on a narrow phone.
 */
export function CodeLinks({
  back,
  backTestID,
  onBack,
  resendTestID,
  countdown,
  busy,
  onResend,
}: {
  back: string;
  backTestID: string;
  onBack: () => void;
  resendTestID: string;
  countdown: number;
  busy: boolean;
  onResend: () => void;
}) {
  const { t } = useI18n();
  const { c } = useTheme();
  return (
    <View style={styles.codeLinks}>
      <TextLink label={back} testID={backTestID} onPress={onBack} color={c.onSurfaceSecondary} />
      <TextLink
        label={countdown > 0 ? t('auth.resend_in', { seconds: countdown }) : t('auth.resend_code')}
        testID={resendTestID}
        disabled={countdown > 0 || busy}
        onPress={onResend}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460 },
  brand: { alignItems: 'center' },
  logoCard: {
    width: 96,
    height: 96,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
    marginBottom: 14,
  },
  name: { fontSize: 28, fontWeight: '800', letterSpacing: 0.5 },
  tagline: { fontSize: 13, marginTop: 4, textAlign: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.08,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  // A link longer than its row breaks onto a second line instead of running off the card.
  linkBox: { flexShrink: 1 },
  link: { fontSize: 14, fontWeight: '700' },
  codeLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: 12,
    columnGap: 16,
    marginTop: 18,
  },
});
