/*
 * Draws the sign-in screen, which has two steps in one frame: email and password first, then the
 * code sent by email. One useLogin call supplies the values, the busy and error state and the
 * handlers; the component keeps no state itself, so each keystroke goes to the hook and comes back
 * as a new value. The hook's step picks the card's contents and decides whether the sign-up footer
 * shows. The links to password reset and registration bypass the hook and push a route directly.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { aroundSlot, useI18n } from '@/i18n';
import { fieldNames } from '@/lib/required';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { AuthBrand, AuthCard, AuthFrame, CodeLinks, TextLink } from './AuthFrame';
import { useLogin } from './useLogin';

/**
 * The step test has just two branches: 'credentials' draws the sign-in form, and whatever else the
 * hook reports draws the code form. A third step would therefore need its own branch here.
 */
export function Login() {
  const { t } = useI18n();
  const { c, spacing } = useTheme();
  const s = useLogin();
  // The keys must match the names the hook puts in s.missing, since each missing entry is looked
  // up here to get its translated label for the error line.
  const labels = { email: t('email'), password: t('password') };
  const missing = s.missing.map((k) => labels[k]);
  // The translated sentence is cut at its email slot, so the masked address can sit between the
  // halves in bold while each language keeps its own word order.
  const [sentBefore, sentAfter] = aroundSlot((v) => t('auth.code_emailed', v), 'email');

  // On the first step, empty fields take precedence over s.error: with the password missing, the
  // box asks for it even if an earlier server error is still held. The code step shows s.error
  // alone, and draws nothing when it is empty.
  return (
    <AuthFrame testID="login-screen">
      <View style={{ height: spacing['2xl'] }} />
      <AuthBrand tagline={t('tagline')} />
      <AuthCard>
        {s.step === 'credentials' ? (
          <>
            <Text style={[styles.heading, { color: c.onSurface }]}>{t('auth.welcome_back')}</Text>
            <Field
              label={t('email')}
              icon="mail-outline"
              value={s.email}
              onChangeText={s.setEmail}
              testID="login-email-input"
              keyboardType="email-address"
              autoCapitalize="none"
              invalid={s.missing.includes('email')}
            />
            <Field
              label={t('password')}
              icon="lock-closed-outline"
              value={s.password}
              onChangeText={s.setPassword}
              testID="login-password-input"
              secure
              autoCapitalize="none"
              invalid={s.missing.includes('password')}
            />
            <View style={styles.forgot}>
              <TextLink
                label={t('auth.forgot_password')}
                testID="login-forgot-link"
                onPress={() => router.push('/(auth)/forgot-password')}
              />
            </View>
            <ErrorBox
              message={missing.length ? t('fill_in', { fields: fieldNames(missing) }) : s.error}
              testID="login-error"
            />
            <Button
              label={t('auth.continue_caps')}
              testID="login-submit-button"
              busy={s.busy}
              onPress={s.submit}
            />
          </>
        ) : (
          <>
            <Text style={[styles.heading, { color: c.onSurface }]}>{t('auth.admin_otp_title')}</Text>
            <Text testID="otp-masked" style={[styles.lead, { color: c.onSurfaceSecondary }]}>
              {sentBefore}
              <Text style={[styles.bold, { color: c.onSurface }]}>{s.masked}</Text>
              {sentAfter}
            </Text>
            <Field
              label={t('auth.code_label')}
              icon="keypad-outline"
              value={s.code}
              onChangeText={s.setCode}
              testID="admin-otp-input"
              keyboardType="number-pad"
            />
            {s.error ? (
              <Text testID="otp-error" style={[styles.error, { color: c.error }]}>
                {s.error}
              </Text>
            ) : null}
            <Button
              label={t('auth.verify_login')}
              testID="admin-otp-verify"
              busy={s.busy}
              onPress={s.verify}
            />
            <CodeLinks
              back={t('auth.back')}
              backTestID="otp-back"
              onBack={s.back}
              resendTestID="otp-resend"
              countdown={s.countdown}
              busy={s.busy}
              onResend={s.resend}
            />
          </>
        )}
      </AuthCard>
      {s.step === 'credentials' ? (
        <View style={[styles.footer, { marginTop: spacing.xl }]}>
          <Text style={{ color: c.onSurfaceSecondary }}>{t('auth.no_account')}</Text>
          <TextLink
            label={t('signup')}
            testID="login-signup-link"
            onPress={() => router.push('/(auth)/register')}
          />
        </View>
      ) : null}
    </AuthFrame>
  );
}

/**
 * The negative top margins take back part of the space left by the element above: heading's 20
 * below and lead's -8 leave a gap of 12.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: '800', marginBottom: 20 },
  lead: { fontSize: 14, lineHeight: 20, marginTop: -8, marginBottom: 20 },
  bold: { fontWeight: '700' },
  forgot: { alignItems: 'flex-end', marginTop: -6, marginBottom: 18 },
  error: { fontSize: 13, fontWeight: '500', marginBottom: 14 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
