import type { Sessions } from './auth/session.js';
import type { Config } from './config.js';
import type { PlaceOrder } from './db/orders.js';
import type { ReadCache } from './db/read-cache.js';
import type { Db } from './db/schema.js';
import type { Mailer } from './mail/mailer.js';

/** What every route module needs; built once per app. */
export interface Ctx {
  config: Config;
  db: Db;
  sessions: Sessions;
  mailer: Mailer;
  placeOrder: PlaceOrder;
  cached: ReadCache;
}
