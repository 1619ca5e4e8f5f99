import type { Migration } from 'kysely';
import * as m001 from './001_init.ts';
import * as m002 from './002_catalogue_version.ts';
import * as m003 from './003_listing_order.ts';
import * as m004 from './004_account_limits.ts';
import * as m007 from './007_session_epoch.ts';
import * as m008 from './008_catalogue_writes.ts';
import * as m009 from './009_console_lists.ts';
import * as m006 from './006_user_language.ts';
import * as m010 from './010_listing_renditions.ts';
import * as m011 from './011_order_unit.ts';
import * as m012 from './012_listing_words.ts';
import * as m013 from './013_seller_state.ts';
import * as m030 from './030_payments.ts';
import * as m031 from './031_payment_secret.ts';
import * as m020 from './020_campaigns_and_rate_history.ts';
import * as m040 from './040_admin.ts';
import * as m041 from './041_broadcasts.ts';
import * as m050 from './050_security.ts';
import * as m060 from './060_reviews.ts';
import * as m051 from './051_device_trust.ts';
import * as m052 from './052_canonical_utr.ts';

// Every migration, listed here by hand: the compiled server reads no folder at run time.
// Numbers are reserved per area (see server/README.md); they need not arrive in order.
export const MIGRATIONS: Record<string, Migration> = {
  '001_init': m001,
  '002_catalogue_version': m002,
  '003_listing_order': m003,
  '004_account_limits': m004,
  '007_session_epoch': m007,
  '008_catalogue_writes': m008,
  '009_console_lists': m009,
  '006_user_language': m006,
  '010_listing_renditions': m010,
  '011_order_unit': m011,
  '012_listing_words': m012,
  '013_seller_state': m013,
  '030_payments': m030,
  '031_payment_secret': m031,
  '020_campaigns_and_rate_history': m020,
  '040_admin': m040,
  '041_broadcasts': m041,
  '050_security': m050,
  '060_reviews': m060,
  '051_device_trust': m051,
  '052_canonical_utr': m052,
};
