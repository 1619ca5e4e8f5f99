/*
 * Holds the recharge form and takes it from opening to a sent request. The picker fills in the
 * screenshot, and submit checks the form, sends it under a busy guard, empties it, refreshes the
 * session and the wallet, and closes the sheet after a short delay. Error and success are plain
 * strings in which empty means there is nothing to show.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@/core/query';
import { getPaymentInfo, requestRecharge, walletKeys } from '@/api/payments';
import { messageOf } from '@/core/api';
import { useBusyGuard } from '@/core/useBusyGuard';
import { pickScreenshot } from '@/core/pickScreenshot';
import { useAuth } from '@/core/session';
import { readLeadingDecimal } from '@/lib/numbers';
import type { RechargeSubmission } from '@/records';
import { useCopyMark } from '@/widgets/useCopyMark';
import { DEFAULT_AMOUNT, useTexts } from './texts';

export const SHEET_CLOSE_MS = 1500;
export type PayeeKey = 'acc' | 'ifsc' | 'upi';

/**
 * The recharge sheet's state. It lives with the wallet screen, so what was typed and picked survives
 * closing and reopening the sheet.
 */
export function useRechargeSheet(reload: () => Promise<void>) {
  const texts = useTexts();
  const { refresh } = useAuth();
  const [open, setOpen] = useState(false);
  const [amount, setAmount] = useState<string>(DEFAULT_AMOUNT);
  const [utr, setUtr] = useState('');
  const [screenshot, setScreenshot] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const { copied, copy } = useCopyMark<PayeeKey>();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { busy: submitting, run, isBusy } = useBusyGuard();

  // Leaving the screen cancels a close still waiting, so the timer does not set state after
  // unmount.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Where to pay is read when the sheet first opens; a failed read leaves the details out.
  const { data: payee } = useQuery({ queryKey: walletKeys.payee, queryFn: getPaymentInfo, enabled: open });
  const show = useCallback(() => setOpen(true), []);

  const close = useCallback(() => setOpen(false), []);

  const pick = useCallback(async () => {
    setError('');
    const out = await pickScreenshot({ permission: texts.permission, unreadable: texts.unreadable });
    // An outcome that is neither 'picked' nor 'error' changes nothing, so a screenshot chosen
    // earlier stays.
    if (out.kind === 'picked') setScreenshot(out.dataUri);
    else if (out.kind === 'error') setError(out.message);
  }, [texts]);

  const submit = useCallback(async () => {
    // submitting is the value captured at render and may be out of date in this closure, so the
    // guard is asked at the moment of the call. A missing screenshot ends the attempt without a
    // message.
    if (isBusy() || !screenshot) return;
    setError('');
    setSuccess('');
    const value = readLeadingDecimal(amount);
    // A null reading and anything below 1 stop here: 0.5 is refused, 1 passes.
    if (value === null || value < 1) {
      setError(texts.invalidAmount);
      return;
    }
    const body: RechargeSubmission = { amount: value, utr, screenshot };
    // Carries the outcome out of the callback. It stays false when the request throws, and the
    // form then keeps its contents for another try.
    let sent = false;
    await run(async () => {
      try {
        await requestRecharge(body);
        sent = true;
      } catch (e) {
        setError(messageOf(e));
      }
    });
    if (!sent) return;
    setSuccess(texts.submitted);
    setAmount(DEFAULT_AMOUNT);
    setUtr('');
    setScreenshot('');
    await refresh();
    await reload();
    // A timer from an earlier submit would close the sheet too soon, so it is cleared before the
    // new 1500 ms start.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      setSuccess('');
      setOpen(false);
    }, SHEET_CLOSE_MS);
  }, [amount, utr, screenshot, refresh, reload, run, isBusy, texts]);

  return {
    open,
    show,
    close,
    amount,
    setAmount,
    utr,
    setUtr,
    screenshot,
    removeShot: () => setScreenshot(''),
    payee,
    submitting,
    error,
    success,
    copied,
    copy,
    pick,
    submit,
  };
}

export type RechargeSheetState = ReturnType<typeof useRechargeSheet>;
