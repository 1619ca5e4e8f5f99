import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.ts';
import { insertBanner, bannerCount } from '../repos/banners.ts';
import { insertNotification } from '../repos/notifications.ts';
import { say } from '../i18n/index.ts';
import { readerLang } from '../services/notify.ts';
import { insertOrderRaw, roundPaise, takeStock } from '../repos/orders.ts';
import { insertProduct, productCount, type StoredMedia } from '../repos/products.ts';
import { rateCount, type NewRate } from '../repos/rates.ts';
import { saveRate } from '../services/rates.ts';
import { findUserById, insertUserOnce, userIdByEmail } from '../repos/users.ts';
import { inTransaction } from '../db/tx.ts';
import { PLACEHOLDER_JPEG } from '../services/media.ts';
import { SERVER_DIR } from '../paths.ts';
import { seedReviews } from './reviews.ts';

const SEED_MEDIA = path.join(SERVER_DIR, 'seed-media');

type Who = 'seller' | 'farmer' | 'patil' | 'sandhu' | 'reddy';

/** Extra sellers so the catalogue is not two people's; they cannot sign in. */
const EXTRA_SELLERS: Record<
  Exclude<Who, 'seller' | 'farmer'>,
  {
    email: string;
    full_name: string;
    phone: string;
    role: 'seller' | 'farmer';
    state: string;
    district: string;
    city: string;
    verified: number;
  }
> = {
  patil: {
    email: 'patil.agro@sellers.tolvana.in',
    full_name: 'Sandeep Patil',
    phone: '+91 9822014563',
    role: 'seller',
    state: 'Maharashtra',
    district: 'Nashik',
    city: 'Nashik',
    verified: 1,
  },
  sandhu: {
    email: 'sandhu.farms@sellers.tolvana.in',
    full_name: 'Harjeet Sandhu',
    phone: '+91 9815523478',
    role: 'farmer',
    state: 'Punjab',
    district: 'Amritsar',
    city: 'Amritsar',
    verified: 1,
  },
  reddy: {
    email: 'reddy.spices@sellers.tolvana.in',
    full_name: 'Lakshmi Reddy',
    phone: '+91 9848076512',
    role: 'seller',
    state: 'Andhra Pradesh',
    district: 'Guntur',
    city: 'Guntur',
    verified: 0,
  },
};

interface SeedListing {
  who: Who;
  name: string;
  category: string;
  variety: string;
  grade: string;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  state: string;
  district: string;
  harvest?: string;
  description: string;
  /** Picture files under seed-media/products (without ".jpg"); the first is the cover. */
  pictures: string[];
}

