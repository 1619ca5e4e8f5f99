import { createSignal } from '@/core/signal';

/** Sent after an order was placed, so an orders tab that is already alive shows it at once. */
export const orderPlaced = createSignal();
