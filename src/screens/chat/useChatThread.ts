import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@/core/query';
import type { RfqMessage, RfqThread } from '@/records';
import { chatKeys, listMessages, listThreads, sendMessage } from '@/api/chat';
import { messageOf } from '@/core/api';
import { useBusyGuard } from '@/core/useBusyGuard';
import { composeMessage } from './threadRules';
import { useTexts } from './texts';

export const SCROLL_DELAY_MS = 50;

const NO_THREADS: RfqThread[] = [];
const NO_MESSAGES: RfqMessage[] = [];

/**
 * One conversation: all of the user's threads (for the title and latest offer) and this thread's
 * messages; the composer's send reloads both. A failed load keeps what is shown, with its banner.
 */
export function useChatThread(id: string, scrollToEnd: () => void) {
  const texts = useTexts();
  const threadsQ = useQuery({ queryKey: chatKeys.threads, queryFn: listThreads });
  const messagesQ = useQuery({ queryKey: chatKeys.messages(id), queryFn: () => listMessages(id) });
  const [text, setText] = useState('');
  const [offer, setOffer] = useState('');
  const [sendError, setSendError] = useState('');
  const alive = useRef(true);
  const { busy: sending, run } = useBusyGuard();
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(scrollTimer.current);
    };
  }, []);

  // Each reply of the messages puts the last one in view, and a load that worked clears the banner.
  const loadedAt = messagesQ.dataUpdatedAt;
  useEffect(() => {
    if (!loadedAt) return;
    setSendError('');
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(scrollToEnd, SCROLL_DELAY_MS);
  }, [loadedAt, scrollToEnd]);

  const refetchThreads = threadsQ.refetch;
  const refetchMessages = messagesQ.refetch;
  const send = useCallback(async () => {
    const body = composeMessage(text, offer, texts.newOffer);
    if (!body) return;
    await run(async () => {
      try {
        await sendMessage(id, body);
        if (!alive.current) return;
        setText('');
        setOffer('');
        setSendError('');
        await Promise.all([refetchThreads(), refetchMessages()]);
      } catch (e) {
        if (alive.current) setSendError(messageOf(e) || texts.sendFailed);
      }
    });
  }, [id, text, offer, run, refetchThreads, refetchMessages, texts]);

  const loadError = messagesQ.isError ? messagesQ.error : threadsQ.isError ? threadsQ.error : null;
  const error = loadError ? messageOf(loadError) || texts.loadFailed : sendError;
  const loading =
    (threadsQ.isPending && threadsQ.isFetching) || (messagesQ.isPending && messagesQ.isFetching);
  const threads = threadsQ.data ?? NO_THREADS;
  const messages = messagesQ.data ?? NO_MESSAGES;
  const thread = threads.find((t) => String(t.id) === id);
  return { thread, messages, text, setText, offer, setOffer, sending, loading, error, send };
}
