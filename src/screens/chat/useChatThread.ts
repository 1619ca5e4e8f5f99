import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useInfiniteQuery, useQuery, type InfiniteData } from '@/core/query';
import type { ListPage, RfqMessage, RfqThread } from '@/records';
import { chatKeys, listMessages, listThreads, sendMessage } from '@/api/chat';
import { messageOf } from '@/core/api';
import { useBusyGuard } from '@/core/useBusyGuard';
import { composeMessage } from './threadRules';
import { useTexts } from './texts';

export const SCROLL_DELAY_MS = 50;

const NO_THREADS: RfqThread[] = [];
const NO_MESSAGES: RfqMessage[] = [];

/**
 * The thread oldest first from its pages (newest page first, each newest first), each message once
 * should two pages ever both hold it.
 */
function inReadingOrder(data: InfiniteData<ListPage<RfqMessage>, string | undefined>): RfqMessage[] {
  const seen = new Set<string>();
  const out: RfqMessage[] = [];
  for (const p of data.pages)
    for (const m of p.items) {
      const key = String(m.id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(m);
    }
  return out.reverse();
}

/** What the screen does to its list: put the newest message in view, or keep the reader's place. */
export interface ThreadScroll {
  scrollToEnd: () => void;
  /** Older messages are about to come in above the ones shown. */
  holdPlace: () => void;
}

/**
 * One conversation: all of the user's threads (for the title and latest offer) and this thread's
 * messages, the newest page first and older ones as the reader scrolls up (`loadOlder`); the
 * composer's send reloads both. A failed load keeps what is shown, with its banner.
 */
export function useChatThread(id: string, scroll: ThreadScroll) {
  const texts = useTexts();
  const threadsQ = useQuery({ queryKey: chatKeys.threads, queryFn: listThreads });
  const messagesQ = useInfiniteQuery({
    queryKey: chatKeys.messages(id),
    queryFn: ({ pageParam }) => listMessages(id, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.next_cursor ?? undefined,
  });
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

  // Each reply of the messages puts the last one in view, and a load that worked clears the banner;
  // an older page coming in above leaves the reader where they are.
  const loadedAt = messagesQ.dataUpdatedAt;
  const pageCount = messagesQ.data?.pages.length ?? 0;
  const shownPages = useRef(0);
  useEffect(() => {
    shownPages.current = 0;
  }, [id]);
  const { scrollToEnd, holdPlace } = scroll;
  useEffect(() => {
    if (!loadedAt) return;
    setSendError('');
    const older = shownPages.current > 0 && pageCount > shownPages.current;
    shownPages.current = pageCount;
    if (older) return;
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(scrollToEnd, SCROLL_DELAY_MS);
  }, [loadedAt, pageCount, scrollToEnd]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = messagesQ;
  const loadOlder = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    holdPlace();
    void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, holdPlace]);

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
  const data = messagesQ.data;
  const messages = useMemo(() => (data ? inReadingOrder(data) : NO_MESSAGES), [data]);
  const thread = threads.find((t) => String(t.id) === id);
  return {
    thread,
    messages,
    text,
    setText,
    offer,
    setOffer,
    sending,
    loading,
    error,
    send,
    loadOlder,
    loadingOlder: isFetchingNextPage,
  };
}
