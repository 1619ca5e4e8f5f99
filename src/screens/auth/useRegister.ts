/*
 * Collects the registration form, sends it, and completes the sign-up with the code that follows.
 * Submitting and resending make the same registration call and store its challenge, whose id the
 * code check then needs. Only submitting checks for empty entries first. One busy guard covers all
 * three requests, and a successful code check enters the signed-in part of the app.
 */
import { useCallback, useState } from 'react';
import { router } from 'expo-router';
import { messageOf } from '@/core/api';
import { useAuth, type ChallengeOutcome } from '@/core/session';
import { enterSignedIn } from '@/core/returnRoute';
import type { RegistrationFields, SwitchableRole } from '@/records';
import { useBusyGuard } from '@/core/useBusyGuard';
import { useCountdown } from './useCountdown';
import { useRequired } from '@/lib/required';

/**
 * This order is also the order in which missing entries are listed. The state is optional and the
 * role starts as 'buyer', so neither is here.
 */
const REQUIRED = ['fullName', 'email', 'phone', 'password'] as const;
/**
 * Derived from the list, so adding a key there widens this type too.
 */
type RequiredKey = (typeof REQUIRED)[number];
import { useI18n } from '@/i18n';

export type RegisterStep = 'form' | 'otp';

export interface RegisterForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  state: string;
  role: SwitchableRole;
}

/** The body of the registration call, keys in a fixed order; an empty state is left out. */
export function registrationFields(f: RegisterForm): RegistrationFields {
  // Only the e-mail address is trimmed; name, phone and password go out exactly as typed.
  const fields: RegistrationFields = {
    email: f.email.trim(),
    password: f.password,
    full_name: f.fullName,
    phone: f.phone,
    role: f.role,
  };
  if (f.state !== '') fields.state = f.state;
  return fields;
}

/** The registration form and its e-mailed code step. */
export function useRegister() {
  const { t } = useI18n();
  const { register, verifyRegistration } = useAuth();
  const [form, setForm] = useState<RegisterForm>({
    fullName: '',
    email: '',
    phone: '',
    password: '',
    state: '',
    role: 'buyer',
  });
  const [code, setCode] = useState('');
  const [step, setStep] = useState<RegisterStep>('form');
  const [challengeId, setChallengeId] = useState('');
  const [masked, setMasked] = useState('');
  const [error, setError] = useState('');
  const [countdown, startCountdown] = useCountdown();

  // Calling it with a key returns the setter for that field, with the value type tied to the key.
  // The functional update builds on the latest form, so two fields changed in one batch do not
  // overwrite each other.
  const set = useCallback(
    <K extends keyof RegisterForm>(key: K) =>
      (value: RegisterForm[K]) =>
        setForm((f) => ({ ...f, [key]: value })),
    [],
  );

  const { busy, run, isBusy } = useBusyGuard();
  // Spaces alone count as filled: the server judges the content.
  const required = useRequired((k: RequiredKey) => form[k] === '', REQUIRED);

  // Shared by the first submit and the resend: a new challenge replaces the old id, the masked
  // address and the countdown together.
  const keep = (c: ChallengeOutcome) => {
    setChallengeId(c.challengeId);
    setMasked(c.masked);
    startCountdown(c.expiresInSeconds);
  };

  const submit = () => {
    // Asked before anything is touched, so a tap during a running request neither clears the error
    // nor repeats the check of the entries.
    if (isBusy()) return;
    setError('');
    if (!required.check()) return;
    return run(async () => {
      try {
        // The step changes only after the call has succeeded; on a failure the form stays open
        // with its entries.
        keep(await register(registrationFields(form)));
        setStep('otp');
      } catch (e) {
        // When the failure carries no text of its own, the translated fallback is shown.
        setError(messageOf(e) || t('auth.register_failed'));
      }
    });
  };

  const verify = () =>
    run(async () => {
      setError('');
      if (code.length < 4) {
        setError(t('auth.enter_otp'));
        return;
      }
      try {
        await verifyRegistration(challengeId, code);
        enterSignedIn();
      } catch (e) {
        setError(messageOf(e) || t('auth.verification_failed'));
      }
    });

  const resend = () =>
    run(async () => {
      setError('');
      try {
        // There is no separate resend call: the whole registration is sent again from the current
        // form.
        keep(await register(registrationFields(form)));
        // The typed code belonged to the replaced challenge.
        setCode('');
      } catch (e) {
        setError(messageOf(e) || t('auth.resend_failed'));
      }
    });

  /** "← Edit details": back to the form with the code and the error cleared. */
  const editDetails = () => {
    setStep('form');
    setCode('');
    setError('');
  };

  /** The back control: on the code step it keeps the code and the error. */
  const back = () => {
    if (step === 'otp') setStep('form');
    else if (router.canGoBack()) router.back();
    else router.replace('/(auth)/login');
  };

  return {
    form,
    setFullName: set('fullName'),
    setEmail: set('email'),
    setPhone: set('phone'),
    setPassword: set('password'),
    setState: set('state'),
    setRole: set('role'),
    code,
    setCode,
    step,
    masked,
    error,
    /** The required entries still empty after a try, in form order. */
    missing: required.missing,
    busy,
    countdown,
    submit,
    verify,
    resend,
    editDetails,
    back,
  };
}
