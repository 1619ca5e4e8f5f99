import type { Category } from '@/records';

export { BASE_URL } from './baseUrl';

/** Called and messaged whenever a listing carries no number of its own. */
export const FALLBACK_CONTACT_NUMBER = '8047182200';

/** WhatsApp click-to-chat and its alternative send link. */
export const WHATSAPP_HOST = 'wa.me';
export const WHATSAPP_ALT_HOST = 'api.whatsapp.com';

// Pictures ship inside the app so the home screen draws them without the network.
export const FALLBACK_BANNER_IMAGE: number = require('../../assets/banner-fallback.jpg');

export const CATEGORY_PICTURES: Record<Category, number> = {
  fruits: require('../../assets/categories/fruits.jpg'),
  vegetables: require('../../assets/categories/vegetables.jpg'),
  grains: require('../../assets/categories/grains.jpg'),
  pulses: require('../../assets/categories/pulses.jpg'),
  spices: require('../../assets/categories/spices.jpg'),
  fertilizers: require('../../assets/categories/fertilizers.jpg'),
  tools: require('../../assets/categories/tools.jpg'),
};

export const LOGO: number = require('../../assets/tolvana-logo-small.png');
