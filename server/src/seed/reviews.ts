import type { ReviewTag } from '../../../contract/index.ts';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { markReadSince } from '../repos/notifications.ts';
import { listingForOrder } from '../repos/orders.ts';
import { insertUserOnce, userIdByEmail } from '../repos/users.ts';
import { moveOrderBy, placeOrderFor } from '../services/orders.ts';
import { reviewOrder } from '../services/reviews.ts';

/** Demo buyers whose orders make the demo ratings; they cannot sign in. */
const BUYERS = {
  kaveri: { email: 'kaveri.foods@buyers.tolvana.in', full_name: 'Kaveri Foods', city: 'Bengaluru' },
  sharma: { email: 'sharma.wholesale@buyers.tolvana.in', full_name: 'Rohit Sharma', city: 'Delhi' },
  basket: { email: 'fresh.basket@buyers.tolvana.in', full_name: 'Meena Iyer', city: 'Chennai' },
} as const;
type Buyer = keyof typeof BUYERS;

/** Who bought what and how they rated it once it arrived. */
const REVIEWS: [Buyer, string, number, string | null, ReviewTag[]][] = [
  [
    'kaveri',
    'Nashik Red Onion',
    5,
    'Even size, dry skins, no sprouting. Will order again.',
    ['quality_as_described', 'packing'],
  ],
  ['sharma', 'Nashik Red Onion', 4, 'Good onions; the truck came a day late.', ['quality_as_described']],
  ['basket', 'Nashik Red Onion', 5, null, ['on_time']],
  [
    'kaveri',
    'Basmati Rice',
    5,
    'Long grains and a clean aroma, exactly as the sample.',
    ['quality_as_described', 'on_time'],
  ],
  ['sharma', 'Basmati Rice', 4, null, ['packing']],
  ['basket', 'Guntur Red Chilli', 4, 'Strong colour. A few broken pods.', ['on_time']],
  ['sharma', 'Guntur Red Chilli', 3, 'Moisture higher than promised.', []],
  ['kaveri', 'Tur Dal', 5, 'Clean dal, well packed bags.', ['packing', 'quality_as_described']],
  ['basket', 'Tur Dal', 4, null, []],
  ['sharma', 'Wheat', 4, 'Sound grain, fair weight.', ['quality_as_described']],
  [
    'basket',
    'Pomegranate',
    5,
    'Deep red arils, no cracked fruit.',
    ['quality_as_described', 'packing', 'on_time'],
  ],
  ['kaveri', 'Chana', 3, null, ['on_time']],
  ['sharma', 'Organic Turmeric', 5, 'High curcumin as the report said.', ['quality_as_described']],
  ['basket', 'Coffee Beans', 4, 'Fresh roast smell, good packing.', ['packing']],
];

async function ensureBuyer(ctx: AppContext, key: Buyer): Promise<number> {
  const b = BUYERS[key];
  const found = await userIdByEmail(ctx.db, b.email);
  if (found != null) return found;
  const row = await insertUserOnce(ctx.db, {
    email: b.email,
    password_hash: '!',
    full_name: b.full_name,
    phone: '',
    role: 'buyer',
    city: b.city,
  });
  return row?.id ?? ((await userIdByEmail(ctx.db, b.email)) as number);
}

/**
 * The demo ratings, made the way real ones are: each demo buyer orders, the seller accepts and
 * dispatches, the buyer confirms delivery and rates it, all through the order and review services.
 */
export async function seedReviews(ctx: AppContext, listings: Map<string, number>): Promise<void> {
  const since = nowIso();
  const buyers = new Map<Buyer, number>();
  for (const key of Object.keys(BUYERS) as Buyer[]) buyers.set(key, await ensureBuyer(ctx, key));
  for (const [who, name, stars, comment, tags] of REVIEWS) {
    const productId = listings.get(name);
    const buyerId = buyers.get(who);
    if (productId == null || buyerId == null) continue;
    const listing = await listingForOrder(ctx.db, productId);
    if (!listing || listing.quantity < listing.moq) continue;
    let order = await placeOrderFor(ctx, buyerId, {
      product_id: String(productId),
      quantity: listing.moq,
      delivery_address: `${BUYERS[who].full_name}, ${BUYERS[who].city}`,
    });
    order = await moveOrderBy(ctx, order.seller_id, order, 'accepted');
    order = await moveOrderBy(ctx, order.seller_id, order, 'dispatched');
    order = await moveOrderBy(ctx, buyerId, order, 'delivered');
    await reviewOrder(ctx, buyerId, order, { stars, comment, tags });
  }
  // The demo sellers' feeds would open on a dozen old order notices; they are history, not news.
  await markReadSince(ctx.db, since);
}
