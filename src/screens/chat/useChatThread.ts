import { useCallback, useEffect, useRef, useState } from 'react';
import type { RfqMessage, RfqThread } from '@/records';
import { api, messageOf } from '@/core/api';
import { composeMessage } from './threadRules';
import { texts } from './texts';

export const SCROLL_DELAY_MS = 50;

const threadPath = (id: string) => `/rfq/${encodeURIComponent(id)}/messages`;

/**
 * One conversation: all of the user's threads (for the title and latest offer) and this thread's
 * messages, loaded together; the composer's send reloads both.
 */
export function useChatThread(id: string, scrollToEnd: () => void) {
  const [threads, setThreads] = useState<RfqThread[]>([]);
  const [messages, setMessages] = useState<RfqMessage[]>([]);
  const [text, setText] = useState('');
  const [offer, setOffer] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The thread on screen: a reply for another thread (the route changed meanwhile) is dropped.
  const current = useRef(id);
  current.current = id;
  const alive = useRef(true);
  const busy = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const load = useCallback(async () => {
    const asked = id;
    try {
      const [list, msgs] = await Promise.all([
        api.get<RfqThread[]>('/rfq'),
        api.get<RfqMessage[]>(threadPath(asked)),
      ]);
      if (!alive.current || current.current !== asked) return;
      setThreads(Array.isArray(list) ? list : []);
      setMessages(Array.isArray(msgs) ? msgs : []);
      setError('');
      clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(scrollToEnd, SCROLL_DELAY_MS);
    } catch (e) {
      if (alive.current && current.current === asked) setError(messageOf(e) || texts.loadFailed);
    }
  }, [id, scrollToEnd]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(scrollTimer.current);
    };
  }, []);

  useEffect(() => {
    let left = false;
    void load().finally(() => {
      if (!left && alive.current) setLoading(false);
    });
    return () => {
      left = true;
    };
  }, [load]);

  const send = useCallback(async () => {
    if (busy.current) return;
    const body = composeMessage(text, offer);
    if (!body) return;
    busy.current = true;
    setSending(true);
    try {
      await api.post(threadPath(id), body);
      if (!alive.current) return;
      setText('');
      setOffer('');
      await load();
    } catch (e) {
      if (alive.current) setError(messageOf(e) || texts.sendFailed);
    } finally {
      busy.current = false;
      if (alive.current) setSending(false);
    }
  }, [id, text, offer, load]);

  const thread = threads.find((t) => String(t.id) === id);
  return { thread, messages, text, setText, offer, setOffer, sending, loading, error, send };
}
