import { useState } from 'react';
import { messageOf } from '@/core/api';
import { useAuth, type LoginOutcome } from '@/core/session';
import { enterSignedIn } from '@/core/returnRoute';
import { useBusyGuard } from '@/core/useBusyGuard';
import { useRequired } from '@/lib/required';
import { useCountdown } from './useCountdown';
import { useI18n } from '@/i18n';

export type LoginStep = 'credentials' | 'otp';

const CREDENTIALS = ['email', 'password'] as const;

/** Sign-in with e-mail and password, and the administrators' one-time-code step. */
export function useLogin() {
  const { t } = useI18n();
  const { login, verifyAdminOtp } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<LoginStep>('credentials');
  const [challengeId, setChallengeId] = useState('');
  const [masked, setMasked] = useState('');
  const [error, setError] = useState('');
  const [countdown, startCountdown] = useCountdown();
  // Empty credentials are named on the device; only filled ones go to the server.
  const required = useRequired(
    (k: (typeof CREDENTIALS)[number]) => (k === 'email' ? email.trim() : password) === '',
    CREDENTIALS,
  );

  const { busy, run: guard, isBusy } = useBusyGuard();
  const run = (action: () => Promise<void>) =>
    guard(async () => {
      setError('');
      await action();
    });

  /** Holds a new code challenge and restarts the resend countdown from it. */
  const keep = (outcome: LoginOutcome) => {
    setChallengeId(outcome.challengeId ?? '');
    setMasked(outcome.masked ?? '');
    startCountdown(outcome.expiresInSeconds ?? 0);
  };

  const submit = () => {
    if (isBusy()) return;
    setError('');
    if (!required.check()) return;
    return run(async () => {
      try {
        const outcome = await login(email.trim(), password);
        if (outcome.otpRequired) {
          keep(outcome);
          setStep('otp');
        } else {
          enterSignedIn();
        }
      } catch (e) {
        setError(messageOf(e) || t('auth.login_failed'));
      }
    });
  };

  const verify = () =>
    run(async () => {
      if (code.length < 4) {
        setError(t('auth.enter_otp'));
        return;
      }
      try {
        await verifyAdminOtp(challengeId, code);
        enterSignedIn();
      } catch (e) {
        setError(messageOf(e) || t('auth.verification_failed'));
      }
    });

  const resend = () =>
    run(async () => {
      try {
        const outcome = await login(email.trim(), password);
        if (outcome.otpRequired) {
          keep(outcome);
          setCode('');
        } else {
          // The account no longer asks for a code, so the repeated login has signed it in.
          enterSignedIn();
        }
      } catch (e) {
        setError(messageOf(e) || t('auth.resend_failed'));
      }
    });

  const back = () => {
    setStep('credentials');
    setCode('');
    setError('');
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    code,
    setCode,
    step,
    masked,
    error,
    /** The credentials still empty after a try, in form order. */
    missing: required.missing,
    busy,
    countdown,
    submit,
    verify,
    resend,
    back,
  };
}