// Newest last: each listing is a few hours younger than the one before it.
export const LISTINGS: SeedListing[] = [
  {
    who: 'patil',
    name: 'Nashik Red Onion',
    pictures: ['vegetables-1', 'onion-2'],
    category: 'vegetables',
    variety: 'N-53',
    grade: 'A',
    price: 24,
    unit: 'kg',
    moq: 500,
    quantity: 40000,
    state: 'Maharashtra',
    district: 'Nashik',
    harvest: '2025-02-20',
    description: 'Bright red, 45-60 mm bulbs, cured for three weeks. Packed in 50 kg mesh bags.',
  },
  {
    who: 'sandhu',
    name: 'Basmati Rice',
    pictures: ['grains-2', 'basmati-2'],
    category: 'grains',
    variety: 'Pusa 1121',
    grade: 'Premium',
    price: 92,
    unit: 'kg',
    moq: 1000,
    quantity: 60000,
    state: 'Punjab',
    district: 'Amritsar',
    harvest: '2024-11-10',
    description: 'Extra-long grain, aged twelve months. Average grain length 8.3 mm after milling.',
  },
  {
    who: 'reddy',
    name: 'Guntur Red Chilli',
    pictures: ['spices-1', 'chilli-2'],
    category: 'spices',
    variety: 'Teja S17',
    grade: 'A',
    price: 210,
    unit: 'kg',
    moq: 100,
    quantity: 8000,
    state: 'Andhra Pradesh',
    district: 'Guntur',
    harvest: '2025-01-25',
    description: 'Stemless, high pungency (75,000-100,000 SHU). Sun dried, moisture below 10%.',
  },
  {
    who: 'farmer',
    name: 'Alphonso Mango',
    pictures: ['fruits-1', 'mango-2'],
    category: 'fruits',
    variety: 'Badami (Karnataka Alphonso)',
    grade: 'A',
    price: 650,
    unit: 'dozen',
    moq: 10,
    quantity: 5000,
    state: 'Karnataka',
    district: 'Dharwad',
    harvest: '2025-04-05',
    description:
      'Dharwad Badami Alphonso from our own orchard, naturally ripened in hay. 220-260 g per fruit.',
  },
  {
    who: 'seller',
    name: 'Tur Dal',
    pictures: ['pulses-1'],
    category: 'pulses',
    variety: 'Arhar Unpolished',
    grade: 'A',
    price: 138,
    unit: 'kg',
    moq: 10,
    quantity: 5000,
    state: 'Karnataka',
    district: 'Kalaburagi',
    harvest: '2025-01-15',
    description: 'Unpolished split pigeon pea from Kalaburagi, machine cleaned and sortexed.',
  },
  {
    who: 'sandhu',
    name: 'Wheat',
    pictures: ['grains-1'],
    category: 'grains',
    variety: 'HD 2967',
    grade: 'FAQ',
    price: 2450,
    unit: 'quintal',
    moq: 10,
    quantity: 1200,
    state: 'Punjab',
    district: 'Ludhiana',
    harvest: '2025-04-20',
    description: 'Fair average quality milling wheat, moisture 11%, foreign matter under 0.5%.',
  },
  {
    who: 'seller',
    name: 'Coffee Beans',
    pictures: ['coffee-beans'],
    category: 'spices',
    variety: 'Arabica Plantation AA',
    grade: 'AA',
    price: 410,
    unit: 'kg',
    moq: 50,
    quantity: 3000,
    state: 'Karnataka',
    district: 'Chikkamagaluru',
    harvest: '2025-01-30',
    description: 'Washed Arabica, screen 18+, from estates at 1,100 m. Green beans, jute bags.',
  },
  {
    who: 'patil',
    name: 'Pomegranate',
    pictures: ['fruits-2'],
    category: 'fruits',
    variety: 'Bhagwa',
    grade: 'A',
    price: 115,
    unit: 'kg',
    moq: 200,
    quantity: 12000,
    state: 'Maharashtra',
    district: 'Solapur',
    harvest: '2025-03-10',
    description: 'Deep red arils, 250-350 g fruit, residue tested for export markets.',
  },
  {
    who: 'farmer',
    name: 'Organic Turmeric',
    pictures: ['spices-2'],
    category: 'spices',
    variety: 'Salem',
    grade: 'A',
    price: 145,
    unit: 'kg',
    moq: 25,
    quantity: 4000,
    state: 'Karnataka',
    district: 'Chamarajanagar',
    harvest: '2025-02-12',
    description: 'Polished Salem fingers, curcumin 3.5-4%. Certified organic farm.',
  },
  {
    who: 'reddy',
    name: 'Chana',
    pictures: ['pulses-2'],
    category: 'pulses',
    variety: 'Kabuli 12 mm',
    grade: 'A',
    price: 112,
    unit: 'kg',
    moq: 500,
    quantity: 15000,
    state: 'Madhya Pradesh',
    district: 'Vidisha',
    harvest: '2025-03-18',
    description: 'Bold Kabuli chickpeas, 12 mm sieve, cleaned and graded.',
  },
  {
    who: 'seller',
    name: 'Urea',
    pictures: ['urea'],
    category: 'fertilizers',
    variety: 'Neem Coated 46% N',
    grade: 'Standard',
    price: 267,
    unit: 'piece',
    moq: 20,
    quantity: 2000,
    state: 'Karnataka',
    district: 'Mysuru',
    description: '45 kg bags of neem-coated urea. Invoice with GST; dealer licence on request.',
  },
  {
    who: 'patil',
    name: 'Tomato',
    pictures: ['vegetables-2'],
    category: 'vegetables',
    variety: 'Hybrid Abhinav',
    grade: 'A',
    price: 18,
    unit: 'kg',
    moq: 300,
    quantity: 20000,
    state: 'Maharashtra',
    district: 'Pune',
    harvest: '2025-04-12',
    description: 'Firm, uniformly red, 70-90 g. Crates of 25 kg, dispatched within 24 hours of picking.',
  },
  {
    who: 'farmer',
    name: 'Banana',
    pictures: ['banana'],
    category: 'fruits',
    variety: 'G9 Grand Naine',
    grade: 'A',
    price: 21,
    unit: 'kg',
    moq: 500,
    quantity: 25000,
    state: 'Karnataka',
    district: 'Mandya',
    harvest: '2025-04-08',
    description: 'Export-grade G9 hands, 18-22 cm fingers, harvested at 75% maturity.',
  },
  {
    who: 'sandhu',
    name: 'Moong Dal',
    pictures: ['moong-dal'],
    category: 'pulses',
    variety: 'Green Gram Split',
    grade: 'A',
    price: 118,
    unit: 'kg',
    moq: 100,
    quantity: 9000,
    state: 'Rajasthan',
    district: 'Nagaur',
    harvest: '2025-02-02',
    description: 'Split and dehusked green gram, sortexed, 30 kg bags.',
  },
  {
    who: 'seller',
    name: 'Power Tiller',
    pictures: ['power-tiller'],
    category: 'tools',
    variety: '12 HP Diesel',
    grade: 'New',
    price: 165000,
    unit: 'piece',
    moq: 1,
    quantity: 15,
    state: 'Karnataka',
    district: 'Mysuru',
    description:
      '12 HP water-cooled diesel tiller with rotavator. One-year warranty, subsidy papers supported.',
  },
  {
    who: 'reddy',
    name: 'Cotton Seed Cake',
    pictures: ['cotton-seed-cake'],
    category: 'fertilizers',
    variety: 'Organic Manure',
    grade: 'B',
    price: 3100,
    unit: 'tonne',
    moq: 2,
    quantity: 80,
    state: 'Gujarat',
    district: 'Rajkot',
    description: 'De-oiled cotton seed cake, slow-release nitrogen for horticulture.',
  },
  {
    who: 'farmer',
    name: 'Sona Masoori Rice',
    pictures: ['sona-masoori-rice'],
    category: 'grains',
    variety: 'Raw, Aged 6 Months',
    grade: 'A',
    price: 54,
    unit: 'kg',
    moq: 10,
    quantity: 5000,
    state: 'Karnataka',
    district: 'Raichur',
    harvest: '2024-12-05',
    description: 'Lightweight medium grain, aged six months, 26 kg bags.',
  },
  {
    who: 'patil',
    name: 'Potato',
    pictures: ['potato'],
    category: 'vegetables',
    variety: 'Kufri Jyoti',
    grade: 'A',
    price: 16,
    unit: 'kg',
    moq: 1000,
    quantity: 50000,
    state: 'Uttar Pradesh',
    district: 'Agra',
    harvest: '2025-03-01',
    description: 'Cold-store potatoes, 45-70 mm, low sugar for chips processing.',
  },
  {
    who: 'seller',
    name: 'Knapsack Sprayer',
    pictures: ['tools-1'],
    category: 'tools',
    variety: '16 L Battery Operated',
    grade: 'New',
    price: 2450,
    unit: 'piece',
    moq: 5,
    quantity: 300,
    state: 'Karnataka',
    district: 'Mysuru',
    description: 'Dual-mode battery and manual sprayer, 12V 8Ah battery, four nozzles included.',
  },
  {
    who: 'sandhu',
    name: 'Mustard Seed',
    pictures: ['mustard-seed'],
    category: 'spices',
    variety: 'Pusa Bold',
    grade: 'A',
    price: 5900,
    unit: 'quintal',
    moq: 5,
    quantity: 400,
    state: 'Rajasthan',
    district: 'Bharatpur',
    harvest: '2025-03-22',
    description: 'Oil content 40-42%, machine cleaned, moisture below 8%.',
  },
  {
    who: 'reddy',
    name: 'Groundnut',
    pictures: ['groundnut'],
    category: 'pulses',
    variety: 'Bold Java',
    grade: 'A',
    price: 96,
    unit: 'kg',
    moq: 200,
    quantity: 7000,
    state: 'Gujarat',
    district: 'Junagadh',
    harvest: '2025-01-20',
    description: 'Bold kernels, 50-60 count per ounce, aflatoxin tested.',
  },
  {
    who: 'farmer',
    name: 'Vermicompost',
    pictures: ['fertilizers-1'],
    category: 'fertilizers',
    variety: 'Earthworm Compost',
    grade: 'A',
    price: 9,
    unit: 'kg',
    moq: 10,
    quantity: 5000,
    state: 'Karnataka',
    district: 'Mandya',
    description: 'Sieved vermicompost, NPK about 1.5-1-1.5, in 40 kg bags.',
  },
  {
    who: 'patil',
    name: 'Grapes',
    pictures: ['grapes'],
    category: 'fruits',
    variety: 'Thompson Seedless',
    grade: 'Export',
    price: 85,
    unit: 'kg',
    moq: 250,
    quantity: 10000,
    state: 'Maharashtra',
    district: 'Sangli',
    harvest: '2025-03-05',
    description: 'Berry size 16-18 mm, 18 Brix, packed in 8 kg cartons for export.',
  },
  {
    who: 'seller',
    name: 'Sickle Set',
    pictures: ['tools-2'],
    category: 'tools',
    variety: 'Forged Carbon Steel',
    grade: 'Standard',
    price: 180,
    unit: 'piece',
    moq: 20,
    quantity: 1000,
    state: 'Uttar Pradesh',
    district: 'Aligarh',
    description: 'Serrated harvesting sickles with wooden grip, sold in sets of two.',
  },
];

