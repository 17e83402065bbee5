import type { Generated, Kysely } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** Lower-cased e-mail; unique, so e-mails match case-insensitively. */
  email_key: string;
  password_hash: string;
  phone: string;
  address: string;
  bio: string;
  avatar_url: string | null;
  social_links: string;
  role: string;
  spotlight: number | null;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  expires_at: string;
  created_at: string;
}

export interface EndedSessionsTable {
  token_hash: string;
  reason: string;
  ended_at: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  expires_at: string;
  created_at: string;
}

export interface ServicesTable {
  id: Generated<number>;
  name: string;
  price_paisa: number;
  description: string;
  /** Defaults to 60 where a service was added without one. */
  duration_minutes: Generated<number>;
  /** Set instead of deleting a service that bookings refer to. */
  hidden_at: Generated<string | null>;
}

export interface ProductsTable {
  id: Generated<number>;
  name: string;
  price_paisa: number;
  image_url: string;
  description: string;
  category: string;
  /** Set instead of deleting a product that orders refer to. */
  hidden_at: Generated<string | null>;
  /** Pieces left to sell; null when the studio does not count this product. */
  stock: number | null;
}

export interface BookingsTable {
  id: Generated<number>;
  user_id: number;
  service_id: number;
  date_time: string;
  notes: string;
  status: string;
  /** The studio's reason for a decline, or the empty text. */
  reason: string;
  created_at: string;
  /** The approved session this request would move to a new time; it stays until approval. */
  reschedule_of: Generated<number | null>;
  /** SHA-256 of the key in the session's short-lived calendar link. */
  calendar_key_hash: string | null;
  calendar_key_expires_at: string | null;
}

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  email: string;
  phone: string;
  shipping_address: string;
  payment_method: string;
  total_paisa: number;
  status: string;
  created_at: string;
  /** For eSewa and Khalti unpaid, pending, paid, failed, refund_due or refunded; cod for cash on delivery. */
  payment_status: string;
  /** merch, or beat for a beat licence. */
  kind: Generated<string>;
  /** 'inside' or 'outside' the Kathmandu valley; '' for an order placed without a delivery area. */
  delivery_area: Generated<string>;
  /** The delivery charge inside the total; 0 when free. */
  delivery_paisa: Generated<number>;
  /** The buyer's note to the studio; '' when none. */
  note: Generated<string>;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  price_paisa: number;
}

/** What an order took from a counted product's stock, until a cancel gives it back. */
export interface StockTakesTable {
  order_id: number;
  product_id: number;
  quantity: number;
}

export interface PortfolioTable {
  id: Generated<number>;
  title: string;
  category: string;
  thumbnail_url: string;
  url: string;
  artist_id: number | null;
  status: string;
  created_at: string;
}

export interface BeatsTable {
  id: Generated<number>;
  artist_id: number;
  title: string;
  bpm: string;
  musical_key: string;
  genre: string;
  price_paisa: number;
  audio_url: string;
  image_url: string;
  status: string;
  created_at: string;
  preview_url: Generated<string>;
  cover_url: Generated<string>;
  /** The lossless master for the WAV tiers; empty when audio_url is the only master. */
  wav_url: Generated<string>;
  plays: Generated<number>;
  bpm_value: number | null;
}

export interface BeatTiersTable {
  beat_id: number;
  tier: string;
  price_paisa: number;
}

export interface BeatLicencesTable {
  id: Generated<number>;
  order_id: number;
  beat_id: number;
  buyer_id: number;
  tier: string;
  price_paisa: number;
  commission_paisa: number;
  /** The tier's terms as sold, written into the licence document. */
  terms: string;
  /** An unpaid exclusive holds its beat until then. */
  hold_until: string | null;
  created_at: string;
}

export interface PayoutsTable {
  id: Generated<number>;
  artist_id: number;
  amount_paisa: number;
  note: string;
  created_at: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
  /** Null until a sender handed it to SMTP. */
  sent_at: string | null;
  attempts: number;
  next_attempt_at: string;
  /** JSON list of { filename, contentType, content }, or null. */
  attachments: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  /** Null while unread. */
  read_at: string | null;
  /** Null until the push dispatcher took it (for good when push is off). */
  pushed_at: string | null;
  /** The app page the notice is about, e.g. /me/orders/12; null opens the notices list. */
  path: string | null;
}

export interface PushTokensTable {
  token: string;
  user_id: number;
  created_at: string;
}

/** One row; approving a session takes its lock first. */
export interface SessionCalendarTable {
  id: number;
  version: number;
}

export interface RateCountersTable {
  key: string;
  /** Start of the counting window, in milliseconds since the epoch. */
  window_start: number;
  hits: number;
}

export interface KnownDevicesTable {
  user_id: number;
  /** SHA-256 of the device cookie's random id. */
  device_hash: string;
  last_seen: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  route: string;
  key: string;
  request_hash: string;
  /** Null while the first request is still running. */
  status: number | null;
  body: string | null;
  created_at: string;
}

export interface MediaUploadsTable {
  id: Generated<number>;
  user_id: number;
  public_id: string;
  bytes: number;
  created_at: string;
}

export interface AuditTable {
  id: Generated<number>;
  /** The staff account that made the change; null for the admin command. */
  actor_id: number | null;
  actor_name: string;
  action: string;
  entity: string;
  entity_id: string;
  before_json: string | null;
  after_json: string | null;
  created_at: string;
}

/** One trip of a payer to a gateway; found again by the gateway's own reference. */
export interface PaymentAttemptsTable {
  id: Generated<number>;
  order_id: number;
  provider: string;
  reference: string;
  amount_paisa: number;
  return_to: string;
  status: Generated<string>;
  reason: string | null;
  gateway_ref: string | null;
  created_at: string;
  checked_at: string | null;
  settled_at: string | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  ended_sessions: EndedSessionsTable;
  password_resets: PasswordResetsTable;
  services: ServicesTable;
  products: ProductsTable;
  bookings: BookingsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  stock_takes: StockTakesTable;
  payment_attempts: PaymentAttemptsTable;
  portfolio: PortfolioTable;
  beats: BeatsTable;
  beat_tiers: BeatTiersTable;
  beat_licences: BeatLicencesTable;
  payouts: PayoutsTable;
  settings: SettingsTable;
  outbox: OutboxTable;
  notifications: NotificationsTable;
  push_tokens: PushTokensTable;
  session_calendar: SessionCalendarTable;
  media_uploads: MediaUploadsTable;
  rate_counters: RateCountersTable;
  idempotency_keys: IdempotencyKeysTable;
  known_devices: KnownDevicesTable;
  audit: AuditTable;
}

export type Db = Kysely<Database>;
