import type { Id, RfqThread } from '@/records';
import { readLeadingDecimal } from '@/lib/numbers';

/** The other party as the viewer sees it: the seller for the thread's buyer, else the buyer. */
export const counterpartName = (
  t: Pick<RfqThread, 'buyer_id' | 'buyer_name' | 'seller_name'>,
  userId?: Id | null,
) => (userId != null && t.buyer_id === userId ? t.seller_name : t.buyer_name);

/** Prices print as they come; only an absent or null one is hidden (0 shows as ₹0). */
export const hasPrice = (p: number | null | undefined): p is number => typeof p === 'number';

export interface OutgoingMessage {
  message: string;
  offered_price?: number | null;
}

/**
 * What the composer sends, or null when there is nothing to send: the trimmed text (`newOffer`, in the
 * sender's language, for a price alone) and, when an offer was typed, its leading decimal (null when it does not start with one).
 */
export function composeMessage(text: string, offer: string, newOffer: string): OutgoingMessage | null {
  const message = text.trim();
  if (message === '' && offer === '') return null;
  const out: OutgoingMessage = { message: message || newOffer };
  if (offer !== '') out.offered_price = readLeadingDecimal(offer);
  return out;
}
