/*
 * Draws the password reset as one screen with two steps: asking for an e-mail address, then taking
 * the emailed code and a new password. `useForgotPassword` holds the step, the entries, the error,
 * the busy flag and the countdown, and the component turns them into texts, fields and buttons.
 * Presses go back to the hook, and the step it then reports decides which form is drawn. Because
 * the entries live in the hook, they outlast the fields that are unmounted when the step changes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { AuthCard, AuthFrame, BackControl, TextLink } from './AuthFrame';
import { useForgotPassword } from './useForgotPassword';
import { aroundSlot, useI18n } from '@/i18n';
import { PasswordStrength } from '@/widgets/PasswordStrength';

/**
 * Frame, back control, badge and card stay in place across the steps, while the texts and the form
 * inside change. The back control leaves the choice to the hook: return to the e-mail step or
 * leave the screen.
 */
export function ForgotPassword() {
  const { t } = useI18n();
  const { c, spacing } = useTheme();
  const s = useForgotPassword();
  const verifying = s.step === 'verify';
  // Splits the translated sentence around its address, so the masked address can be drawn bold
  // between the two parts wherever the language places it.
  const [sentBefore, sentAfter] = aroundSlot((v) => t('auth.code_emailed_reset', v), 'email');

  // `requestCode` serves both the first send and the resend; the resend link is disabled while the
  // countdown is above zero or a call runs. Both forms use the test id `forgot-error`, which stays
  // unique because one branch is mounted at a time.
  return (
    <AuthFrame testID="forgot-screen">
      <BackControl testID="forgot-back" icon="arrow-back" onPress={s.back} />
      <View style={[styles.badge, { backgroundColor: c.brandTertiary, marginTop: spacing.lg }]}>
        <Ionicons
          name={verifying ? 'shield-checkmark-outline' : 'key-outline'}
          size={28}
          color={c.onBrandTertiary}
        />
      </View>
      <Text style={[styles.title, { color: c.onSurface }]}>
        {verifying ? t('auth.otp_title') : t('auth.reset_title')}
      </Text>
      <Text style={[styles.title, { color: c.brandPrimary, marginBottom: spacing.md }]}>
        {verifying ? t('auth.verification_title') : t('auth.password_title')}
      </Text>
      {verifying ? (
        <Text style={[styles.lead, { color: c.onSurfaceSecondary }]}>
          {sentBefore}
          <Text style={[styles.bold, { color: c.onSurface }]}>{s.masked}</Text>
          {sentAfter}
        </Text>
      ) : (
        <Text style={[styles.lead, { color: c.onSurfaceSecondary }]}>{t('auth.forgot_lead')}</Text>
      )}
      <AuthCard>
        {verifying ? (
          <>
            <Field
              label={t('auth.code_label')}
              icon="keypad-outline"
              value={s.code}
              onChangeText={s.setCode}
              testID="forgot-otp-input"
              keyboardType="number-pad"
            />
            <Field
              label={t('auth.new_password')}
              icon="lock-closed-outline"
              value={s.newPassword}
              onChangeText={s.setNewPassword}
              testID="forgot-new-password"
              secure
              autoCapitalize="none"
            />
            <PasswordStrength
              password={s.newPassword}
              userInputs={[s.email]}
              testID="forgot-password-strength"
            />
            <ErrorBox message={s.error} testID="forgot-error" />
            <Button
              label={t('auth.reset_password')}
              testID="forgot-verify-submit"
              busy={s.busy}
              onPress={s.reset}
            />
            <View style={[styles.resendRow, { marginTop: spacing.lg }]}>
              <Text style={{ color: c.onSurfaceSecondary }}>{t('auth.no_code')}</Text>
              <TextLink
                label={s.countdown > 0 ? t('auth.resend_in', { seconds: s.countdown }) : t('auth.resend_now')}
                testID="forgot-resend"
                disabled={s.countdown > 0 || s.busy}
                onPress={s.requestCode}
              />
            </View>
          </>
        ) : (
          <>
            <Field
              label={t('auth.email_address')}
              icon="mail-outline"
              value={s.email}
              onChangeText={s.setEmail}
              testID="forgot-email-input"
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <ErrorBox message={s.error} testID="forgot-error" />
            <Button
              label={t('auth.send_otp_caps')}
              testID="forgot-submit"
              busy={s.busy}
              onPress={s.requestCode}
            />
          </>
        )}
      </AuthCard>
    </AuthFrame>
  );
}

/**
 * The badge's radius of 28 is half its side of 56, which makes it a circle. `resendRow` wraps, so
 * a long translation moves the link to a second row instead of squeezing it.
 */
const styles = StyleSheet.create({
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 32, fontWeight: '800', lineHeight: 38 },
  lead: { fontSize: 14, lineHeight: 21, marginBottom: 24 },
  bold: { fontWeight: '700' },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
