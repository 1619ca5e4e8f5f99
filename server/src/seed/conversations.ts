import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.ts';
import { inTransaction } from '../db/tx.ts';
import { SERVER_DIR } from '../paths.ts';
import { addDays, generateHistory } from '../lib/rate-history.ts';
import { campaignCount, insertCampaign } from '../repos/campaigns.ts';
import { insertNotification } from '../repos/notifications.ts';
import { say } from '../i18n/index.ts';
import { readerLang } from '../services/notify.ts';
import { historyOf, insertHistory } from '../repos/rate-history.ts';
import { listRates } from '../repos/rates.ts';
import { userIdByEmail } from '../repos/users.ts';
import { RATES } from './marketplace.ts';

// From the server's folder: the compiled server runs from dist/, where a step up from here is wrong.
const SEED_MEDIA = path.join(SERVER_DIR, 'seed-media');
export const HISTORY_DAYS = 90;

const seededKey = (r: { commodity: string; market: string }) =>
  `${r.commodity.toLowerCase()}|${r.market.toLowerCase()}`;
const SEEDED = new Set(RATES.map(seededKey));

/**
 * 90 days of daily history for every seeded rate that has at most its one current row, ending on that
 * row's day at exactly its figures. Rates with a history of their own, and rates an administrator
 * added, are left alone: their history is only what really happened.
 */
export async function seedRateHistory(ctx: AppContext, seeded: ReadonlySet<string> = SEEDED): Promise<void> {
  const { db } = ctx;
  for (const rate of await listRates(db)) {
    if (!seeded.has(seededKey(rate))) continue;
    const existing = await historyOf(db, rate.id);
    if (existing.length > 1) continue;
    const lastDay = (existing[0]?.recorded_at ?? rate.updated_at).slice(0, 10);
    const days = generateHistory(rate, lastDay, HISTORY_DAYS);
    // The current figures are the last day's row; it is already there unless the rate had no history.
    const earlier = existing.length ? days.slice(0, -1) : days;
    await inTransaction(db, (trx) =>
      insertHistory(
        trx,
        earlier.map((d, i) => ({
          rate_id: rate.id,
          commodity: rate.commodity,
          market: rate.market,
          state: rate.state,
          min_price: d.min_price,
          max_price: d.max_price,
          modal_price: d.modal_price,
          unit: rate.unit,
          trend: rate.trend,
          recorded_at:
            i === earlier.length - 1 && !existing.length ? rate.updated_at : `${d.day}T06:30:00.000Z`,
        })),
      ),
    );
  }
}

const validityText = (days: number) =>
  `Valid till ${new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${addDays(new Date().toISOString().slice(0, 10), days)}T00:00:00Z`))}`;

/** One offer that has gone out to the demo accounts, so that the feed and the offer page have one. */
export async function seedOffer(ctx: AppContext): Promise<void> {
  const { db } = ctx;
  if ((await campaignCount(db)) > 0) return;
  const users: number[] = [];
  for (const email of ['buyer@demo.tolvana.in', 'seller@demo.tolvana.in', 'farmer@demo.tolvana.in']) {
    const id = await userIdByEmail(db, email);
    if (id != null) users.push(id);
  }
  let banner: string | null = null;
  try {
    banner = await ctx.media.put(fs.readFileSync(path.join(SEED_MEDIA, 'banners', 'banner-2.jpg')), 'jpg');
  } catch {
    banner = null;
  }
  await inTransaction(db, async (trx) => {
    const now = new Date().toISOString();
    const c = await insertCampaign(trx, {
      title: 'Fresh Harvest Week',
      description:
        'Save on fresh fruits and vegetables from verified sellers this week. Apply the code at checkout or quote it to the seller.',
      banner_file: banner,
      discount_percent: 15,
      coupon_code: 'HARVEST15',
      validity: validityText(14),
      target_type: 'all',
      target_values: '[]',
      status: 'sent',
      sent_count: users.length,
      recipients_count: users.length,
      sent_at: now,
    });
    for (const u of users) {
      // The offer's page shows the campaign as written; each feed line is in its reader's language.
      const lang = await readerLang(trx, u);
      await insertNotification(trx, u, {
        category: 'admin',
        title: say(lang, 'Fresh Harvest Week'),
        body: say(lang, '{percent}% off fruits and vegetables this week with code {code}.', {
          percent: c.discount_percent ?? 15,
          code: c.coupon_code ?? 'HARVEST15',
        }),
        action_url: `/offer/${c.id}`,
      });
    }
  });
}

export async function seedConversations(ctx: AppContext): Promise<void> {
  await seedRateHistory(ctx);
  await seedOffer(ctx);
}