export const RATES: NewRate[] = [
  {
    commodity: 'Onion',
    market: 'Lasalgaon',
    state: 'Maharashtra',
    min_price: 1400,
    max_price: 2100,
    modal_price: 1850,
    unit: 'quintal',
    trend: 'up',
  },
  {
    commodity: 'Tomato',
    market: 'Kolar',
    state: 'Karnataka',
    min_price: 800,
    max_price: 1500,
    modal_price: 1100,
    unit: 'quintal',
    trend: 'down',
  },
  {
    commodity: 'Wheat',
    market: 'Khanna',
    state: 'Punjab',
    min_price: 2275,
    max_price: 2480,
    modal_price: 2425,
    unit: 'quintal',
    trend: 'flat',
  },
  {
    commodity: 'Basmati Paddy',
    market: 'Karnal',
    state: 'Haryana',
    min_price: 3900,
    max_price: 4650,
    modal_price: 4300,
    unit: 'quintal',
    trend: 'up',
  },
  {
    commodity: 'Red Chilli',
    market: 'Guntur',
    state: 'Andhra Pradesh',
    min_price: 13500,
    max_price: 21000,
    modal_price: 18200,
    unit: 'quintal',
    trend: 'down',
  },
  {
    commodity: 'Turmeric',
    market: 'Erode',
    state: 'Tamil Nadu',
    min_price: 11800,
    max_price: 15200,
    modal_price: 13900,
    unit: 'quintal',
    trend: 'up',
  },
  {
    commodity: 'Cotton',
    market: 'Rajkot',
    state: 'Gujarat',
    min_price: 6700,
    max_price: 7450,
    modal_price: 7200,
    unit: 'quintal',
    trend: 'flat',
  },
  {
    commodity: 'Soybean',
    market: 'Indore',
    state: 'Madhya Pradesh',
    min_price: 4250,
    max_price: 4600,
    modal_price: 4450,
    unit: 'quintal',
    trend: 'down',
  },
  {
    commodity: 'Potato',
    market: 'Agra',
    state: 'Uttar Pradesh',
    min_price: 900,
    max_price: 1350,
    modal_price: 1150,
    unit: 'quintal',
    trend: 'flat',
  },
  {
    commodity: 'Tur',
    market: 'Kalaburagi',
    state: 'Karnataka',
    min_price: 9800,
    max_price: 11200,
    modal_price: 10650,
    unit: 'quintal',
    trend: 'up',
  },
  {
    commodity: 'Mustard',
    market: 'Bharatpur',
    state: 'Rajasthan',
    min_price: 5450,
    max_price: 5980,
    modal_price: 5800,
    unit: 'quintal',
    trend: 'flat',
  },
  {
    commodity: 'Banana',
    market: 'Jalgaon',
    state: 'Maharashtra',
    min_price: 1100,
    max_price: 1700,
    modal_price: 1450,
    unit: 'quintal',
    trend: 'down',
  },
];

