import { createSignal } from '@/core/signal';

/** Sent after a listing was published, so a market tab that is already alive shows it at once. */
export const listingPublished = createSignal();
