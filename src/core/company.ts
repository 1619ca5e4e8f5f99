import { translate } from '@/i18n/lookup';
import { clickToChatUrl } from '@/lib/links';
import { WHATSAPP_HOST } from './config';

export const COMPANY = {
  name: 'Tolvana',
  tagline: 'Wholesale fruits, vegetables, grains & farm inputs, direct from Indian farms',
  phone: '+918047182200',
  phoneDisplay: '+91 8047 182 200',
  whatsapp: '918047182200',
  email: 'support@tolvana.in',
  address: {
    line1: '4th Floor, Krishi Bhavan Annexe',
    line2: 'Yeshwanthpur APMC Yard',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560022',
  },
} as const;

export function fullAddress(): string {
  const a = COMPANY.address;
  return `${a.line1}, ${a.line2}, ${a.city}, ${a.state} - ${a.pincode}`;
}

export const telUrl = (): string => `tel:${COMPANY.phone}`;
export const mailUrl = (): string => `mailto:${COMPANY.email}`;

/** The chat link with a message written in `lang` (the app's language; English when not given). */
export function whatsappUrl(product?: string, price?: number | string, unit?: string, lang = 'en'): string {
  const priced = price !== undefined && price !== null && price !== '';
  const message = product
    ? translate(lang, 'company.enquiry', { product, price: priced ? ` (₹${price}/${unit || 'kg'})` : '' })
    : translate(lang, 'company.enquiryGeneral');
  return clickToChatUrl(WHATSAPP_HOST, COMPANY.whatsapp, message);
}
