import { sql, type Kysely } from 'kysely';
import { engineOf, serialType } from '../engine.ts';

// Offers (campaigns) with their audience, banner, discount, coupon, schedule and delivery counts; and
// every mandi rate change kept as a history row, which the advisor reads its figures from.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const serial = serialType(engineOf(db));
  const money = 'double precision';

  // Ids are random text: an offer page is public, so an unsent offer's coupon must not be one guess away.
  await db.schema
    .createTable('campaigns')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    // A media store file name (or a full URL); never the picture's bytes.
    .addColumn('banner_file', 'text')
    .addColumn('discount_percent', money)
    .addColumn('coupon_code', 'text')
    .addColumn('validity', 'text')
    .addColumn('target_type', 'text', (c) =>
      c
        .notNull()
        .defaultTo('all')
        .check(sql`target_type in ('all', 'state', 'district', 'city', 'pincode')`),
    )
    // A JSON array of text: the states, districts, cities or pincodes of the audience.
    .addColumn('target_values', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('scheduled_at', 'text')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('draft')
        .check(sql`status in ('draft', 'scheduled', 'sending', 'sent', 'failed')`),
    )
    .addColumn('sent_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('recipients_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  // The admin list is newest first; the scheduler looks for due scheduled campaigns.
  await db.schema.createIndex('campaigns_newest').on('campaigns').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('campaigns_due').on('campaigns').columns(['status', 'scheduled_at']).execute();

  // No foreign key to the rate: a deleted rate's history stays readable.
  await db.schema
    .createTable('mandi_rate_history')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('rate_id', 'integer', (c) => c.notNull())
    .addColumn('commodity', 'text', (c) => c.notNull())
    .addColumn('market', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('min_price', money, (c) => c.notNull())
    .addColumn('max_price', money, (c) => c.notNull())
    .addColumn('modal_price', money, (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('trend', 'text', (c) => c.notNull())
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('mandi_rate_history_rate')
    .on('mandi_rate_history')
    .columns(['rate_id', 'recorded_at', 'id'])
    .execute();

  // Rates that existed before this table start their history at their current figures.
  await db
    .insertInto('mandi_rate_history')
    .columns([
      'rate_id',
      'commodity',
      'market',
      'state',
      'min_price',
      'max_price',
      'modal_price',
      'unit',
      'trend',
      'recorded_at',
    ])
    .expression(
      db
        .selectFrom('mandi_rates')
        .select([
          'id',
          'commodity',
          'market',
          'state',
          'min_price',
          'max_price',
          'modal_price',
          'unit',
          'trend',
          'updated_at',
        ]),
    )
    .execute();
}
