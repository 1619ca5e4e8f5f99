/** The product screen's fixed English texts (keyed texts come from `t`). */
export const texts = {
  verifiedSeller: 'Verified Seller',
  seller: 'Seller',
  missingTitle: 'This listing is no longer available',
  missingBody: 'The seller may have sold out or taken it down.',
  backToMarket: 'Back to market',
  retry: 'Try again',
  loadFailed: 'Could not load this listing.',
} as const;
