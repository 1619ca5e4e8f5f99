import { groupNumber } from './numbers';

/** Rupees grouped the Indian way whatever the phone's locale: ₹1,65,000. */
export const indianRupees = (n: number): string => `₹${groupNumber(Math.round(n), 'en-IN')}`;
