import type {
  AdminReview,
  AdminStats,
  MandiRate,
  Order,
  PaymentInfo,
  Product,
  ProductLean,
  RfqThread,
} from '@/records';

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

// Filled-in records more than one screen's tests draw; each test overrides what its case is about.

/** A tomato listing of Anand Farms, 24.5 a kg from 100 kg, 5000 kg in stock, with a direct number. */
export const tomatoListing = (id: string, over: Partial<Product> = {}): Product => ({
  ...wireListing(),
  id,
  name: `Tomato ${id}`,
  variety: 'Hybrid',
  grade: 'A',
  price: 24.5,
  moq: 100,
  quantity: 5000,
  origin_state: 'Karnataka',
  seller_name: 'Anand Farms',
  rating: 4.5,
  contact: { call_number: '+91 98450-12345', whatsapp_number: '98450 12345', is_direct: true },
  ...over,
});

/** An onion rate at Lasalgaon, 1800 to 2600 and going up. */
export const onionRate = (id: string, over: Partial<MandiRate> = {}): MandiRate => ({
  ...wireRate(),
  id,
  commodity: `Onion ${id}`,
  market: 'Lasalgaon',
  state: 'Maharashtra',
  min_price: 1800,
  max_price: 2600,
  modal_price: 2200,
  trend: 'up',
  ...over,
});

/** A pending order of 10 kg of mangoes that u-me sold to Asha Traders, 1200 in all. */
export const wireOrder = (over: Partial<Order> = {}): Order => ({
  id: 'o1',
  status: 'pending',
  product_name: 'Alphonso Mango',
  seller_id: 'u-me',
  buyer_name: 'Asha Traders',
  seller_name: 'Mohan Farms',
  quantity: 10,
  unit_price: 120,
  total: 1200,
  delivery_address: '12 Market Road',
  created_at: '2025-03-05T08:30:00.000Z',
  product_id: 'p1',
  product_image: null,
  buyer_id: 'u-buyer',
  unit: '',
  updated_at: '2025-03-05T08:30:00.000Z',
  review: null,
  ...over,
});

/** Ravi Kumar's thread with Patil Farms about onions, last at 1800, with no message yet. */
export const wireThread = (over: Partial<RfqThread> = {}): RfqThread => ({
  id: 't1',
  product_name: 'Nashik Red Onion',
  product_image: 'https://img.example/onion.jpg',
  buyer_id: 'u7',
  buyer_name: 'Ravi Kumar',
  seller_name: 'Patil Farms',
  latest_price: 1800,
  product_id: 'p1',
  seller_id: 'u-seller',
  last_message: null,
  created_at: '2025-03-05T08:30:00.000Z',
  updated_at: '2025-03-05T08:30:00.000Z',
  ...over,
});

/** A one-star review of Rohit Sharma's order from Sandeep Patil, shown, with no reply. */
export const wireAdminReview = (id: string, over: Partial<AdminReview> = {}): AdminReview => ({
  id,
  product_id: 'p1',
  product_name: 'Red Onion',
  stars: 1,
  comment: 'Rotten and the seller is a cheat',
  tags: [],
  reviewer_name: 'Rohit S.',
  created_at: '2026-01-02T00:00:00Z',
  reply: null,
  replied_at: null,
  order_id: 'o1',
  buyer_id: 'b1',
  buyer_name: 'Rohit Sharma',
  seller_id: 's1',
  seller_name: 'Sandeep Patil',
  hidden: false,
  hidden_at: null,
  hidden_reason: null,
  ...over,
});

/** The platform's counters behind the console's tiles. */
export const adminStats = (over: AdminStats = {}): AdminStats => ({
  revenue: 1234567,
  orders: 1234,
  pending_orders: 3,
  users: 40,
  products: 12,
  buyers: 20,
  sellers: 9,
  farmers: 10,
  verified_sellers: 4,
  premium_pending: 2,
  ...over,
});

/** The company's account that recharges and premium are paid to. */
export const PAYEE: PaymentInfo = {
  company_name: 'Tolvana Agritech Pvt Ltd',
  pan: 'AAACT1234F',
  bank: 'State Bank of India',
  account_number: '38291047561',
  ifsc: 'SBIN0001234',
  upi_id: 'tolvana@sbi',
};
