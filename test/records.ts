import type { MandiRate, ProductLean } from '@/records';

// Every field the server sends with a bare listing or rate; tests spread it first and name what they
// care about, so their fixtures stay what the server really sends.

export const wireListing = (): ProductLean => ({
  id: 'p0',
  name: '',
  category: 'vegetables',
  variety: null,
  grade: null,
  price: 1,
  unit: 'kg',
  moq: 1,
  quantity: 0,
  origin_state: '',
  origin_district: null,
  image_url: null,
  seller_id: 's0',
  seller_name: '',
  seller_city: null,
  seller_state: null,
  seller_verified: false,
  seller_premium: false,
  rating: 0,
  rating_count: 0,
  created_at: '2025-01-01T00:00:00.000Z',
  contact: { call_number: null, whatsapp_number: null, is_direct: false },
});

export const wireRate = (): MandiRate => ({
  id: 'r0',
  commodity: '',
  market: '',
  state: '',
  min_price: 1,
  max_price: 1,
  modal_price: 1,
  unit: 'quintal',
  trend: 'flat',
  updated_at: '2025-01-01T00:00:00.000Z',
});
