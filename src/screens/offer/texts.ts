export const texts = {
  title: 'Offer Details',
  notFound: 'Offer not found',
  notFoundTitle: 'Not found',
  discount: (d: number) => `${d}% OFF`,
  couponLabel: 'USE COUPON CODE',
  copy: 'COPY',
  copiedTitle: 'Copied',
  copied: (code: string) => `Coupon "${code}" copied to clipboard.`,
  orderNow: 'Order Now',
  share: 'Share offer',
} as const;
