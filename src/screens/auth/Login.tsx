import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useI18n } from '@/i18n';
import { fieldNames } from '@/lib/required';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { AuthBrand, AuthCard, AuthFrame, TextLink } from './AuthFrame';
import { useLogin } from './useLogin';

export function Login() {
  const { t } = useI18n();
  const { c, spacing } = useTheme();
  const s = useLogin();
  const labels = { email: t('email'), password: t('password') };
  const missing = s.missing.map((k) => labels[k]);

  return (
    <AuthFrame testID="login-screen">
      <View style={{ height: spacing['2xl'] }} />
      <AuthBrand tagline={t('tagline')} />
      <AuthCard>
        {s.step === 'credentials' ? (
          <>
            <Text style={[styles.heading, { color: c.onSurface }]}>Welcome Back!</Text>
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
                label="Forgot Password?"
                testID="login-forgot-link"
                onPress={() => router.push('/(auth)/forgot-password')}
              />
            </View>
            <ErrorBox
              message={missing.length ? t('fill_in', { fields: fieldNames(missing) }) : s.error}
              testID="login-error"
            />
            <Button label="CONTINUE" testID="login-submit-button" busy={s.busy} onPress={s.submit} />
          </>
        ) : (
          <>
            <Text style={[styles.heading, { color: c.onSurface }]}>Enter Admin OTP</Text>
            <Text testID="otp-masked" style={[styles.lead, { color: c.onSurfaceSecondary }]}>
              Code emailed to <Text style={[styles.bold, { color: c.onSurface }]}>{s.masked}</Text>. Check
              your inbox (and Spam folder).
            </Text>
            <Field
              label="6-digit code"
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
            <Button label="Verify & Login" testID="admin-otp-verify" busy={s.busy} onPress={s.verify} />
            <View style={styles.otpRow}>
              <TextLink label="← Back" testID="otp-back" onPress={s.back} color={c.onSurfaceSecondary} />
              <TextLink
                label={s.countdown > 0 ? `Resend in ${s.countdown}s` : 'Resend code'}
                testID="otp-resend"
                disabled={s.countdown > 0 || s.busy}
                onPress={s.resend}
              />
            </View>
          </>
        )}
      </AuthCard>
      {s.step === 'credentials' ? (
        <View style={[styles.footer, { marginTop: spacing.xl }]}>
          <Text style={{ color: c.onSurfaceSecondary }}>Don't have an account? </Text>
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

const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: '800', marginBottom: 20 },
  lead: { fontSize: 14, lineHeight: 20, marginTop: -8, marginBottom: 20 },
  bold: { fontWeight: '700' },
  forgot: { alignItems: 'flex-end', marginTop: -6, marginBottom: 18 },
  error: { fontSize: 13, fontWeight: '500', marginBottom: 14 },
  otpRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 18 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
