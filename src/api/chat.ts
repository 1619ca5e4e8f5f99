import { api } from '@/core/api';
import type { Id, RfqMessage, RfqThread } from '@/records';
import { rows, seg } from './client';

export interface NewThread {
  product_id: Id;
  message: string;
  offered_price?: number | null;
}

export interface NewMessage {
  message: string;
  offered_price?: number | null;
}

export const chatKeys = {
  all: ['rfq'] as const,
  threads: ['rfq', 'threads'] as const,
  messages: (id: Id) => ['rfq', 'messages', String(id)] as const,
};

export const listThreads = async (): Promise<RfqThread[]> => rows(await api.get<RfqThread[]>('/rfq'));

export const startThread = (thread: NewThread) => api.post<RfqThread>('/rfq', thread);

export const listMessages = async (id: Id): Promise<RfqMessage[]> =>
  rows(await api.get<RfqMessage[]>(`/rfq/${seg(id)}/messages`));

export const sendMessage = (id: Id, message: NewMessage) =>
  api.post<RfqMessage>(`/rfq/${seg(id)}/messages`, message);
