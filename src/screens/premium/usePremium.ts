import { useCallback, useEffect, useRef, useState } from 'react';
import { api, messageOf } from '@/core/api';
import { pickScreenshot } from '@/core/pickScreenshot';
import { useAuth } from '@/core/session';
import type { PremiumPlan, PremiumRequest, PremiumStatus, PremiumSubmission } from '@/records';
import { useCopyMark } from '@/widgets/useCopyMark';
import { texts } from './texts';

export type PayeeKey = 'account' | 'ifsc' | 'upi';

/** The plan, the user's requests and the upload form of the premium screen. */
export function usePremium() {
  const { user, refresh } = useAuth();
  const [plan, setPlan] = useState<PremiumPlan | undefined>(undefined);
  const [requests, setRequests] = useState<PremiumRequest[]>([]);
  const [loading, setLoading] = useState(true);
  const [screenshot, setScreenshot] = useState('');
  const [utr, setUtr] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const { copied, copy } = useCopyMark<PayeeKey>();
  const alive = useRef(true);
  const busy = useRef(false);

  const state: PremiumStatus | string = user?.premium_status || 'none';

  const load = useCallback(async () => {
    try {
      const [p, reqs] = await Promise.all([
        api.get<PremiumPlan>('/premium/plan', { auth: false }),
        api.get<PremiumRequest[]>('/premium/my-requests'),
      ]);
      if (!alive.current) return;
      setPlan(p);
      setRequests(Array.isArray(reqs) ? reqs : []);
    } catch {
      // A failed load changes nothing.
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load().finally(() => {
      if (alive.current) setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [load]);

  const pick = useCallback(async () => {
    setError('');
    const out = await pickScreenshot({
      permission: texts.permission,
      unreadable: texts.unreadable,
      fallback: texts.pickFailed,
    });
    if (out.kind === 'picked') setScreenshot(out.dataUri);
    else if (out.kind === 'error') setError(out.message);
  }, []);

  const submit = useCallback(async () => {
    if (busy.current || !screenshot) return;
    busy.current = true;
    setError('');
    setSuccess('');
    setSubmitting(true);
    const body: PremiumSubmission = { screenshot, utr };
    try {
      await api.post('/premium/request', body);
      setSuccess(texts.submitted);
      setScreenshot('');
      setUtr('');
      await Promise.all([refresh(), load()]);
    } catch (e) {
      setError(messageOf(e) || texts.submitFailed);
    } finally {
      busy.current = false;
      if (alive.current) setSubmitting(false);
    }
  }, [screenshot, utr, refresh, load]);

  return {
    state,
    plan,
    requests,
    loading,
    screenshot,
    removeShot: () => setScreenshot(''),
    utr,
    setUtr,
    submitting,
    error,
    success,
    copied,
    copy,
    pick,
    submit,
  };
}
