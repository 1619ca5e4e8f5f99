// Every fixed text of the wallet screen and its recharge sheet (English only for now).
export const texts = {
  addBalance: 'Add Wallet Balance',
  rechargeRequests: 'Recharge Requests',
  transactions: 'Transactions',
  noTransactions: 'No transactions yet',
  utrLine: (utr: string) => `UTR: ${utr}`,
  reasonLine: (reason: string) => `Reason: ${reason}`,
  amountLabel: 'Amount (₹)',
  pan: 'PAN',
  bank: 'Bank',
  account: 'A/C Number',
  ifsc: 'IFSC',
  upi: 'UPI ID',
  utrLabel: 'UTR / Transaction ID (optional)',
  utrPlaceholder: 'e.g. 4123456789',
  upload: 'Upload Payment Screenshot',
  uploadHint: 'JPG or PNG',
  removeShot: 'Remove screenshot',
  submit: 'Submit for Approval',
  note: 'Your wallet will be credited only after admin approves the payment.',
  invalidAmount: 'Enter a valid amount',
  permission: 'Permission required',
  unreadable: 'Could not read image',
  submitted: 'Submitted! Admin will review your payment.',
  close: 'Close',
  back: 'Back',
  chip: {
    pending: 'Pending Admin Approval',
    approved: 'Approved',
    rejected: 'Rejected',
    other: '—',
  },
} as const;

export const PRESET_AMOUNTS = [500, 1000, 2500, 5000] as const;
export const DEFAULT_AMOUNT = '500';
