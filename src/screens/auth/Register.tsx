/*
 * Draws the registration screen: a form for the account details, then a card for the code sent to
 * the email address. useRegister holds the form, the step, the code, the countdown and the errors;
 * this component turns them into fields and passes changes back through the hook's setters.
 * Submitting the form leads to the code step, from which the user can verify, resend or return to
 * edit. Both steps share one frame, one back control and one way of building the error line.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { SwitchableRole } from '@/records';
import { aroundSlot, useI18n } from '@/i18n';
import { fieldNames } from '@/lib/required';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { AuthCard, AuthFrame, BackControl, CodeLinks, TextLink } from './AuthFrame';
import { useRegister } from './useRegister';
import { PasswordStrength } from '@/widgets/PasswordStrength';

/**
 * The array order is the order of the cards on screen. Each role name is also used as a
 * translation key and at the end of a testID, so a new role needs a translated label as well as an
 * icon.
 */
const ROLE_OPTIONS: { role: SwitchableRole; icon: React.ComponentProps<typeof Ionicons>['name'] }[] = [
  { role: 'buyer', icon: 'cart-outline' },
  { role: 'seller', icon: 'storefront-outline' },
  { role: 'farmer', icon: 'leaf-outline' },
];

/**
 * The step has two branches: 'form' draws the details, and any other value draws the code card.
 * The back control stands outside that choice and is the same in both, so the hook's back handler
 * has to act according to the step.
 */
