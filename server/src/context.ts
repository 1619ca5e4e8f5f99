import type { Config } from './config.ts';
import type { DB } from './db/index.ts';
import type { Mailer } from './services/mail.ts';
import type { NotificationHub } from './services/hub.ts';

/** Everything a route needs, built once per app. */
export interface AppContext {
  config: Config;
  db: DB;
  mail: Mailer;
  hub: NotificationHub;
}
