import type { Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { initial } from './001_initial.js';
import { readVersion } from './002_read_version.js';
import { outboxDelivery } from './003_outbox_delivery.js';
import { mediaUploads } from './004_media_uploads.js';
import { sessions } from './005_sessions.js';
import { consoleAudit } from './006_console_audit.js';
import { payments } from './007_payments.js';
import { passwordResets } from './008_password_resets.js';
import { productStock } from './009_product_stock.js';
import { idempotencyKeys } from './010_idempotency_keys.js';
import { rateCounters } from './010_rate_counters.js';
import { readVersionNotify } from './011_read_version_notify.js';
import { ordersUserCreated } from './012_orders_user_created.js';
import { notificationPaths } from './013_notification_paths.js';
import { knownDevices } from './014_known_devices.js';
import { orderDelivery } from './015_order_delivery.js';
import { orderNote } from './016_order_note.js';
import { endedSessions } from './017_ended_sessions.js';
import { beatStore } from './020_beat_store.js';
import { bookingReschedule } from './021_booking_reschedule.js';

/**
 * Every migration by the name the databases record it under: a name, once run somewhere, never
 * changes. Kysely runs them in the order of their names.
 */
export const migrations = (dialect: DialectName): Record<string, Migration> => ({
  '001_initial': initial(dialect),
  '002_read_version': readVersion(dialect),
  '003_outbox_delivery': outboxDelivery(),
  '004_media_uploads': mediaUploads(dialect),
  '005_sessions': sessions(dialect),
  '006_console_audit': consoleAudit(dialect),
  '007_payments': payments(dialect),
  '008_password_resets': passwordResets(),
  '009_product_stock': productStock(),
  '010_idempotency_keys': idempotencyKeys(),
  '010_rate_counters': rateCounters(),
  '011_read_version_notify': readVersionNotify(dialect),
  '012_orders_user_created': ordersUserCreated(),
  '013_notification_paths': notificationPaths(),
  '014_known_devices': knownDevices(),
  '015_order_delivery': orderDelivery(),
  '016_order_note': orderNote(),
  '017_ended_sessions': endedSessions(),
  '020_beat_store': beatStore(dialect),
  '021_booking_reschedule': bookingReschedule(),
});
