import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { OutageWatch } from './db/outage.ts';
import type { MediaStore } from './services/media.ts';
import type { Mailer } from './services/mail.ts';
import type { NotificationHub } from './services/hub.ts';
import type { PushSender } from './services/push-sender.ts';

/** Everything a route needs, built once per app. */
export interface AppContext {
  config: Config;
  db: Db;
  media: MediaStore;
  mail: Mailer;
  hub: NotificationHub;
  /** Phone pushes; absent while push sending is off. */
  push?: PushSender;
  /** Follows database outages; a failure it recognises is logged by it, once per outage. */
  outages?: OutageWatch;
}
