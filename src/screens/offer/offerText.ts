import type { PublicOffer } from '@/records';

/** The shared message: title, blank line, description, and the coupon line only when there is a code. */
export function offerShareText(
  offer: Pick<PublicOffer, 'title' | 'description' | 'coupon_code'>,
  codeLine: (code: string) => string,
): string {
  const parts = [offer.title, '', offer.description];
  if (offer.coupon_code) parts.push('', codeLine(offer.coupon_code));
  return parts.join('\n');
}

/** The pill shows only a discount that is present and not 0. */
export const hasDiscount = (d: number | null | undefined): d is number => typeof d === 'number' && d !== 0;
