import type { Product } from '@/records';
import { FALLBACK_CONTACT_NUMBER, WHATSAPP_HOST } from '@/core/config';
import { clickToChatUrl, dialNumber, numberOr, whatsappNumber } from '@/lib/links';

/** "tel:" for a listing's seller, through the marketplace's number when the listing has none. */
export const sellerCallUrl = (p: Product): string =>
  `tel:${dialNumber(numberOr(p.contact?.call_number, FALLBACK_CONTACT_NUMBER))}`;

/** Click-to-chat with a listing's seller, the enquiry (naming the listing and its price) as given. */
export const sellerChatUrl = (p: Product, enquiry: string): string =>
  clickToChatUrl(
    WHATSAPP_HOST,
    whatsappNumber(numberOr(p.contact?.whatsapp_number, FALLBACK_CONTACT_NUMBER)),
    enquiry,
  );

/** The greeting's name: the full name up to its first space, or null when there is none. */
export function firstName(fullName: string | null | undefined): string | null {
  const first = (fullName ?? '').trimStart().split(' ')[0];
  return first ? first : null;
}
