import { api } from '@/core/api';
import type { Id, ListPage, NewQuote, QuoteMessage, RfqMessage, RfqThread } from '@/records';
import { pageOf, rows, seg } from './client';

export const chatKeys = {
  all: ['rfq'] as const,
  threads: ['rfq', 'threads'] as const,
  messages: (id: Id) => ['rfq', 'messages', String(id)] as const,
};

export const listThreads = async (): Promise<RfqThread[]> => rows(await api.get<RfqThread[]>('/rfq'));

export const startThread = (thread: NewQuote) => api.post<RfqThread>('/rfq', thread);

/** Messages asked for per page; older ones load as the reader scrolls up to the first. */
export const MESSAGES_PAGE_SIZE = 50;

/**
 * One page of a thread's messages, newest first, older than `cursor` (the newest without). A plain
 * array comes oldest first and is the whole thread.
 */
export async function listMessages(id: Id, cursor?: string): Promise<ListPage<RfqMessage>> {
  const reply = await api.get<ListPage<RfqMessage> | RfqMessage[] | null>(`/rfq/${seg(id)}/messages`, {
    params: { limit: MESSAGES_PAGE_SIZE, cursor },
  });
  return pageOf(Array.isArray(reply) ? [...reply].reverse() : reply);
}

export const sendMessage = (id: Id, message: QuoteMessage) =>
  api.post<RfqMessage>(`/rfq/${seg(id)}/messages`, message);
