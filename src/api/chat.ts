import { api } from '@/core/api';
import type { Id, NewQuote, QuoteMessage, RfqMessage, RfqThread } from '@/records';
import { rows, seg } from './client';

export const chatKeys = {
  all: ['rfq'] as const,
  threads: ['rfq', 'threads'] as const,
  messages: (id: Id) => ['rfq', 'messages', String(id)] as const,
};

export const listThreads = async (): Promise<RfqThread[]> => rows(await api.get<RfqThread[]>('/rfq'));

export const startThread = (thread: NewQuote) => api.post<RfqThread>('/rfq', thread);

export const listMessages = async (id: Id): Promise<RfqMessage[]> =>
  rows(await api.get<RfqMessage[]>(`/rfq/${seg(id)}/messages`));

export const sendMessage = (id: Id, message: QuoteMessage) =>
  api.post<RfqMessage>(`/rfq/${seg(id)}/messages`, message);