const HOUR = 3_600_000;

/** Copies a seed picture into the media store; a missing file gives the placeholder or nothing. */
async function seedPicture(
  ctx: AppContext,
  rel: string,
  placeholder: boolean,
): Promise<{ file: string; bytes: number } | null> {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(path.join(SEED_MEDIA, rel));
  } catch {
    if (!placeholder) return null;
    bytes = PLACEHOLDER_JPEG;
  }
  return { file: await ctx.media.put(bytes, 'jpg'), bytes: bytes.length };
}

async function ensureExtraSeller(ctx: AppContext, key: keyof typeof EXTRA_SELLERS): Promise<number> {
  const s = EXTRA_SELLERS[key];
  const found = await userIdByEmail(ctx.db, s.email);
  if (found != null) return found;
  const row = await insertUserOnce(ctx.db, {
    email: s.email,
    password_hash: '!',
    full_name: s.full_name,
    phone: s.phone,
    role: s.role,
    state: s.state,
    district: s.district,
    city: s.city,
    verified: s.verified === 1,
  });
  return row?.id ?? ((await userIdByEmail(ctx.db, s.email)) as number);
}

/** Demo catalogue, rates, banners, orders and notifications; each part only fills an empty table. */
export async function seedMarketplace(ctx: AppContext): Promise<void> {
  const { db } = ctx;

  if ((await rateCount(db)) === 0) {
    await inTransaction(db, async (trx) => {
      for (const r of RATES) await saveRate(trx, r);
    });
  }

  if ((await bannerCount(db)) === 0) {
    for (let i = 1; i <= 3; i++) {
      const pic = await seedPicture(ctx, `banners/banner-${i}.jpg`, false);
      if (pic) await insertBanner(db, pic.file, i - 1);
    }
  }

  if ((await productCount(db)) > 0) return;

  const owners: Partial<Record<Who, number>> = {
    seller: (await userIdByEmail(db, 'seller@demo.tolvana.in')) ?? undefined,
    farmer: (await userIdByEmail(db, 'farmer@demo.tolvana.in')) ?? undefined,
  };
  for (const key of Object.keys(EXTRA_SELLERS) as (keyof typeof EXTRA_SELLERS)[]) {
    owners[key] = await ensureExtraSeller(ctx, key);
  }

  const start = Date.now() - LISTINGS.length * 5 * HOUR;
  const productIds = new Map<string, number>();
  // Pictures first: the transaction below holds the database and should not wait on files.
  const gallery: StoredMedia[][] = [];
  for (const l of LISTINGS) {
    const media: StoredMedia[] = [];
    for (const name of l.pictures) {
      const pic = await seedPicture(ctx, `products/${name}.jpg`, media.length === 0);
      if (pic && !media.some((m) => m.file === pic.file)) {
        media.push({ type: 'image', file: pic.file, mime: 'image/jpeg', bytes: pic.bytes });
      }
    }
    gallery.push(media);
  }
  await inTransaction(db, async (trx) => {
    // Another process seeding at the same moment got here first.
    if ((await productCount(trx)) > 0) return;
    for (const [i, l] of LISTINGS.entries()) {
      const sellerId = owners[l.who];
      if (sellerId == null) continue; // a demo account that was not seeded
      const media = gallery[i];
      const id = await insertProduct(
        trx,
        sellerId,
        {
          name: l.name,
          category: l.category,
          variety: l.variety,
          grade: l.grade,
          price: l.price,
          unit: l.unit,
          moq: l.moq,
          quantity: l.quantity,
          harvest_date: l.harvest ?? null,
          origin_state: l.state,
          origin_district: l.district,
          description: l.description,
          created_at: new Date(start + i * 5 * HOUR).toISOString(),
        },
        media,
      );
      productIds.set(l.name, id);
    }
  });
  if (productIds.size === 0) return;
  await seedReviews(ctx, productIds);

  const buyerId = await userIdByEmail(db, 'buyer@demo.tolvana.in');
  const sellerId = owners.seller;
  if (buyerId == null || sellerId == null) return;

  const ORDERS: [string, number, string, string, number][] = [
    [
      'Power Tiller',
      1,
      'delivered',
      'Survey No. 112, Hadapsar Industrial Estate, Pune, Maharashtra 411013',
      20 * 24,
    ],
    ['Coffee Beans', 100, 'dispatched', 'Mehta Traders, Shop 14, Market Yard, Gultekdi, Pune 411037', 4 * 24],
    ['Urea', 40, 'accepted', 'Plot 7, MIDC Chakan, Pune, Maharashtra 410501', 2 * 24],
    ['Knapsack Sprayer', 10, 'pending', 'Mehta Traders, Shop 14, Market Yard, Gultekdi, Pune 411037', 5],
  ];
  await inTransaction(db, async (trx) => {
    for (const [name, qty, status, address, hoursAgo] of ORDERS) {
      const pid = productIds.get(name);
      const p =
        pid == null
          ? undefined
          : await trx
              .selectFrom('products')
              .select(['id', 'name', 'image_url', 'price', 'unit'])
              .where('id', '=', pid)
              .executeTakeFirst();
      if (!p) continue;
      await insertOrderRaw(trx, {
        product_id: p.id,
        buyer_id: buyerId,
        seller_id: sellerId,
        product_name: p.name,
        product_image: p.image_url,
        quantity: qty,
        unit_price: p.price,
        unit: p.unit,
        total: roundPaise(qty * p.price),
        delivery_address: address,
        status,
        created_at: new Date(Date.now() - hoursAgo * HOUR).toISOString(),
      });
      // An order the seller took on holds its quantity, as an accepted one does; a pending one holds none.
      if (status !== 'pending') await takeStock(trx, p.id, qty);
    }
    const ago = (h: number) => new Date(Date.now() - h * HOUR).toISOString();
    const nameOf = async (id: number) => (await findUserById(trx, id))?.full_name ?? '';
    // Written in each reader's language, as the server writes its own notifications.
    const sellerLang = await readerLang(trx, sellerId);
    const buyerLang = await readerLang(trx, buyerId);
    await insertNotification(
      trx,
      sellerId,
      {
        category: 'order',
        title: say(sellerLang, 'New order received'),
        body: say(sellerLang, '{buyer} ordered {quantity} {unit} of {product}', {
          buyer: await nameOf(buyerId),
          quantity: 10,
          unit: 'piece',
          product: 'Knapsack Sprayer',
        }),
        action_url: '/(tabs)/orders',
      },
      ago(5),
    );
    await insertNotification(
      trx,
      buyerId,
      {
        category: 'order',
        title: say(buyerLang, 'Order dispatched'),
        body: say(buyerLang, '{actor} dispatched your order for {product}', {
          actor: await nameOf(sellerId),
          product: 'Coffee Beans',
        }),
        action_url: '/(tabs)/orders',
      },
      ago(3 * 24),
    );
    await insertNotification(
      trx,
      buyerId,
      {
        category: 'product',
        title: say(buyerLang, 'Fresh Alphonso arrivals'),
        body: say(buyerLang, 'Dharwad Alphonso is now listed from ₹{price} a dozen.', { price: 650 }),
        action_url: '/(tabs)/market',
      },
      ago(30),
    );
  });
}
