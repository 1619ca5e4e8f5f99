/*
 * Runs a two-step password reset: an e-mail address is exchanged for a code challenge, then the
 * code and a new password are sent with that challenge's id. Both requests pass through one busy
 * guard and report failures as text in a shared error state. A request for a code has to succeed
 * first, because it supplies the id that the reset sends.
 */
import { useState } from 'react';
import { router } from 'expo-router';
import { forgotPassword, resetPassword } from '@/api/auth';
import { auth, messageOf } from '@/core/api';
import { deviceTokens } from '@/core/deviceTokens';
import { useAuth } from '@/core/session';
import { enterSignedIn } from '@/core/returnRoute';
import { useBusyGuard } from '@/core/useBusyGuard';
import { useCountdown } from './useCountdown';
import { useI18n } from '@/i18n';

export type ForgotStep = 'email' | 'verify';

/** Password reset by an e-mailed code; a successful reset signs the user in. */
export function useForgotPassword() {
  const { t } = useI18n();
  const { refresh } = useAuth();
  const [step, setStep] = useState<ForgotStep>('email');
  const [email, setEmail] = useState('');
  // Replaced by each successful code request, so a code is always sent with the latest challenge.
  const [challengeId, setChallengeId] = useState('');
  const [masked, setMasked] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [error, setError] = useState('');
  const [countdown, startCountdown] = useCountdown();

  const { busy, run: guard } = useBusyGuard();
  // Clearing the error inside the guarded action ties the clearing to an attempt that really
  // starts.
  const run = (action: () => Promise<void>) =>
    guard(async () => {
      setError('');
      await action();
    });

  /** "SEND OTP" and the resend link alike. */
  const requestCode = () =>
    run(async () => {
      try {
        const c = await forgotPassword(email.trim(), await deviceTokens.body(email));
        setChallengeId(c.challenge_id);
        setMasked(c.masked);
        startCountdown(c.expires_in_seconds);
        setStep('verify');
      } catch (e) {
        setError(messageOf(e));
      }
    });

  const reset = () =>
    run(async () => {
      // Both length checks return before the request, so input that is too short costs no server
      // call.
      if (code.length < 4) {
        setError(t('auth.enter_otp'));
        return;
      }
      if (newPassword.length < 6) {
        setError(t('auth.password_short'));
        return;
      }
      try {
        const reply = await resetPassword({
          challenge_id: challengeId,
          code,
          new_password: newPassword,
          ...(await deviceTokens.body(email)),
        });
        // Kept before the reply is examined, so that the early return for a reply without a
        // session does not lose the device token.
        await deviceTokens.keep(email, reply.device_token);
        // Administrators get no session from a reset: they sign in again, with their code step.
        if (!('access_token' in reply)) {
          router.replace('/(auth)/login');
          return;
        }
        // The token is saved before the session is refreshed, and navigation comes last. If either
        // await throws, the user stays on this step and sees the error.
        await auth.saveToken(reply.access_token);
        await refresh();
        enterSignedIn();
      } catch (e) {
        setError(messageOf(e));
      }
    });

  const back = () => {
    // Only the step changes here, so the e-mail address is still filled in.
    if (step === 'verify') setStep('email');
    else if (router.canGoBack()) router.back();
    else router.replace('/(auth)/login');
  };

  return {
    step,
    email,
    setEmail,
    masked,
    code,
    setCode,
    newPassword,
    setNewPassword,
    error,
    busy,
    countdown,
    requestCode,
    reset,
    back,
  };
}