export function Register() {
  const { t } = useI18n();
  const { c, radius, spacing } = useTheme();
  const s = useRegister();
  // The keys are the names the hook uses in s.missing, and they also limit what missing() accepts,
  // so a misspelt field name fails to compile. State is absent because it may be left empty.
  const labels = { fullName: t('full_name'), email: t('email'), phone: t('phone'), password: t('password') };
  const missing = (k: keyof typeof labels) => s.missing.includes(k);
  // Empty fields come before any other error: with email and phone missing the line reads "Fill
  // in: Email, Phone", and s.error waits behind it. The line is worked out on each render, so it
  // goes away as soon as the hook empties s.missing.
  const message = s.missing.length
    ? t('fill_in', { fields: fieldNames(s.missing.map((k) => labels[k])) })
    : s.error;
  // Both sentences are split at their slot so the inserted part can have its own style: the masked
  // address in bold, the app's name in the brand colour. Joining fixed pieces by hand would force
  // one word order on all languages.
  const [sentBefore, sentAfter] = aroundSlot((v) => t('auth.code_sent', v), 'email');
  const [joinBefore, joinAfter] = aroundSlot((v) => t('auth.join', v), 'app');

  // The two steps show the same message under different testIDs. An empty message gives null and
  // not the empty string itself, because React Native expects strings to be inside a Text.
  const errorText = (testID: string) =>
    message ? (
      <Text testID={testID} style={[styles.error, { color: c.error }]}>
        {message}
      </Text>
    ) : null;

  // PasswordStrength receives the email, name and phone as they stand in the form, so a password
  // built from them can be judged weak; its tests expect them in this order. The state field has
  // no invalid mark, in line with its being optional. On the code card, the link labelled for
  // editing calls s.editDetails, which is a different handler from the s.back used at the top.
  return (
    <AuthFrame testID="register-screen">
      <BackControl testID="register-back" icon="chevron-back" onPress={s.back} />
      {s.step === 'form' ? (
        <>
          <View style={{ marginVertical: spacing.lg }}>
            <Text style={[styles.title, { color: c.onSurface }]}>{t('signup')}</Text>
            <Text style={[styles.subtitle, { color: c.onSurfaceSecondary }]}>
              {joinBefore}
              <Text style={{ color: c.brandPrimary, fontWeight: '700' }}>{t('app_name')}</Text>
              {joinAfter}
            </Text>
          </View>
          <AuthCard>
            <Field
              label={t('full_name')}
              icon="person-outline"
              value={s.form.fullName}
              onChangeText={s.setFullName}
              testID="register-name-input"
              invalid={missing('fullName')}
            />
            <Field
              label={t('email')}
              icon="mail-outline"
              value={s.form.email}
              onChangeText={s.setEmail}
              testID="register-email-input"
              invalid={missing('email')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <Field
              label={t('phone')}
              icon="call-outline"
              value={s.form.phone}
              onChangeText={s.setPhone}
              testID="register-phone-input"
              invalid={missing('phone')}
              keyboardType="phone-pad"
            />
            <Field
              label={t('password')}
              icon="lock-closed-outline"
              value={s.form.password}
              onChangeText={s.setPassword}
              testID="register-password-input"
              invalid={missing('password')}
              secure
              autoCapitalize="none"
            />
            <PasswordStrength
              password={s.form.password}
              userInputs={[s.form.email, s.form.fullName, s.form.phone]}
              testID="register-password-strength"
            />
            <Field
              label={t('state')}
              icon="location-outline"
              value={s.form.state}
              onChangeText={s.setState}
              testID="register-state-input"
            />
            <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{t('role')}</Text>
            <View style={[styles.roles, { marginBottom: spacing.xl }]}>
              {ROLE_OPTIONS.map(({ role, icon }) => {
                // The form holds a single role, so choosing one card deselects the others without
                // further code. This flag drives the state told to screen readers and the colours
                // together; icon and label must switch with the background, or they would lose
                // their contrast.
                const on = s.form.role === role;
                return (
                  <Pressable
                    key={role}
                    testID={`role-option-${role}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: on }}
                    // A radio tells its state by "checked": screen readers ignore "selected" on it.
                    aria-checked={on}
                    accessibilityLabel={t(role)}
                    onPress={() => s.setRole(role)}
                    style={[
                      styles.role,
                      {
                        borderRadius: radius.md,
                        backgroundColor: on ? c.brandPrimary : c.surfaceSecondary,
                        borderColor: on ? c.brandPrimary : c.border,
                      },
                    ]}
                  >
                    <Ionicons name={icon} size={22} color={on ? c.onBrandPrimary : c.onSurfaceSecondary} />
                    <Text style={[styles.roleLabel, { color: on ? c.onBrandPrimary : c.onSurface }]}>
                      {t(role)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {errorText('register-error')}
            <Button
              label={t('auth.send_otp')}
              testID="register-submit-button"
              busy={s.busy}
              onPress={s.submit}
            />
          </AuthCard>
          <View style={[styles.footer, { marginTop: spacing.xl }]}>
            <Text style={{ color: c.onSurfaceSecondary }}>{t('auth.have_account')}</Text>
            <TextLink
              label={t('login')}
              testID="go-to-login-link"
              onPress={() => router.push('/(auth)/login')}
            />
          </View>
        </>
      ) : (
        <View style={{ marginTop: spacing.lg }}>
          <AuthCard>
            <View style={[styles.badge, { backgroundColor: c.brandTertiary }]}>
              <Ionicons name="mail-open-outline" size={28} color={c.onBrandTertiary} />
            </View>
            <Text style={[styles.heading, { color: c.onSurface }]}>{t('auth.verify_email')}</Text>
            <Text testID="reg-otp-masked" style={[styles.lead, { color: c.onSurfaceSecondary }]}>
              {sentBefore}
              <Text style={[styles.bold, { color: c.onSurface }]}>{s.masked}</Text>
              {sentAfter}
            </Text>
            <Field
              label={t('auth.code_label')}
              icon="keypad-outline"
              value={s.code}
              onChangeText={s.setCode}
              testID="reg-otp-input"
              keyboardType="number-pad"
            />
            {errorText('reg-otp-error')}
            <Button
              label={t('auth.verify_create')}
              testID="reg-otp-verify"
              busy={s.busy}
              onPress={s.verify}
            />
            <CodeLinks
              back={t('auth.edit_details')}
              backTestID="reg-otp-back"
              onBack={s.editDetails}
              resendTestID="reg-otp-resend"
              countdown={s.countdown}
              busy={s.busy}
              onResend={s.resend}
            />
          </AuthCard>
        </View>
      )}
    </AuthFrame>
  );
}

/**
 * The three role cards share the row equally through flex: in a row 320 wide, two gaps of 10 leave
 * 300, so each card gets 100. The badge is a circle because its radius of 28 is half its side of
 * 56; change them together. The footer wraps, so a long translation moves the link to the next
 * line instead of running off the screen.
 */
const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: '800' },
  subtitle: { fontSize: 16, marginTop: 4 },
  heading: { fontSize: 22, fontWeight: '800', marginBottom: 10 },
  lead: { fontSize: 14, lineHeight: 20, marginBottom: 20 },
  bold: { fontWeight: '700' },
  label: { fontSize: 12, fontWeight: '600', marginBottom: 8 },
  roles: { flexDirection: 'row', gap: 10 },
  // minWidth 0 and the side padding: a long name (Tamil) stays inside its card on a narrow phone.
  role: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    gap: 6,
  },
  roleLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
  error: { fontSize: 13, fontWeight: '500', marginBottom: 14 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
