/*
 * Loads the plan and the user's requests as one query and holds the state of the upload form
 * beside it. A picked screenshot goes into local state, submit sends it with the typed number, and
 * a success empties the form and refreshes both the session's user and the query. The premium
 * state is read from the user, not from the requests, so both have to be refreshed for the screen
 * to agree with itself.
 */
import { useCallback, useState } from 'react';
import { useQuery } from '@/core/query';
import { getPremiumPlan, listMyPremiumRequests, premiumKeys, requestPremium } from '@/api/payments';
import { messageOf } from '@/core/api';
import { pickScreenshot } from '@/core/pickScreenshot';
import { useAuth } from '@/core/session';
import type { PremiumPlan, PremiumRequest, PremiumStatus, PremiumSubmission } from '@/records';
import { useBusyGuard } from '@/core/useBusyGuard';
import { useCopyMark } from '@/widgets/useCopyMark';
import { useTexts } from './texts';

export type PayeeKey = 'account' | 'ifsc' | 'upi';

interface PremiumData {
  plan: PremiumPlan | undefined;
  requests: PremiumRequest[];
}

const loadPremium = async (): Promise<PremiumData> => {
  // Both requests start together, and if either fails the whole load fails, so a plan never
  // appears without its history.
  const [plan, requests] = await Promise.all([getPremiumPlan(), listMyPremiumRequests()]);
  return { plan, requests };
};

/**
 * A single shared object, so the empty list keeps its identity between renders while there is no
 * data.
 */
const NONE: PremiumData = { plan: undefined, requests: [] };

/** The plan, the user's requests and the upload form of the premium screen. */
export function usePremium() {
  const texts = useTexts();
  const { user, refresh } = useAuth();
  const query = useQuery({ queryKey: premiumKeys.all, queryFn: loadPremium });
  const { plan, requests } = query.data ?? NONE;
  const [screenshot, setScreenshot] = useState('');
  const [utr, setUtr] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const { copied, copy } = useCopyMark<PayeeKey>();
  const { busy: submitting, run } = useBusyGuard();

  // No user, or a user without a status, counts as 'none'.
  const state: PremiumStatus | string = user?.premium_status || 'none';

  const { refetch } = query;
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const pick = useCallback(async () => {
    setError('');
    const out = await pickScreenshot({
      permission: texts.permission,
      unreadable: texts.unreadable,
      fallback: texts.pickFailed,
    });
    // A result of any other kind, neither picked nor error, changes nothing: an earlier screenshot
    // stays.
    if (out.kind === 'picked') setScreenshot(out.dataUri);
    else if (out.kind === 'error') setError(out.message);
  }, [texts]);

  const submit = useCallback(async () => {
    // Without a screenshot nothing is sent, even if submit is called past the disabled button.
    if (!screenshot) return;
    await run(async () => {
      setError('');
      setSuccess('');
      const body: PremiumSubmission = { screenshot, utr };
      try {
        await requestPremium(body);
        setSuccess(texts.submitted);
        setScreenshot('');
        setUtr('');
        // Awaited inside run, so the button stays busy until the new user and the new list are
        // both in.
        await Promise.all([refresh(), load()]);
      } catch (e) {
        // The form is not cleared on this path when the request is refused, so the user can try
        // again with the same picture and number.
        setError(messageOf(e) || texts.submitFailed);
      }
    });
  }, [screenshot, utr, refresh, load, run, texts]);

  return {
    state,
    plan,
    requests,
    loading: query.isPending,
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
